/** @jest-environment ./jest/node-environment.js */
import { act, render, screen } from '@testing-library/react-native';

import { launchScreenShownMs } from '../../core/platform/launch-screen';
import { localNotifications } from '../../core/platform/local-notifications';
import { pushMessaging } from '../../core/platform/push-messaging';
import { AppConfig } from '../../core/services/app-config';
import { freshStart, startWireBackend, type WireBackend } from '../../../test-support/wire-backend';
import { Preference } from '../../core/services/preference/preference';
import { MyApp, startApp } from '../../main';

// The fakes are required inside the factories because Jest lifts these calls above the imports,
// where an imported name would not be ready yet.
jest.mock('../../core/platform/local-notifications', () => require('../../../jest/fake-platform').fakeLocalNotifications);
jest.mock('../../core/platform/push-messaging', () => require('../../../jest/fake-platform').fakePushMessaging);
// On the web the page itself draws the logo before the app's code runs; here no time has passed.
jest.mock('../../core/platform/launch-screen', () => ({
  ...jest.requireActual('../../core/platform/launch-screen'),
  launchScreenShownMs: jest.fn(() => 0),
}));

// The backend answers in real time while the page's own clock is ours to move.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
let wire: WireBackend;
/**
 * The log lines of the current start; `startWith` replaces the array, and `failures` counts in it.
 */
let logged: string[];

beforeAll(async () => {
  wire = await startWireBackend();
});
afterAll(() => wire.close());

const SAUDI_ARABIA = JSON.stringify({ _id: 'country-sa', name: { en: 'Saudi Arabia', ar: 'السعودية' }, countryCode: 'SA' });
/**
 * 64 times "a" is a valid lower-case hexadecimal token, so it has the same form as one issued by
 * the backend and passes the pattern in `deviceToken`.
 */
const ACCOUNT_TOKEN = 'a'.repeat(64);
/**
 * `fields` is spread last, so a caller can override any default. Id and type have no default,
 * which lets the refused accounts below leave one out.
 */
const account = (fields: Record<string, unknown>) =>
  JSON.stringify({ bio: '', isActive: true, name: 'Demo', token: ACCOUNT_TOKEN, ...fields });

/** A start of the app with `stored` already on the device. */
async function startWith(stored: Record<string, string> = {}) {
  // This clears recorded calls but keeps implementations, so a launch time or a notification tap
  // that a test sets up before calling `startWith` is still in force.
  jest.clearAllMocks();
  logged = await freshStart(wire.url);
  await startApp();
  for (const [key, value] of Object.entries(stored)) await Preference.setString(key, value);
  // Emptied after the app's start-up and before the first render, so the counts in the tests cover
  // only what the rendered app sends.
  wire.requests.length = 0;
  // The faking has to come after the awaited start-up, which needs real time, and before the
  // render, so that the splash's own timers land on the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  render(<MyApp />);
  // The clock starts with the splash, once the typeface is there.
  await until(onSplash);
}
// Fake timers or a gateway left down by a failing test would otherwise carry over into the next
// one.
afterEach(() => {
  jest.useRealTimers();
  wire.gatewayDown = false;
});

async function advance(ms: number) {
  // Timer by timer, so what a timer starts is timed from when it fired.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Waits, in real time, for the backend's answers that `check` looks for. */
async function until(check: () => boolean) {
  // At most 300 tries of 10 ms, about 3 s in real time. The fake clock does not move meanwhile, so
  // waiting here uses up none of the splash's delay. Running out of tries fails at the check below
  // the loop.
  for (let tries = 0; tries < 300 && !check(); tries += 1) {
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 10)));
  }
  expect(check()).toBe(true);
}

const topics = () => jest.mocked(pushMessaging.subscribeToTopic).mock.calls.map(([topic]) => topic);
const tokenRequests = () => wire.operations('requestToken');
/**
 * An empty or absent token does not match, so this turns true only when a full token of 64
 * hexadecimal digits is stored.
 */
const deviceToken = () => /^[0-9a-f]{64}$/.test(Preference.getString('token') ?? '');
/**
 * 502 is the HTTP status for a bad gateway, so this counts the logged requests that failed while
 * the gateway was down.
 */
const failures = () => logged.filter((line) => line.includes('502')).length;
/** The gateway answers at once; this leaves its answer the time to reach the page. */
const failureArrived = () => act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 200)));
const onSplash = () => screen.queryByLabelText('Zorvan') !== null;
/**
 * Both languages are accepted because the refused accounts start the app in Arabic.
 */
const onCustomerHome = () => screen.queryByRole('tab', { name: /^(Notifications|الإشعارات)$/ }) !== null;
const onVendorHome = () => screen.queryByRole('tab', { name: 'Services' }) !== null;
const onCountryChoice = () => screen.queryByText('Select your country') !== null;

/** Moves to just before `ms` after the start, then to `ms`: the splash holds until then and not after. */
async function expectSplashUntil(ms: number, arrived: () => boolean) {
  // For 2000 the clock goes to 1999, where the splash must still stand, and then 1 ms further.
  // `ms` must be at least 1, since 0 would ask for a step of -1. The time counts from where the
  // clock stands at the call.
  await advance(ms - 1);
  expect(onSplash()).toBe(true);
  expect(arrived()).toBe(false);
  await advance(1);
  expect(arrived()).toBe(true);
  expect(onSplash()).toBe(false);
}

describe('a first start', () => {
  it('asks for a device token as "Zorvan", stores it, and offers the country choice after 2 s', async () => {
    await startWith();
    await until(deviceToken);
    expect(localNotifications.initialize).toHaveBeenCalledTimes(1);
    const [request] = tokenRequests();
    expect(JSON.parse(request.body.toString()).variables).toEqual({ macAddress: 'Zorvan' });
    // With no account on the device, the request for a token is authorised with the app's guest
    // token.
    expect(request.headers.authorization).toBe(`Bearer ${AppConfig.guestToken}`);

    await expectSplashUntil(2000, onCountryChoice);
    // Compared as sets, so subscribing to a topic twice does not matter, but any topic besides
    // "users" fails the test.
    expect(new Set(topics())).toEqual(new Set(['users']));
  });

  it('still offers the country choice after 2 s when the backend cannot be reached, with an empty token', async () => {
    wire.gatewayDown = true;
    await startWith();
    // With no token from a former start, a failed request leaves an empty string stored, not a
    // missing entry. The splash does not wait for a token to go on.
    await until(() => Preference.getString('token') === '');
    await expectSplashUntil(2000, onCountryChoice);
  });
});

describe('a logo shown before the splash page', () => {
  it.each([
    ['the country choice', {}, 1500, 500, onCountryChoice],
    ["a guest's home", { selectedCountry: SAUDI_ARABIA }, 1500, 2500, onCustomerHome],
    ["a customer's home", { user: account({ _id: 'demo-customer', userType: 'user' }), token: ACCOUNT_TOKEN }, 1500, 2500, onCustomerHome],
    ['the country choice, when the code took longer than the delay', {}, 2600, 0, onCountryChoice],
  ])('counts towards the delay before %s', async (_, stored, shownBefore, ms, arrived) => {
    // The time already shown is taken off the delay: 2000 - 1500 leaves 500 for the country
    // choice, and 4000 - 1500 leaves 2500 for a home. 2600 is past the 2000, so nothing is left to
    // wait.
    jest.mocked(launchScreenShownMs).mockReturnValue(shownBefore);
    try {
      await startWith(stored);
      // A remaining time of 0 has no "just before" to check; advancing by 0 only lets a timer that
      // is already due fire.
      if (ms === 0) await advance(0);
      else await expectSplashUntil(ms, arrived);
      expect(arrived()).toBe(true);
    } finally {
      // The value has to be put back by hand, because clearing the mocks in the next start does
      // not undo it, and in `finally` so a failed case restores it too.
      jest.mocked(launchScreenShownMs).mockReturnValue(0);
    }
  });
});

describe('a guest', () => {
  // A stored country counts only if it can be read and has an id. The other two cases behave like
  // a first start: 2 s and then the country choice, instead of 4 s and the home.
  it.each([
    ['a stored country', { selectedCountry: SAUDI_ARABIA }, 4000, onCustomerHome],
    ['a stored country without "_id"', { selectedCountry: JSON.stringify({ countryCode: 'SA' }) }, 2000, onCountryChoice],
    ['an unreadable stored country', { selectedCountry: '{"_id": 7' }, 2000, onCountryChoice],
  ])('with %s goes on after the right time', async (_, stored, ms, arrived) => {
    await startWith(stored);
    await until(deviceToken);
    await expectSplashUntil(ms, arrived);
    expect(tokenRequests()).toHaveLength(1);
    expect(new Set(topics())).toEqual(new Set(['users']));
  });

  it('keeps the token of a former start when a new one cannot be had', async () => {
    wire.gatewayDown = true;
    await startWith({ token: 'c'.repeat(64), selectedCountry: SAUDI_ARABIA });
    // The failure must have been logged before the token is checked; otherwise the old token could
    // still be there only because no answer had come yet.
    await until(() => failures() > 0);
    await advance(4000);
    expect(onCustomerHome()).toBe(true);
    expect(Preference.getString('token')).toBe('c'.repeat(64));
  });

  it('asks again for a failed token after 1 s, then 2 s, and no more once the splash is gone', async () => {
    wire.gatewayDown = true;
    await startWith({ selectedCountry: SAUDI_ARABIA });
    // In the first round one request is out, still one after 999 ms, and the second leaves at
    // 1000. In the second round two are out, still two after 1999 ms more, and the third leaves at
    // 2000, which is 3000 ms after the start.
    for (const [index, pause] of [1000, 2000].entries()) {
      await until(() => tokenRequests().length === index + 1);
      // The pause starts when the failure reaches the app, so the answer has to be in before the
      // clock moves, or the retry would come later than expected.
      await failureArrived();
      await advance(pause - 1);
      expect(tokenRequests()).toHaveLength(index + 1);
      await advance(1);
    }
    await until(() => tokenRequests().length === 3);
    await failureArrived();
    // The two pauses have used 3000 ms of the splash's 4000, so 1000 more ends it. The third
    // request has failed as well, and the minute that follows shows that no retry comes after the
    // splash.
    await advance(4000 - 3000);
    expect(onCustomerHome()).toBe(true);
    await advance(60_000);
    expect(tokenRequests()).toHaveLength(3);
  });
});

describe('a stored account', () => {
  // An account gets a topic of its own, made of "user_" and its id, and the one for its kind:
  // "users" for a customer, "sellers" for a provider.
  it.each([
    ['customer', 'demo-customer', 'user', onCustomerHome, ['user_demo-customer', 'users']],
    ['provider', 'demo-seller', 'seller', onVendorHome, ['user_demo-seller', 'sellers']],
  ])('of a %s opens its home after 4 s without asking for a token', async (_, id, userType, arrived, expected) => {
    await startWith({ user: account({ _id: id, userType }), token: ACCOUNT_TOKEN });
    await expectSplashUntil(4000, arrived);
    // The account brings its own token, so none is requested, and the stored one must come through
    // the start unchanged.
    expect(tokenRequests()).toHaveLength(0);
    expect(topics()).toEqual(expect.arrayContaining(expected));
    expect(Preference.getString('token')).toBe(ACCOUNT_TOKEN);
  });

  it('that was started by a tap on a chat notification opens that chat over its home', async () => {
    // Replaces the stream for one subscription only: the listener gets the tap as soon as it
    // subscribes, while the splash is still showing. The returned function stands in for the
    // unsubscribe.
    jest.mocked(localNotifications.actionStream).mockImplementationOnce((listener) => {
      void listener({
        id: 7,
        channelKey: 'inbox',
        buttonKeyPressed: '',
        buttonKeyInput: '',
        payload: { authorId: 'demo-seller', authorName: 'Omar Trucks', authorImage: '', type: 'text', content: 'Hi', sId: 'm1', title: 'Omar Trucks', body: 'Hi' },
      });
      return () => undefined;
    });
    await startWith({ user: account({ _id: 'demo-customer', userType: 'user' }), token: ACCOUNT_TOKEN });
    // The tap arrives at the start but must not cut the splash short: it still stands at 3999 ms,
    // and the chat shows only after the home has opened at 4000.
    await advance(3999);
    expect(onSplash()).toBe(true);
    await advance(1);
    expect(await screen.findByText('Omar Trucks')).toBeOnTheScreen();
    const { locator } = require('../../providers/locator');
    const { NavigationService } = require('../../core/services/routes/navigation-services');
    // Two pages deep means the chat lies on top of the home, so going back leads there.
    expect(locator(NavigationService).navigatorKey.depth).toBe(2);
  });

  // The login refuses these, so a device must not stay signed in with one kept by an older build.
  it.each([
    ['an administrator', account({ _id: 'demo-admin', userType: 'admin' })],
    ['an account without a type', account({ _id: 'demo-admin' })],
    ['an account without an id', account({ userType: 'seller' })],
    ['an account of a type this build does not know', account({ _id: 'demo-admin', userType: 'superuser' })],
    ['an unreadable account', '{"_id": "demo-admin", '],
  ])('of %s is forgotten and the device goes on as a guest', async (_, user) => {
    await startWith({ user, token: ACCOUNT_TOKEN, selectedCountry: SAUDI_ARABIA, languageCode: 'ar' });
    // Checked before the clock is moved, so the account must already be gone while the splash is
    // up, not only when the home opens.
    expect(Preference.getString('user')).toBeUndefined();
    await until(deviceToken);
    await expectSplashUntil(4000, onCustomerHome);

    // Once the account is dropped its token no longer serves: the device asks for one of its own,
    // as a guest does, and subscribes only to the guests' topic.
    expect(tokenRequests()).toHaveLength(1);
    expect(Preference.sharedPref?.get('isUserLoged')).toBe(false);
    expect(new Set(topics())).toEqual(new Set(['users']));
    // What is not the account's stays, on the device too: the next start finds it.
    Preference.sharedPref = undefined;
    // With the in-memory store dropped, `init` has to read the device again, so these checks see
    // what was really written and not a cached copy.
    await Preference.init();
    expect(Preference.getString('user')).toBeUndefined();
    expect(Preference.getString('selectedCountry')).toBe(SAUDI_ARABIA);
    expect(Preference.getString('languageCode')).toBe('ar');
  });
});
