import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentProps,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { typography, useTheme } from '../theme';
import { log } from '../lib/log';
import { crashReports } from '../platform/crashReports';
import { registerScreenCode } from './screenPreload';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

function Pending() {
  const { theme } = useTheme();
  return <View testID="screen-pending" style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View testID="screen-load-failed" style={[styles.fill, styles.centre, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text.primary }]}>This screen could not be loaded.</Text>
      <Button
        testID="screen-load-retry"
        label="Try Again"
        onPress={onRetry}
        style={styles.button}
        labelStyle={styles.buttonText}
      />
    </View>
  );
}

/** A failure to fetch a screen's code, told apart from a failure of the screen itself. */
class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    cause: unknown,
  ) {
    super(`The code of the ${screen} screen could not be loaded`, { cause });
  }
}

interface BoundaryProps {
  name: string;
  onRetry: () => void;
  children: ReactNode;
}

/**
 * A screen whose code could not be fetched (the web app lost its connection) offers a retry.
 * Any other error is passed on as if this boundary were not there.
 */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (!(error instanceof ScreenLoadError)) return;
    log.error(`Loading the ${this.props.name} screen failed:`, error.cause);
    // The screen offers a retry, so the failure is recorded without counting as a crash.
    crashReports.recordError(error);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <LoadFailed
        onRetry={() => {
          this.setState({ error: null });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * A screen whose code is loaded the first time it is shown, so that the first screen does
 * not wait for the code of screens it never draws. The web export puts it in a chunk of its
 * own; on the phones the code is in the one bundle and the wait is a single tick.
 */
export function lazyScreen<P extends object>(name: string, load: Loader<P>): ComponentType<P> {
  // One load at a time is shared by an early request (see screenPreload) and the screen; a
  // failed one is forgotten so that the next request fetches again.
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  // Once the code is in, the screen is drawn straight away: going through a lazy component that
  // has not been drawn yet would suspend for a moment, and React holds a revealed boundary back
  // for up to 300 ms after that.
  let loaded: ComponentType<P> | undefined;
  const loadCode: Loader<P> = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw new ScreenLoadError(name, error);
      },
    );
    return pending;
  };
  registerScreenCode(name, loadCode);
  // A failed load stays failed for the lazy component that made it, so a retry makes another.
  let current = lazy(loadCode) as unknown as ComponentType<P>;
  function Screen(props: P) {
    const [, setAttempt] = useState(0);
    // Chosen once per screen instance, so a screen drawn through the lazy path is never
    // replaced (and its state lost) when the code arrives.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    const Lazy = current;
    const retry = () => {
      current = lazy(loadCode) as unknown as ComponentType<P>;
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <LoadBoundary name={name} onRetry={retry}>
        <Suspense fallback={<Pending />}>
          <Lazy {...(props as ComponentProps<typeof Lazy>)} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Screen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: typography.body1.fontSize, textAlign: 'center', marginBottom: 12 },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 8 },
  buttonText: { fontSize: typography.body2.fontSize },
});
