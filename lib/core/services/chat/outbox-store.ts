import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../../utils/log';
import { type OutboxEntry, readOutboxEntry } from './outbox-entry';

/** Where the outbox keeps its list; the preference store leaves keys of this prefix alone. */
export const OUTBOX_KEY_PREFIX = 'outbox:';
const LIST_KEY = `${OUTBOX_KEY_PREFIX}chat`;

/** What the outbox needs of a store; tests hand in one in memory. */
export interface OutboxStore {
  load(): Promise<OutboxEntry[]>;
  save(entries: readonly OutboxEntry[]): Promise<void>;
}

/**
 * The outbox's list in the app's key-value storage: the device's on a
 * phone, the page's local storage in a browser. Both survive the app being
 * closed; a sign-out clears them with the rest of the stored state.
 */
export const deviceOutboxStore: OutboxStore = {
  async load() {
    const stored = await AsyncStorage.getItem(LIST_KEY);
    if (stored === null) return [];
    try {
      const list: unknown = JSON.parse(stored);
      if (!Array.isArray(list)) return [];
      return list.map(readOutboxEntry).filter((entry): entry is OutboxEntry => entry !== undefined);
    } catch (error) {
      log('The outbox could not be read:', error);
      return [];
    }
  },
  async save(entries) {
    if (entries.length === 0) await AsyncStorage.removeItem(LIST_KEY);
    else await AsyncStorage.setItem(LIST_KEY, JSON.stringify(entries));
  },
};
