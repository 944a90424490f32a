import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code without drawing it. */
  preload(): Promise<unknown>;
};

function Pending() {
  const { theme } = useTheme();
  return <View testID="screen-pending" style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
}

/**
 * A screen whose code is loaded the first time it is shown, so that the first screen does
 * not wait for the code of screens it never draws. The web export puts it in a chunk of its
 * own; on the phones the code is in the one bundle and the wait is a single tick.
 */
export function lazyScreen<P extends object>(name: string, load: Loader<P>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const once: Loader<P> = () => {
    // A failed preload leaves the first show to ask for the code again.
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const Lazy = lazy(once) as unknown as ComponentType<P>;
  function Screen(props: P) {
    return (
      <Suspense fallback={<Pending />}>
        <Lazy {...(props as ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Object.assign(Screen, { preload: () => once().catch(() => undefined) });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
