import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

function Pending() {
  const { theme } = useTheme();
  return <View testID="screen-pending" style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
}

/**
 * A screen whose code is loaded the first time it is shown, so that the first screen does
 * not wait for the code of screens it never draws. The web export puts it in a chunk of its
 * own; on the phones the code is in the one bundle and the wait is a single tick.
 */
export function lazyScreen<P extends object>(name: string, load: Loader<P>): ComponentType<P> {
  const Lazy = lazy(load) as unknown as ComponentType<P>;
  function Screen(props: P) {
    return (
      <Suspense fallback={<Pending />}>
        <Lazy {...(props as ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Screen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
