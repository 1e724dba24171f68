import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from '../contracts';

// expo-secure-store encrypts with a key held in the Android Keystore.
export const androidSecureStorage = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorage;
