import { NavigationContainer } from '@react-navigation/native';

import { DISPLAY_NAME } from '../app/manifest';
import { useScreenModel } from '../lib/useScreenModel';
import { Theme } from '../theme';
import { AppNavigation } from './AppNavigation';
import { linking } from './linking';
import { navigationRef } from './navigationService';
import { RootNavigationModel, type RootNavigationDeps } from './RootNavigationModel';
import { rootNavigationDeps } from './rootNavigationDeps';

const documentTitle = { formatter: () => DISPLAY_NAME };

const currentRouteName = (): string | undefined => navigationRef.getCurrentRoute()?.name;

/** The navigation root: the container with the main stack, and the root's platform duties. */
export function RootNavigator({ deps = rootNavigationDeps }: { deps?: RootNavigationDeps } = {}) {
  const [, model] = useScreenModel(() => new RootNavigationModel(deps));
  return (
    <NavigationContainer
      ref={navigationRef}
      // The container keeps the light colours in dark mode; screens read useTheme for theirs.
      theme={Theme.light.navigation}
      linking={linking}
      documentTitle={documentTitle}
      onReady={() => model.handleReady(currentRouteName())}
      onStateChange={() => model.handleStateChange(currentRouteName())}
    >
      <AppNavigation />
    </NavigationContainer>
  );
}

export const RootNavigation = RootNavigator;
