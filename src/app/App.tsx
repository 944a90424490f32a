import { useEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { RootNavigation } from '../navigation/RootNavigation';
import { FeatureFlagProvider } from '../platform/featureFlags';
import { settingsProblem } from '../settings';
import { persistor as appPersistor, store as appStore, type AppStore } from '../store';
import { ThemeProvider } from '../theme';
import { log } from '../lib/log';
import { appStartupDeps } from './appStartupDeps';
import { GestureRoot } from './GestureRoot';
import { initialSafeArea } from './initialSafeArea';
import { NewVersionScreen } from './NewVersionScreen';
import { RootErrorBoundary } from './RootErrorBoundary';
import { runAppStartup, type AppStartupDeps } from './runAppStartup';
import { SavedStateGate } from './SavedStateGate';
import { SettingsProblemScreen } from './SettingsProblemScreen';
import { ToastHost } from './ToastHost';

interface StoreProps {
  store: AppStore;
  persistor: Persistor;
}

export interface AppProps extends Partial<StoreProps> {
  startup?: AppStartupDeps;
  problem?: string | null;
}

// The gate draws nothing until the saved slices are back, so screens never see a blank store.
function Composition({ store, persistor }: StoreProps) {
  // Known before the first draw, so the provider draws the app in its first pass.
  const [safeArea] = useState(initialSafeArea);
  return (
    <FeatureFlagProvider>
      <Provider store={store}>
        <SavedStateGate persistor={persistor}>
          <ThemeProvider>
            <GestureRoot>
              <SafeAreaProvider initialMetrics={safeArea}>
                <RootNavigation />
                <ToastHost />
              </SafeAreaProvider>
            </GestureRoot>
          </ThemeProvider>
        </SavedStateGate>
      </Provider>
    </FeatureFlagProvider>
  );
}

function RunningApp({ startup, store, persistor }: { startup: AppStartupDeps } & StoreProps) {
  const [newRelease, setNewRelease] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runAppStartup(startup, () => setNewRelease(true));
  }, [startup]);

  // Once a newer release is known, nothing of the app stays around the new-version screen.
  // "Restart" mounts the screens afresh over the same store; the start-up duties ran once already.
  return (
    <RootErrorBoundary>
      {newRelease ? <NewVersionScreen /> : <Composition store={store} persistor={persistor} />}
    </RootErrorBoundary>
  );
}

export function App({
  startup = appStartupDeps,
  problem = settingsProblem,
  store = appStore,
  persistor = appPersistor,
}: AppProps = {}) {
  useEffect(() => {
    if (problem) log.error(`Kessaro cannot start: ${problem}`);
  }, [problem]);
  if (problem) return <SettingsProblemScreen message={problem} />;
  return <RunningApp startup={startup} store={store} persistor={persistor} />;
}

export default App;
