/*
 * Gives typedPreferences its string reads, writes and removals from AsyncStorage; the result must
 * satisfy the typed Preferences contract.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from '../contracts';
import { typedPreferences } from '../key_value';

export const androidPreferences = typedPreferences({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
}) satisfies Preferences;
