/*
 * Runs `Preference` against the AsyncStorage module and an in-memory map that stands in for the
 * secure store. Each test begins with both stores empty and no in-memory copy, as on a device
 * where nothing has started yet. Tests then write through `Preference` and check either the stores
 * directly or what a simulated restart reads back. Log lines are collected too, because
 * `Preference` reports misuse by logging and answering undefined instead of throwing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '../../platform/secure-storage';
import { setLogSink } from '../../utils/log';
import { Preference } from './preference';

/**
 * Jest lifts the mock below above the imports, and its factory may only use outer variables whose
 * names start with "mock". The methods touch the map only when called, by which time it exists.
 */
const mockSecrets = new Map<string, string>();
jest.mock('../../platform/secure-storage', () => ({
  secureStorage: {
    outlivesTheApp: false,
    // `init` skips a secret only when it is exactly null, so the map's undefined for an absent key
    // has to be converted.
    getItem: async (key: string) => mockSecrets.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockSecrets.set(key, value),
    removeItem: async (key: string) => void mockSecrets.delete(key),
  },
}));

let logged: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecrets.clear();
  // The static field outlives a test; without this reset, the test of use before `init` would find
  // the previous test's map.
  Preference.sharedPref = undefined;
  logged = [];
  setLogSink((line) => logged.push(line));
});

/** A new process: memory is gone, storage remains. */
async function restart() {
  // Lets unawaited writes, such as the first-start defaults, reach storage before memory is
  // dropped.
  await flush();
  Preference.sharedPref = undefined;
  await Preference.init();
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives background writes
 * time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Preference', () => {
  it('writes the first-start defaults and answers them at once', async () => {
    await Preference.init();
    expect(Preference.getString('languageCode')).toBe('en');
    expect(Preference.getString('theme')).toBe('Light');
    await flush();
    // Stored values are JSON text, so the boolean false is kept as the string 'false'.
    expect(await AsyncStorage.getItem('isUserLoged')).toBe('false');
    expect(await AsyncStorage.getItem('isFirstLaunch')).toBe('true');
  });

  it('leaves a stored language alone at the next start', async () => {
    await AsyncStorage.setItem('languageCode', JSON.stringify('ar'));
    await Preference.init();
    await flush();
    expect(Preference.getString('languageCode')).toBe('ar');
    // A stored `languageCode` alone marks the install as started before, so no default is written,
    // not even for a missing theme.
    expect(await AsyncStorage.getItem('theme')).toBeNull();
  });

  it('reads a write back before it is persisted, and after a restart', async () => {
    await Preference.init();
    void Preference.setString('selectedCountry', '{"_id":"c1"}');
    // `write` updates the map before its first await, so the value is readable while the storage
    // call is still pending.
    expect(Preference.getString('selectedCountry')).toBe('{"_id":"c1"}');
    await restart();
    expect(Preference.getString('selectedCountry')).toBe('{"_id":"c1"}');
  });

  it('keeps the token and the account in the secure store, never in the plain one', async () => {
    await Preference.init();
    await Preference.setString('token', 'secret-token');
    await Preference.setString('user', '{"token":"secret-token"}');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('user')).toBeNull();
    // The secret is stored as JSON, with quotes around it, hence a containment check and not
    // equality.
    expect(mockSecrets.get('token')).toContain('secret-token');
    await restart();
    expect(Preference.getString('token')).toBe('secret-token');
    expect(Preference.getString('user')).toBe('{"token":"secret-token"}');
  });

  it('forgets everything on clear, and the next start writes the defaults again', async () => {
    await Preference.init();
    await Preference.setString('token', 't');
    await Preference.setString('user', '{}');
    expect(await Preference.clear()).toBe(true);
    expect(Preference.getString('user')).toBeUndefined();
    expect(Preference.getString('token')).toBeUndefined();
    expect(mockSecrets.size).toBe(0);
    // `clear` also removed `languageCode`, so this `init` counts as a first start.
    await restart();
    expect(Preference.getString('languageCode')).toBe('en');
  });

  it('forgets one key, secret or plain, and keeps the others after a restart', async () => {
    await Preference.init();
    await Preference.setString('token', 't');
    await Preference.setString('selectedCountry', '{"_id":"c1"}');
    await Preference.setString('languageCode', 'ar');
    expect(await Preference.remove('token')).toBe(true);
    expect(await Preference.remove('selectedCountry')).toBe(true);
    expect(Preference.getString('token')).toBeUndefined();
    await restart();
    expect(Preference.getString('token')).toBeUndefined();
    expect(Preference.getString('selectedCountry')).toBeUndefined();
    expect(Preference.getString('languageCode')).toBe('ar');
  });

  it('answers absent and logs when a boolean is read as a string', async () => {
    await Preference.init();
    // The first-start default for this key is the boolean true; `getString` throws a TypeError
    // internally, catches it and logs the key's name.
    expect(Preference.getString('isFirstLaunch')).toBeUndefined();
    expect(logged.join('\n')).toMatch(/isFirstLaunch/);
  });

  it('answers absent and logs when used before init', async () => {
    expect(Preference.getString('languageCode')).toBeUndefined();
    expect(await Preference.setString('languageCode', 'ar')).toBeUndefined();
    expect(await Preference.clear()).toBeUndefined();
    // One line for each of the three calls above.
    expect(logged.filter((line) => /before init/.test(line))).toHaveLength(3);
  });

  it('takes stored text that is not its own JSON as a plain string', async () => {
    await AsyncStorage.setItem('languageCode', 'ar');
    await AsyncStorage.setItem('selectedCountry', '{"_id": broken');
    await Preference.init();
    expect(Preference.getString('languageCode')).toBe('ar');
    expect(Preference.getString('selectedCountry')).toBe('{"_id": broken');
  });

  describe('on a phone whose keychain outlives the app', () => {
    beforeEach(() => jest.replaceProperty(secureStorage, 'outlivesTheApp', true));

    it('starts a new install signed out, forgetting what a former install left in the keychain', async () => {
      // Secrets without a `languageCode` in the plain store are what a reinstall looks like to
      // `init`.
      mockSecrets.set('token', JSON.stringify('t'.repeat(64)));
      mockSecrets.set('user', JSON.stringify('{"_id":"demo-customer"}'));
      await Preference.init();
      expect(Preference.getString('token')).toBeUndefined();
      expect(Preference.getString('user')).toBeUndefined();
      expect(mockSecrets.size).toBe(0);
    });

    it('keeps the session of an install that started before', async () => {
      await Preference.init();
      await Preference.setString('token', 't'.repeat(64));
      // The first `init` stored `languageCode`, so this one reads the secrets instead of removing
      // them.
      await restart();
      expect(Preference.getString('token')).toBe('t'.repeat(64));
    });
  });
});
