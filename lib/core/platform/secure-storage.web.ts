import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Browsers have no secure store: the secrets share the page's local storage
 * with the other preferences, under their own prefix.
 */
const PREFIX = 'secure:';

export const secureStorage = {
  /** Cleared with the page's storage, never found by a later visit that lost the rest. */
  outlivesTheApp: false,
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(PREFIX + key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(PREFIX + key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(PREFIX + key),
};
