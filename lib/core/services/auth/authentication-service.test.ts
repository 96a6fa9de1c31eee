/*
 * Runs AuthenticationService against device stores that outlive a simulated restart, so what was
 * saved can be told apart from what is only in memory. Each test starts with both stores cleared
 * and Preference initialised again. The tests save an account, then read it back through the
 * service, through Preference or through a second service made after the restart. The last test
 * checks the registry instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { locator, resetLocator } from '../../../providers/locator';
import { independentServices, setupLocator } from '../../../providers/provider-setup';
import { UserBasicData } from '../../types/user';
import { setLogSink } from '../../utils/log';
import { Preference } from '../preference/preference';
import { AuthenticationService } from './authentication-service';

// The device's keychain, kept across the restarts a test makes.
const mockSecrets = new Map<string, string>();
// Jest lifts this call above the imports, and the factory may name an outer variable only because
// it starts with "mock". The map is touched when a method runs, by which time it exists.
jest.mock('../../platform/secure-storage', () => ({
  secureStorage: {
    getItem: async (key: string) => mockSecrets.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockSecrets.set(key, value),
    removeItem: async (key: string) => void mockSecrets.delete(key),
  },
}));

/** A new process: memory is gone, what reached the device remains. */
async function restart() {
  // saveUser starts its writes without awaiting them, so one timer turn lets them finish before
  // memory is dropped.
  await new Promise((resolve) => setTimeout(resolve, 0));
  Preference.sharedPref = undefined;
  await Preference.init();
}

const seller = () =>
  new UserBasicData({
    sId: 'u-7',
    name: 'Omar',
    bio: 'Cranes and loaders',
    mobile: '+966500000002',
    isActive: true,
    token: 'a'.repeat(64),
    userType: 'seller',
  });

beforeEach(async () => {
  setLogSink(() => undefined);
  // Both stores are emptied before init, so that it cannot pick up an account left by the previous
  // test.
  await AsyncStorage.clear();
  mockSecrets.clear();
  Preference.sharedPref = undefined;
  await Preference.init();
});

describe('AuthenticationService', () => {
  it('stores the account with its token, and a later start loads the same record', async () => {
    const service = new AuthenticationService();
    service.saveUser(seller());
    expect(service.userLoged).toBe(true);
    expect(service.currentUser?.toJson()).toEqual(seller().toJson());
    expect(Preference.getString('token')).toBe('a'.repeat(64));
    expect(Preference.sharedPref?.get('isUserLoged')).toBe(true);

    await restart();
    const restarted = new AuthenticationService();
    await restarted.loadUser;
    expect(restarted.currentUser?.toJson()).toEqual(seller().toJson());
  });

  // With nothing stored or with cut-off JSON the parse throws; the "pilot" row parses, and
  // fromJson refuses it. In each case the failure comes before currentUser is assigned, so u-7
  // stays.
  it.each([
    ['nothing is stored (after the store was cleared)', undefined],
    ['the stored text is not JSON', '{"_id": "u-7"'],
    ['the stored account has an unknown type', JSON.stringify({ _id: 'u-7', userType: 'pilot' })],
  ])('fails to load and changes nothing when %s', async (_, stored) => {
    const service = new AuthenticationService();
    service.saveUser(seller());
    await Preference.clear();
    if (stored !== undefined) await Preference.setString('user', stored);

    await expect(service.loadUser).rejects.toThrow();
    expect(service.currentUser?.sId).toBe('u-7');
    // userLoged looks only at the stored text, not at currentUser: false after the clear, true for
    // the two unreadable texts.
    expect(service.userLoged).toBe(stored !== undefined);
  });

  it('keeps the stored token when an edited account comes back without one', () => {
    const service = new AuthenticationService();
    service.saveUser(seller());
    // The undefined token comes after the spread and overrides the copied one, so saveUser skips
    // its token write.
    service.saveUser(new UserBasicData({ ...seller(), token: undefined, name: 'Omar K.' }));
    expect(Preference.getString('token')).toBe('a'.repeat(64));
    expect(service.currentUser?.name).toBe('Omar K.');
  });

  it('is one object for the registry and the pages, which do not dispose of it', () => {
    resetLocator();
    setupLocator();
    const entry = independentServices.find((candidate) => candidate.type === AuthenticationService);
    expect(entry?.create()).toBe(locator(AuthenticationService));
    expect(entry?.owned).toBe(false);
  });
});
