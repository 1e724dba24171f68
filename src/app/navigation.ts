import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigateArgs, Navigation } from '../context/app_context';
import type { RouteName, RouteParams, Transition } from '../context/routes';

export const navigationRef = createNavigationContainerRef<RouteParams>();

// How each page came in, by route key: kept beside the params so that params stay the page's own.
const transitions = new Map<string, Transition>();

/** The transition a page was opened with; the platform's default when none was asked. */
export function transitionOf(routeKey: string): Transition {
  return transitions.get(routeKey) ?? 'default';
}

function currentKeys(): Set<string> {
  return new Set(navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.key) : []);
}

/** Runs a navigation action and notes the transition of the pages it adds; answers their keys. */
function dispatchWith(action: Parameters<typeof navigationRef.dispatch>[0], transition: Transition | undefined): string[] {
  const before = currentKeys();
  navigationRef.dispatch(action);
  const after = currentKeys();
  // A closed page may still be animating out with its own transition: forget closed pages only in bulk.
  if (transitions.size > 100) for (const key of transitions.keys()) if (!after.has(key)) transitions.delete(key);
  const added = [...after].filter((key) => !before.has(key));
  if (transition && transition !== 'default') for (const key of added) transitions.set(key, transition);
  return added;
}

/** The app's navigation on top of React Navigation's container. */
export function createNavigation(): Navigation {
  return {
    push<K extends RouteName>(...[name, params, options]: NavigateArgs<K>): Promise<void> {
      if (!navigationRef.isReady()) return Promise.reject(new Error('Navigation pas encore prête'));
      const [key] = dispatchWith(StackActions.push(name, params as object | undefined), options?.transition);
      if (!key) return Promise.resolve();
      return new Promise((resolve) => {
        const unsubscribe = navigationRef.addListener('state', () => {
          if (!currentKeys().has(key)) {
            unsubscribe();
            resolve();
          }
        });
      });
    },
    replace<K extends RouteName>(...[name, params, options]: NavigateArgs<K>): void {
      dispatchWith(StackActions.replace(name, params as object | undefined), options?.transition);
    },
    resetTo<K extends RouteName>(...[name, params, options]: NavigateArgs<K>): void {
      dispatchWith(CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }), options?.transition);
    },
    pop(): void {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    },
    returnToMain(): void {
      if (!navigationRef.isReady()) return;
      const routes = navigationRef.getRootState()?.routes ?? [];
      const main = routes.map((r) => r.name).lastIndexOf('MainPage');
      const above = main >= 0 ? routes.length - 1 - main : routes.length - 1;
      if (above > 0) navigationRef.dispatch(StackActions.pop(above));
    },
    canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  };
}

export function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}
