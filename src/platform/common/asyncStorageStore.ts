/*
 * Stores strings by key in AsyncStorage; reading a key that was never set gives null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '@/platform/serviceTypes';

export const asyncStorageStore: KeyValueStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};
