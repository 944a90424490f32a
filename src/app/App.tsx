import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { RootNavigation } from '../navigation/RootNavigation';
import { FeatureFlagProvider } from '../platform/featureFlags';
import { settingsProblem } from '../settings';
import { ThemeProvider } from '../theme';
import { appStartupDeps } from './appStartupDeps';
import { NewVersionScreen } from './NewVersionScreen';
import { runAppStartup, type AppStartupDeps } from './runAppStartup';
import { SettingsProblemScreen } from './SettingsProblemScreen';
import { toastConfig } from './toastConfig';

export interface AppProps {
  startup?: AppStartupDeps;
  problem?: string | null;
}

function Composition() {
  return (
    <FeatureFlagProvider>
      <ThemeProvider>
        <GestureHandlerRootView style={styles.fill}>
          <SafeAreaProvider>
            <RootNavigation />
            <Toast config={toastConfig} />
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </ThemeProvider>
    </FeatureFlagProvider>
  );
}

function RunningApp({ startup }: { startup: AppStartupDeps }) {
  const [newRelease, setNewRelease] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runAppStartup(startup, () => setNewRelease(true));
  }, [startup]);

  // Once a newer release is known, nothing of the app stays around the new-version screen.
  if (newRelease) return <NewVersionScreen />;
  return <Composition />;
}

export function App({ startup = appStartupDeps, problem = settingsProblem }: AppProps = {}) {
  useEffect(() => {
    if (problem) console.error(`Kessaro cannot start: ${problem}`);
  }, [problem]);
  if (problem) return <SettingsProblemScreen message={problem} />;
  return <RunningApp startup={startup} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default App;
