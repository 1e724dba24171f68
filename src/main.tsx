import React, { useEffect, useState } from 'react';
import { Platform as RNPlatform } from 'react-native';
// By path: the package index and the locale index would bring every function and every language.
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { fr } from 'date-fns/locale/fr';
import { MyApp, type MyAppProps } from './app/MyApp';
import { createCloudDatabase } from './cloud';
import { buildEnv, loadConfig } from './config/app_config';
import { devToolsFor } from './devtools';
import { createPlatform } from './platform';

export const START_DELAY_MS = 1000;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Start-up: settings, date formats, the cloud database (Firebase), a one-second pause, then the UI. */
export async function main(): Promise<MyAppProps> {
  const config = loadConfig(buildEnv(), RNPlatform.OS === 'web' ? 'web' : 'native');
  setDefaultOptions({ locale: fr });
  const fetchImpl: typeof fetch = (...args) => fetch(...args);
  const cloud = await createCloudDatabase(config, fetchImpl);
  const setup = createPlatform(config);
  await delay(START_DELAY_MS);
  return { platform: setup.platform, cloud, config, fetch: fetchImpl, devTools: devToolsFor(config, setup) };
}

/** Renders nothing until start-up is done; a start-up failure is not caught, as on the device. */
export function Root() {
  const [props, setProps] = useState<MyAppProps | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    main().then(setProps, setFailure);
  }, []);
  if (failure) throw failure;
  return props ? <MyApp {...props} /> : null;
}
