import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '../../platform/secure-storage';
import { log } from '../../utils/log';

type Value = string | boolean;

/** The bearer token and the account record that carries it. */
const SECRET_KEYS = new Set(['token', 'user']);
/** Keys of the same storage that other parts own: the secrets' copies on the web, the chat's outbox. */
const OTHER_OWNERS = ['secure:', 'outbox:'];

/**
 * The device's key-value store. Everything is read into memory by `init`, so
 * reads are synchronous and a read right after an unawaited write already
 * sees the new value; writes persist in the background.
 */
export class Preference {
  static sharedPref: Map<string, Value> | undefined;

  static async init(): Promise<void> {
    const values = new Map<string, Value>();
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => !OTHER_OWNERS.some((prefix) => key.startsWith(prefix)));
    for (const [key, stored] of await AsyncStorage.multiGet(keys)) {
      if (stored !== null) values.set(key, decode(stored));
    }
    // The plain store is new (a first start, or a reinstall): secrets a former install left in
    // the keychain belong to a session this install never had, so it starts signed out.
    const firstStart = !values.has('languageCode');
    if (firstStart && secureStorage.outlivesTheApp) {
      for (const key of SECRET_KEYS) await secureStorage.removeItem(key).catch((error: unknown) => log(error));
    }
    for (const key of SECRET_KEYS) {
      const stored = firstStart && secureStorage.outlivesTheApp ? null : await secureStorage.getItem(key);
      if (stored !== null) values.set(key, decode(stored));
    }
    Preference.sharedPref = values;
    Preference.setDefaultValues(firstStart);
  }

  static setDefaultValues(isFirstTime: boolean): void {
    if (!isFirstTime) return;
    void Preference.setBool('isFirstLaunch', true);
    void Preference.setBool('isNotification', true);
    void Preference.setBool('isUserLoged', false);
    void Preference.setString('theme', 'Light');
    void Preference.setString('languageCode', 'en');
  }

  static setString(key: string, value: string): Promise<boolean | undefined> {
    return Preference.write(key, value);
  }

  static setBool(key: string, value: boolean): Promise<boolean | undefined> {
    return Preference.write(key, value);
  }

  static getString(key: string): string | undefined {
    try {
      const value = Preference.open().get(key);
      if (value === undefined) return undefined;
      if (typeof value !== 'string') throw new TypeError(`"${key}" holds a ${typeof value}, not a string`);
      return value;
    } catch (error) {
      log(error);
      return undefined;
    }
  }

  /** Forgets one key, from memory and from whichever store holds it. */
  static async remove(key: string): Promise<boolean | undefined> {
    try {
      Preference.open().delete(key);
      if (SECRET_KEYS.has(key)) await secureStorage.removeItem(key);
      else await AsyncStorage.removeItem(key);
      return true;
    } catch (error) {
      log(error);
      return undefined;
    }
  }

  static async clear(): Promise<boolean | undefined> {
    try {
      Preference.open().clear();
      await AsyncStorage.clear();
      await Promise.all([...SECRET_KEYS].map((key) => secureStorage.removeItem(key)));
      return true;
    } catch (error) {
      log(error);
      return undefined;
    }
  }

  private static async write(key: string, value: Value): Promise<boolean | undefined> {
    try {
      Preference.open().set(key, value);
      const stored = JSON.stringify(value);
      if (SECRET_KEYS.has(key)) await secureStorage.setItem(key, stored);
      else await AsyncStorage.setItem(key, stored);
      return true;
    } catch (error) {
      log(error);
      return undefined;
    }
  }

  private static open(): Map<string, Value> {
    if (!Preference.sharedPref) throw new Error('Preference used before init');
    return Preference.sharedPref;
  }
}

// Values are kept as JSON so a boolean comes back a boolean; text that is not
// our JSON (written by an older build or by hand) is taken as a plain string.
function decode(stored: string): Value {
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // falls through to the raw text
  }
  return stored;
}
