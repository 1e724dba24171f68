import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigateArgs, Navigation } from '../context/app_context';
import type { RouteName, RouteParams } from '../context/routes';

export type StackParams = { [K in RouteName]: (RouteParams[K] & { __transition?: string }) | undefined };

export const navigationRef = createNavigationContainerRef<StackParams>();

function withTransition(params: object | undefined, transition: string | undefined) {
  return transition ? { ...(params ?? {}), __transition: transition } : params;
}

function currentKeys(): Set<string> {
  return new Set(navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.key) : []);
}

/** The app's navigation on top of React Navigation's container. */
export function createNavigation(): Navigation {
  return {
    push<K extends RouteName>(...[name, params, options]: NavigateArgs<K>): Promise<void> {
      if (!navigationRef.isReady()) return Promise.reject(new Error('Navigation pas encore prête'));
      const before = currentKeys();
      navigationRef.dispatch(StackActions.push(name, withTransition(params as object, options?.transition)));
      const key = (navigationRef.getRootState()?.routes ?? []).find((r) => !before.has(r.key))?.key;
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
      navigationRef.dispatch(StackActions.replace(name, withTransition(params as object, options?.transition)));
    },
    resetTo<K extends RouteName>(...[name, params, options]: NavigateArgs<K>): void {
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name, params: withTransition(params as object, options?.transition) }],
        }),
      );
    },
    pop(): void {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    },
    canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  };
}

export function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}
