import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { typography, useTheme } from '../theme';
import { log } from '../lib/log';
import { crashReports } from '../platform/crashReports';
import { registerScreenCode } from './screenPreload';

/**
 * A screen's module; `prepareCode`, when it has one, evaluates the code the screen first draws
 * with, for a screen asked for ahead of time (the web export evaluates a module where it is
 * first used).
 */
type ScreenModule<P> = { default: ComponentType<P>; prepareCode?: () => void };
type Loader<P> = () => Promise<ScreenModule<P>>;

/** Runs `work` once the page has nothing more pressing to do. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
  else setTimeout(work, 0);
}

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

/**
 * A screen whose code is loaded the first time it is shown, so that the first screen does
 * not wait for the code of screens it never draws. The web export puts it in a chunk of its
 * own; on the phones the code is in the one bundle and the wait is a single tick.
 */
export function lazyScreen<P extends object>(name: string, load: Loader<P>): ComponentType<P> {
  // One load at a time is shared by an early request (see screenPreload) and the screen; a
  // failed one is forgotten so that the next request fetches again.
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  // Once the code is in, the screen is drawn straight away, without a pending frame.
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
  let prepared = false;
  registerScreenCode(name, () =>
    loadCode().then((module) => {
      if (prepared || !module.prepareCode) return;
      prepared = true;
      const prepare = module.prepareCode;
      whenIdle(() => {
        try {
          prepare();
        } catch (error) {
          // Evaluated again, and reported, where the screen first uses the code.
          log.warn(`Preparing the ${name} screen's code failed:`, error);
        }
      });
    }),
  );
  function Screen(props: P) {
    // A screen whose code is not in yet waits in state rather than
    // by suspending: React holds a revealed suspense boundary back for up to 300 ms after its
    // content is ready, which a title page opened by a link would spend on a blank page.
    const [Ready, setReady] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failure, setFailure] = useState<ScreenLoadError | null>(null);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Ready) return undefined;
      let active = true;
      loadCode().then(
        (module) => {
          if (active) setReady(() => module.default);
        },
        (error: unknown) => {
          if (!active) return;
          const failed = error instanceof ScreenLoadError ? error : new ScreenLoadError(name, error);
          log.error(`Loading the ${name} screen failed:`, failed.cause);
          // The screen offers a retry, so the failure is recorded without counting as a crash.
          crashReports.recordError(failed);
          setFailure(failed);
        },
      );
      return () => {
        active = false;
      };
    }, [Ready, attempt]);
    if (Ready) return <Ready {...props} />;
    if (failure) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailure(null);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return <Pending />;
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
