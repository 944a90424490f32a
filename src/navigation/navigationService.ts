import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { AllRouteParams } from './routes';

/** Created once when the code loads; shared by the service and the navigation container. */
export const navigationRef = createNavigationContainerRef<AllRouteParams>();

type Params = object | undefined;

// Every operation acts only when the container is ready; otherwise it does nothing.

export function navigate(name: string, params?: Params): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

export function push(name: string, params?: Params): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

export function replace(name: string, params?: Params): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params));
}

export function goBack(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

export function resetRoot(name: string, params?: Params): void {
  if (!navigationRef.isReady()) return;
  // A route the shown stack does not hold (the account routes) would otherwise fall back to
  // the stack's first screen and lose the user's place.
  if (!navigationRef.getRootState()?.routeNames.includes(name)) return;
  navigationRef.resetRoot({ index: 0, routes: [{ name: name as keyof AllRouteParams, params }] });
}

export interface Navigation {
  navigate: typeof navigate;
  push: typeof push;
  replace: typeof replace;
  goBack: typeof goBack;
  resetRoot: typeof resetRoot;
}

export const navigation: Navigation = { navigate, push, replace, goBack, resetRoot };
