/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { insertCountry } from '../../../server/src/db/repositories/countries';
import { AppConfig } from '../../core/services/app-config';
import { CountryService } from '../../core/services/country-service';
import { freshStart, startWireBackend, type WireBackend } from '../../../test-support/wire-backend';
import { Preference } from '../../core/services/preference/preference';
import { NavigationService } from '../../core/services/routes/navigation-services';
import { locator } from '../../providers/locator';
import { MyApp, startApp } from '../../main';
import { SelectCountry } from './select-country';

// The splash draws nothing and never moves on by itself, so the country page pushed over it stays
// on top until a test presses "Next".
jest.mock('./splash-page', () => ({ SplashPage: () => null }));

/**
 * Taken from the real module, so the last test can still wait in real time for the backend after
 * the global timers are faked.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');
let wire: WireBackend;

beforeAll(async () => {
  wire = await startWireBackend();
  // A country the backend keeps without flag, code or Arabic name.
  const now = Date.now();
  // The nulls and the empty Arabic name exercise the tile's fallbacks. The sort order of 99 puts
  // Oman at the end of the list, where the tests look for it.
  insertCountry(wire.app.db, {
    id: 'country-om',
    nameEn: 'Oman',
    nameAr: '',
    countryCode: null,
    dialCode: null,
    currencyCode: null,
    flag: null,
    sortOrder: 99,
    createdAt: now,
    updatedAt: now,
  });
});
afterAll(() => wire.close());
// The last test fakes the timers and takes the gateway down; undoing both here keeps a failure
// halfway through it from spreading to other tests.
afterEach(() => {
  jest.useRealTimers();
  wire.gatewayDown = false;
});

/**
 * The `_id` is what matters: the page marks a tile by comparing ids, so this must equal the id the
 * backend gives Egypt.
 */
const EGYPT = JSON.stringify({ _id: 'country-eg', name: { en: 'Egypt', ar: 'مصر' }, countryCode: 'EG' });
const SELLER = JSON.stringify({ _id: 'demo-seller', name: 'Omar', userType: 'seller', bio: '', isActive: true });

/** The app with `stored` on the device, showing the country page as the profile would open it: on top. */
async function openCountryPage(stored: Record<string, string> = {}) {
  // The order counts. The page's model copies the service's selected country when it is built, so
  // the stored values must be written, and the service's loading awaited, before the page is
  // pushed. A later load would leave the tile unmarked.
  await freshStart(wire.url);
  await startApp();
  for (const [key, value] of Object.entries(stored)) await Preference.setString(key, value);
  await locator(CountryService).loadCountry;
  render(<MyApp />);
  await act(async () => {
    void locator(NavigationService).navigatorKey.push(<SelectCountry />);
  });
}

const tile = (name: string) => screen.getByRole('radio', { name });
/**
 * The query form returns an empty list when no tile is checked, where the get form would throw;
 * the first test relies on that.
 */
const marked = () => screen.queryAllByRole('radio', { checked: true }).map((entry) => entry.props.accessibilityLabel);
const next = () => screen.getByRole('button', { name: 'Next' });

describe('the country page', () => {
  it('starts unmarked on a first start, marks one tile at a time and stores the last one', async () => {
    await openCountryPage();
    await screen.findByRole('radio', { name: 'Saudi Arabia' });
    // Five countries also cover an odd count: the page lays them out in rows of two, two and one.
    expect(screen.getAllByRole('radio').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Saudi Arabia',
      'Egypt',
      'United Arab Emirates',
      'Jordan',
      'Oman',
    ]);
    expect(marked()).toEqual([]);
    expect(next()).toBeDisabled();

    // Jordan is pressed twice to show that a press sets the mark and does not toggle it, and that
    // the mark on Saudi Arabia goes when Jordan takes it.
    fireEvent.press(tile('Saudi Arabia'));
    fireEvent.press(tile('Jordan'));
    fireEvent.press(tile('Jordan'));
    expect(marked()).toEqual(['Jordan']);
    expect(next()).toBeEnabled();

    fireEvent.press(next());
    expect(JSON.parse(Preference.getString('selectedCountry') ?? '{}')).toMatchObject({ _id: 'country-jo' });
    expect(locator(CountryService).selectedCountry?.sId).toBe('country-jo');
    expect(await screen.findByRole('tab', { name: 'Notifications' })).toBeOnTheScreen();
    // A depth of one shows that the home replaced both the splash and the country page, so there
    // is no page to go back to.
    expect(locator(NavigationService).navigatorKey.depth).toBe(1);
  });

  it('marks the stored country at once, and takes a provider to the customer home too', async () => {
    await openCountryPage({ selectedCountry: EGYPT, user: SELLER });
    await screen.findByRole('radio', { name: 'Egypt' });
    expect(marked()).toEqual(['Egypt']);
    fireEvent.press(next());
    expect(screen.getByRole('tab', { name: 'Notifications' })).toBeOnTheScreen();
    // "Services" is a tab of the provider's home; its absence shows that the stored seller account
    // does not decide where "Next" leads.
    expect(screen.queryByRole('tab', { name: 'Services' })).toBeNull();
  });

  it('shows a country without flag with the fallback picture, asked from the bare storage address', async () => {
    await openCountryPage();
    await screen.findByRole('radio', { name: 'Oman' });
    const pictures = screen.getAllByTestId(/cached-image/);
    expect(pictures).toHaveLength(5);
    // The last picture is Oman's, because the tiles are drawn in the order of the list.
    expect(pictures.at(-1)?.props.testID).toBe('cached-image-fallback');
    // Wrapping in an array and flattening accepts a source given either as one object or as a list
    // of them.
    expect([pictures[0].props.source].flat()[0]).toEqual({ uri: `${AppConfig.storageBaseUrl}flags/saudi-arabia.png` });
  });

  it('in Arabic shows the Arabic names, and the note at the right', async () => {
    await openCountryPage({ languageCode: 'ar' });
    await screen.findByRole('radio', { name: 'مصر' });
    expect(screen.getByText('الأردن')).toBeOnTheScreen();
    const note = screen.getByText(/يمكنك/);
    expect(StyleSheet.flatten(note.props.style)).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
  });

  it('waits for a list it cannot load, asking again after 1 s and 2 s, and shows it once it comes', async () => {
    wire.gatewayDown = true;
    await openCountryPage();
    // The fake clock comes after the app's start, which runs on real timers, but before the failed
    // answer has been handled, so that the pause before the next request is counted on the fake
    // clock. The three exceptions keep promises and network callbacks running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const asked = () => wire.operations('FindAllCountrys').length;
    const arrive = () => act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 200)));
    await arrive();
    // A baseline, not an assumed 1: requests for the list made while the app starts are counted in
    // it too.
    const first = asked();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(next()).toBeDisabled();

    // The first pause is 1000 ms: nothing is sent at 999, and one more request goes out with the
    // last millisecond.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(asked()).toBe(first);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await arrive();
    expect(asked()).toBe(first + 1);

    // The pause has doubled to 2000 ms by now. Bringing the gateway back does not shorten it, so
    // the list is still missing at 1999 ms and comes with the request sent at 2000.
    wire.gatewayDown = false;
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(asked()).toBe(first + 1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await arrive();
    expect(tile('Egypt')).toBeOnTheScreen();
    expect(next()).toBeDisabled();

    // Once a list with entries has come no further timer is set, so a whole minute adds no request
    // to the two retries.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(asked()).toBe(first + 2);
  });
});
