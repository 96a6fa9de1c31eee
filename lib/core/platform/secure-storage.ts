import * as SecureStore from 'expo-secure-store';

/**
 * Where the secrets of the preference store live on Android and iOS: the
 * platform's keychain or keystore, never the plain key-value file.
 */
export const secureStorage = {
  /** iOS keeps keychain items after the app is removed: a new install finds the former one's. */
  outlivesTheApp: true,
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
