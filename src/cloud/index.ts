import type { AppConfig } from '../config/app_config';
import type { CloudCredentials, CloudDatabase } from './contract';
import { LocalHttpCloudDatabase } from './local_http';

/** The configured adapter, signed in as the session's user; Firestore's SDK is only loaded when it is chosen. */
export async function createCloudDatabase(
  config: AppConfig,
  fetchImpl: typeof fetch,
  credentials: CloudCredentials,
): Promise<CloudDatabase> {
  if (config.cloudAdapter === 'local') return new LocalHttpCloudDatabase(config.docStoreUrl, fetchImpl, credentials);
  const { FirestoreCloudDatabase, initFirebase } = await import('./firestore');
  const { DefaultFirebaseOptions } = await import('../firebase_options');
  const options = DefaultFirebaseOptions.currentPlatform;
  if (!DefaultFirebaseOptions.isComplete(options)) {
    throw new Error('Options Firebase incomplètes : renseignez les variables EXPO_PUBLIC_FIREBASE_*');
  }
  initFirebase(options);
  return new FirestoreCloudDatabase(credentials);
}
