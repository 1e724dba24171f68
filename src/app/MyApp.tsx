import React, { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { CloudDatabase } from '../cloud/contract';
import type { AppConfig } from '../config/app_config';
import type { AppContext, Log } from '../context/app_context';
import { AuthToken } from '../context/auth_token';
import { ConnectivityContext } from '../context/connectivity';
import { AppContextReact } from '../context/react';
import { SnackBarInsetsContext } from '../context/snack_bar_insets';
import { colors } from '../context/theme';
import type { Platform } from '../platform/contracts';
import { createNavigation, currentRouteKey, navigationRef } from './navigation';
import { OverlayHost, useCoveredByDialog } from './OverlayHost';
import { OverlayStore } from './overlay_store';
import { paperTheme } from './paper_theme';
import { createDialogs, createPopups } from './overlays';
import { RootStack } from './routes';
import { SnackBarView, useSnackQueue } from './SnackBarHost';
import { SnackBarClearances } from './snack_queue';

export interface MyAppProps {
  readonly platform: Platform;
  readonly cloud: CloudDatabase;
  readonly config: AppConfig;
  /** The session the cloud database signs in with; a fresh one when absent. */
  readonly session?: AuthToken;
  readonly log?: Log;
  readonly fetch?: typeof fetch;
  readonly now?: () => Date;
  /** Development tools drawn around the app (the simulated phone's frame and panel). */
  readonly devTools?: (app: ReactNode) => ReactNode;
}

/** The root: one session, the connectivity watcher, the navigator and the shared hosts. */
export function MyApp(props: MyAppProps) {
  const { snackBars, active, queue } = useSnackQueue(currentRouteKey);
  const store = useMemo(() => new OverlayStore(currentRouteKey), []);
  const clearances = useMemo(() => new SnackBarClearances(currentRouteKey), []);
  const [session] = useState(() => props.session ?? new AuthToken());
  // The context lives as long as the app; its parts never change.
  const [context] = useState<AppContext>(
    () => ({
      navigation: createNavigation(),
      snackBars,
      popups: createPopups(store),
      dialogs: createDialogs(store),
      session,
      platform: props.platform,
      cloud: props.cloud,
      config: props.config,
      log: props.log ?? ((line) => console.log(line)),
      fetch: props.fetch ?? ((...args) => fetch(...args)),
      now: props.now ?? (() => new Date()),
    }),
  );
  const connected = useConnectivity(props.platform);
  useBackActions(context, store);
  // Overlays, waiting messages and the room kept clear all follow the page in front.
  const pageChanged = () => {
    store.emit();
    queue.pageChanged();
    clearances.emit();
  };

  const dialogShown = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.visible().length > 0,
  );
  const covered = useCoveredByDialog(dialogShown);

  const app = (
    <View style={styles.root}>
      <View style={styles.root} ref={covered.ref} importantForAccessibility={covered.importantForAccessibility}>
        <NavigationContainer
          ref={navigationRef}
          documentTitle={{ formatter: () => 'Navigation App' }}
          onReady={pageChanged}
          onStateChange={pageChanged}
        >
          <RootStack />
        </NavigationContainer>
      </View>
      <OverlayHost store={store} />
      <SnackBarView snack={active} clearances={clearances} />
    </View>
  );

  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <AppContextReact.Provider value={context}>
          <SnackBarInsetsContext.Provider value={clearances}>
            <ConnectivityContext.Provider value={connected}>
              {props.devTools ? props.devTools(app) : app}
            </ConnectivityContext.Provider>
          </SnackBarInsetsContext.Provider>
        </AppContextReact.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function useConnectivity(platform: Platform): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    platform.connectivity.isConnected().then(setConnected, () => undefined);
    return platform.connectivity.subscribe(setConnected);
  }, [platform]);
  return connected;
}

/** Back action: an open overlay first, then the page history. */
function useBackActions(context: AppContext, store: OverlayStore) {
  useEffect(
    () =>
      context.platform.app.onBackPress(() => {
        if (!context.navigation.canGoBack()) return false;
        context.navigation.pop();
        return true;
      }),
    [context],
  );
  useEffect(() => {
    let release: (() => void) | null = null;
    const sync = () => {
      const open = store.visible().length > 0;
      if (open && !release) release = context.platform.app.onBackPress(() => store.dismissTop());
      if (!open && release) {
        release();
        release = null;
      }
    };
    const unsubscribe = store.subscribe(sync);
    return () => {
      unsubscribe();
      release?.();
    };
  }, [context, store]);
}

const styles = StyleSheet.create({
  // Clipped: a page sliding in from the right edge must not widen the document, or mobile
  // browsers grow the window to fit it and the stack sizes the page to that doubled height.
  root: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
});
