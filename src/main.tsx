import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions, Platform as RNPlatform } from 'react-native';
// By path: the package index and the locale index would bring every function and every language.
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { fr } from 'date-fns/locale/fr';
import * as SplashScreen from 'expo-splash-screen';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { MyApp, type MyAppProps } from './app/MyApp';
import { createCloudDatabase } from './cloud';
import { buildEnv, loadConfig } from './config/app_config';
import { AuthToken } from './context/auth_token';
import { authServiceFor } from './controllers/clients';
import { devToolsFor } from './devtools';
import { createPlatform } from './platform';

export const START_DELAY_MS = 1000;

// The splash (Android's, configured in app.json, and the web page's own) stays up through the pause.
void SplashScreen.preventAutoHideAsync();

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Start-up: settings, date formats, the cloud database (Firebase), a one-second pause, then the UI. */
export async function main(): Promise<MyAppProps> {
  const config = loadConfig(buildEnv(), RNPlatform.OS === 'web' ? 'web' : 'native');
  setDefaultOptions({ locale: fr });
  const fetchImpl: typeof fetch = (...args) => fetch(...args);
  const setup = createPlatform(config);
  // One session for the app's life; the cloud database reads its token at each call.
  const session = new AuthToken();
  // The web build's development tools come during the pause.
  const devTools = devToolsFor(config, setup);
  const accounts = authServiceFor({ config, fetch: fetchImpl, log: (line) => console.log(line), platform: setup.platform });
  const cloud = await createCloudDatabase(config, fetchImpl, {
    accessToken: () => session.token,
    customToken: (token) => accounts.getCloudToken(token),
  });
  await delay(START_DELAY_MS);
  return { platform: setup.platform, cloud, config, session, fetch: fetchImpl, devTools: await devTools };
}

/** Removes the splash once the app's first page is on screen, in the same frame, so nothing blank shows between. */
function hideSplash() {
  SplashScreen.hide();
  if (RNPlatform.OS === 'web') globalThis.document?.getElementById('splash')?.remove();
}

/**
 * The safe-area provider draws nothing until it knows the insets, which on the web it measures a few frames
 * later; known from the start, the first page comes with the first frame without the splash.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function Started(props: MyAppProps) {
  useLayoutEffect(hideSplash, []);
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <MyApp {...props} />
    </SafeAreaProvider>
  );
}

/**
 * Renders nothing under the splash until start-up is done. A start-up failure is not caught, as on the device,
 * but the splash goes so that it does not hide the failure.
 */
export function Root() {
  const [props, setProps] = useState<MyAppProps | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    main().then(setProps, (error: unknown) => {
      hideSplash();
      setFailure(error);
    });
  }, []);
  if (failure) throw failure;
  return props ? <Started {...props} /> : null;
}
