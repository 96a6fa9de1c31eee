/*
 * Runs the real map page and its model inside a test app, with the device's location, its geocoder
 * and the map replaced by fakes. `device` decides what the fakes answer, and `openMap` applies
 * that, opens the app on a fake backend and pushes the page. It leaves the backend and the page's
 * closing value in two shared variables, so it has to run before a test reads what was sent. The
 * tests then tap, type and save, and compare the drawn text with the `addAddress` call the backend
 * received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentPosition, requestLocationPermission } from '../../../core/platform/device-location';
import { placemarkFromCoordinates } from '../../../core/platform/geocoder';
import type { Placemark } from '../../../core/platform/geocoder-types';
import type { MapPosition } from '../../../core/platform/map-types';
import { Address } from '../../../core/types';
import { CUSTOMER, navigator, openInApp, settle } from '../../../../test-support/page-kits/customer-app';
import type { FakeGraphQL } from '../../../../test-support/fake-graphql';
import { tilesFail, tilesLoad } from '../../../../test-support/fake-map';
import { MapPage } from './map-page';

// Babel lifts these above the imports.
jest.mock('../../../core/platform/map', () => require('../../../../test-support/fake-map'));
// These bare mocks answer nothing until `device` gives them an implementation, so it must run
// before the page is pushed.
jest.mock('../../../core/platform/device-location', () => ({ requestLocationPermission: jest.fn(), currentPosition: jest.fn() }));
jest.mock('../../../core/platform/geocoder', () => ({ placemarkFromCoordinates: jest.fn() }));

const PLACE: Placemark = {
  name: 'Kingdom Centre',
  subLocality: 'Al Olaya',
  locality: 'Riyadh',
  administrativeArea: 'Riyadh Province',
  postalCode: '12214',
  country: 'Saudi Arabia',
  street: 'King Fahd Road',
};
/**
 * `PLACE` as `placeDescription` joins it: a space and no comma before the postal code and before
 * the street.
 */
const DESCRIBED = 'Kingdom Centre, Al Olaya, Riyadh, Riyadh Province 12214, Saudi Arabia King Fahd Road';

/** The device: its position (none without permission) and what its geocoder finds there. */
function device({ position, places = [PLACE] }: { position?: MapPosition; places?: Placemark[] | Error }): void {
  // Asking for permission succeeds here in each case; a refusal shows up as `currentPosition`
  // failing, which reaches the same catch in the model.
  jest.mocked(requestLocationPermission).mockResolvedValue(undefined);
  // The implementation is async, so the throw becomes a rejected promise, as the model's await
  // expects.
  jest.mocked(currentPosition).mockImplementation(async () => {
    if (!position) throw new Error('Location permission denied');
    return position;
  });
  // An Error stands for a failing geocoder and an empty list for one that finds nothing; the model
  // logs the first and then treats both as no place.
  jest.mocked(placemarkFromCoordinates).mockImplementation(async () => {
    if (places instanceof Error) throw places;
    return places;
  });
}

let backend: FakeGraphQL;
/**
 * The promise of the pushed page, settled with the value the page is closed with.
 */
let closedWith: Promise<unknown>;
interface MapOptions {
  mobile?: string | null;
  language?: 'en' | 'ar';
  /** Where the backend starts a map without the device's position; a backend without the operation when absent. */
  start?: MapPosition | null;
}
/**
 * Opens the page on a prepared device and backend. The device is set first because the model asks
 * for its position as soon as the page mounts. A `mobile` of null takes the number off the
 * signed-in user.
 */
async function openMap(situation: Parameters<typeof device>[0], { mobile = CUSTOMER.mobile, language, start }: MapOptions = {}) {
  device(situation);
  ({ backend } = await openInApp(<></>, {
    language,
    country: SAUDI_ARABIA,
    answers: (fake) => {
      // Undefined and null differ: undefined leaves the operation out of the backend altogether,
      // while null registers it and lets it answer that no place is known.
      if (start === undefined) return;
      fake.on('backendFeatures', () => ['mapStartPosition']).on('mapStartPosition', () => start);
    },
  }));
  // This must come before the push, since the page reads the mobile once, when it creates its
  // model.
  if (mobile === null) locatorUser().mobile = undefined;
  // Echoes the sent address back beside a stored one, so a test can see that the page closes with
  // the whole list and not just the new entry.
  backend.on('addAddress', ({ addAddressAddress }) => [
    { _id: 'home', description: 'Home', loc: { type: 'Point', coordinates: [1, 2] }, phoneNumber: null },
    { _id: 'new', ...(addAddressAddress as object) },
  ]);
  // The push is kept and not awaited: its promise settles only when the page closes, so waiting
  // here would hang.
  act(() => {
    closedWith = navigator().push(<MapPage />);
  });
  await settle();
}
function locatorUser() {
  const { locator } = require('../../../providers/locator');
  const { AuthenticationService } = require('../../../core/services/auth/authentication-service');
  return locator(AuthenticationService).currentUser;
}
/**
 * Its `_id` is the `countryId` that the start position is expected to be asked with.
 */
const SAUDI_ARABIA = { _id: 'country-sa', name: { en: 'Saudi Arabia', ar: 'السعودية' }, countryCode: 'SA', currencyCode: 'SAR' };
/**
 * A function, so each use looks the button up in the tree as drawn at that moment.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * Undefined until the first `addAddress` call arrives, which is why tests wait for it to be
 * defined before comparing.
 */
const sentAddress = () => backend.callsOf('addAddress')[0]?.addAddressAddress;

describe('the map page', () => {
  it('starts at the device’s position, describes it and saves it latitude first with the account’s mobile', async () => {
    await openMap({ position: { latitude: 24.5, longitude: 54.3 } });
    expect(await screen.findByText('MarkerID 24.5,54.3')).toBeOnTheScreen();
    // Zoom 14 marks the device's own position; tapped points and places named by the backend use
    // 12.
    expect(screen.getByText('camera 24.5,54.3 @14')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByLabelText('Description').props.value).toBe(DESCRIBED));

    fireEvent.press(saveButton());
    // Back to a depth of one means that the page has popped itself after the save.
    await waitFor(() => expect(navigator().depth).toBe(1));
    expect(sentAddress()).toEqual({ description: DESCRIBED, loc: { type: 'Point', coordinates: [24.5, 54.3] }, phoneNumber: '+966500000001' });
    // `toEqual` ignores the order of keys, so the order sent is checked separately.
    expect(Object.keys(sentAddress() as object)).toEqual(['description', 'loc', 'phoneNumber']);
    const saved = (await closedWith) as Address[];
    expect(saved.map((address) => address.sId)).toEqual(['home', 'new']);
    // The backend answered plain objects; `readAddresses` has to have turned them into `Address`
    // instances.
    expect(saved[1]).toBeInstanceOf(Address);
  });

  it('waits for a point without a position, and takes a tapped one; an account without mobile sends none', async () => {
    await openMap({}, { mobile: null });
    expect(screen.queryByText(/^MarkerID/)).toBeNull();
    // With no position and no start operation, the camera falls back to the model's default
    // position.
    expect(screen.getByText('camera 25.3548,51.1839 @12')).toBeOnTheScreen();
    // Both required parts are missing here: `loc` has null coordinates and the description is
    // empty.
    expect(saveButton()).toBeDisabled();

    // A press on the fake map reports 24.5,54.3; a long press reports 21.4858,39.1925.
    fireEvent.press(screen.getByRole('image', { name: 'Add New Address' }));
    await waitFor(() => expect(screen.getByLabelText('Description').props.value).toBe(DESCRIBED));
    expect(screen.getByText('MarkerID 24.5,54.3')).toBeOnTheScreen();
    fireEvent.press(saveButton());
    await waitFor(() => expect(sentAddress()).toBeDefined());
    // The missing mobile travels as an explicit null, not as an absent key.
    expect(sentAddress()).toMatchObject({ loc: { coordinates: [24.5, 54.3] }, phoneNumber: null });
  });

  it('keeps Save disabled while the description is empty, even with a marker', async () => {
    await openMap({ position: { latitude: 24.5, longitude: 54.3 }, places: [] });
    expect(await screen.findByText('MarkerID 24.5,54.3')).toBeOnTheScreen();
    // The marker satisfies the `loc` validator, so it is the required description alone that holds
    // Save back.
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Description'), 'Warehouse 7');
    expect(saveButton()).toBeEnabled();
  });

  it('moves its one pin to each point tapped or pressed long, and saves the last', async () => {
    await openMap({ position: { latitude: 24.5, longitude: 54.3 } });
    const map = await screen.findByRole('image', { name: 'Add New Address' });
    fireEvent(map, 'longPress');
    await settle();
    // Comparing the whole list proves that the earlier marker was replaced: a second pin would
    // make the array longer.
    expect(screen.queryAllByText(/^MarkerID/).map((marker) => marker.props.children)).toEqual(['MarkerID 21.4858,39.1925']);
    // The camera follows the pressed point and drops from the device's zoom of 14 to 12.
    expect(screen.getByText('camera 21.4858,39.1925 @12')).toBeOnTheScreen();
    fireEvent.press(map);
    await settle();
    expect(screen.queryAllByText(/^MarkerID/).map((marker) => marker.props.children)).toEqual(['MarkerID 24.5,54.3']);
    fireEvent(map, 'longPress');
    await settle();
    fireEvent.press(saveButton());
    await waitFor(() => expect(sentAddress()).toBeDefined());
    expect(sentAddress()).toMatchObject({ loc: { coordinates: [21.4858, 39.1925] } });
  });

  it('keeps the tapped point, marked, when it cannot be described, and saves that point', async () => {
    // No position is given either, so both lookups fail and the tap is the only source of the
    // point.
    await openMap({ places: new Error('Geocoder unavailable') });
    fireEvent.press(screen.getByRole('image', { name: 'Add New Address' }));
    await settle();
    expect(screen.getByText('MarkerID 24.5,54.3')).toBeOnTheScreen();
    // The geocoder left the description empty, so typed words are needed before Save works.
    fireEvent.changeText(screen.getByLabelText('Description'), 'Gate 3, Industrial City');
    fireEvent.press(saveButton());
    await waitFor(() => expect(sentAddress()).toBeDefined());
    expect(sentAddress()).toMatchObject({ description: 'Gate 3, Industrial City', loc: { coordinates: [24.5, 54.3] } });
  });
});

describe('where the map starts', () => {
  const JEDDAH = { latitude: 21.4858, longitude: 39.1925 };

  // Each row gives the device, the backend's start and the camera expected from them. The null and
  // undefined starts lead to the same camera, but only the null one is asked for.
  it.each([
    ['the device’s position, when the device has one', { position: { latitude: 24.5, longitude: 54.3 } }, JEDDAH, 'camera 24.5,54.3 @14'],
    ['the customer’s city, without a position', {}, JEDDAH, 'camera 21.4858,39.1925 @12'],
    ['the default position, when the backend knows no place', {}, null, 'camera 25.3548,51.1839 @12'],
    ['the default position, on a backend without the operation', {}, undefined, 'camera 25.3548,51.1839 @12'],
  ] as const)('is %s', async (_label, situation, start, camera) => {
    await openMap(situation, { start });
    expect(await screen.findByText(camera)).toBeOnTheScreen();
    // The first row expects the call too: the model asks the backend for a start before it knows
    // whether the device has a position.
    if (start !== undefined) expect(backend.callsOf('mapStartPosition')).toEqual([{ countryId: 'country-sa' }]);
    else expect(backend.callsOf('mapStartPosition')).toEqual([]);
  });

  it('is drawn only once the start is known, never first at the default', async () => {
    // Replaced by the promise's real resolver once the page asks for the start; until then calling
    // it does nothing.
    let answer: (position: MapPosition) => void = () => undefined;
    // The steps of `openMap` are written out here because the backend's answer has to stay pending
    // until the test releases it.
    device({});
    ({ backend } = await openInApp(<></>, {
      country: SAUDI_ARABIA,
      answers: (fake) =>
        fake.on('backendFeatures', () => ['mapStartPosition']).on('mapStartPosition', () => new Promise((resolve) => (answer = resolve))),
    }));
    act(() => {
      void navigator().push(<MapPage />);
    });
    await settle();
    // The device has already failed to give a position, yet no camera is drawn while the backend's
    // answer is outstanding.
    expect(screen.queryByText(/^camera/)).toBeNull();
    await act(async () => answer(JEDDAH));
    expect(await screen.findByText('camera 21.4858,39.1925 @12')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'The map could not be loaded. Check your connection; you can still tap the map to choose the point.'],
    ['ar', 'تعذّر تحميل الخريطة. تحقّق من اتصالك بالإنترنت، ويمكنك مع ذلك النقر على الخريطة لاختيار الموقع.'],
  ] as const)('says in %s when its pictures cannot load, and stops saying so once they do', async (language, notice) => {
    await openMap({}, { language, start: JEDDAH });
    await screen.findByText('camera 21.4858,39.1925 @12');
    expect(screen.queryByText(notice)).toBeNull();
    // Reports failed tiles to the page, which shows the notice over the map and keeps the map
    // itself, so the tap below still works.
    act(() => tilesFail());
    expect(screen.getByText(notice)).toBeOnTheScreen();
    // A tap still places the point.
    fireEvent.press(screen.getByRole('image', { name: language === 'ar' ? 'إضافة عنوان جديد' : 'Add New Address' }));
    await settle();
    expect(screen.getByText('MarkerID 24.5,54.3')).toBeOnTheScreen();
    act(() => tilesLoad());
    expect(screen.queryByText(notice)).toBeNull();
  });
});

describe('the map page of a build that cannot draw a map', () => {
  // The page reads `mapAvailable` while rendering, so it is replaced before the page opens;
  // `MapLessPicker` is then drawn instead of the map.
  beforeEach(() => jest.replaceProperty(require('../../../../test-support/fake-map'), 'mapAvailable', false));

  it('places the address at the device’s position, says so plainly and saves it', async () => {
    await openMap({ position: { latitude: 24.5, longitude: 54.3 } });
    expect(screen.queryByRole('image', { name: 'Add New Address' })).toBeNull();
    expect(
      screen.getByText('The map needs a Maps key that this build does not have. Use your position or describe the place below.'),
    ).toBeOnTheScreen();
    // Five decimals are for display only: 24.5 reads 24.50000 here, while the saved coordinate
    // below is still 24.5.
    await waitFor(() => expect(screen.getByTestId('picked-position')).toHaveTextContent('24.50000, 54.30000'));
    await waitFor(() => expect(screen.getByLabelText('Description').props.value).toBe(DESCRIBED));

    fireEvent.press(saveButton());
    await waitFor(() => expect(navigator().depth).toBe(1));
    expect(sentAddress()).toEqual({ description: DESCRIBED, loc: { type: 'Point', coordinates: [24.5, 54.3] }, phoneNumber: '+966500000001' });
  });

  it('says when the position cannot be found, and takes it when asked again', async () => {
    await openMap({});
    expect(screen.getByTestId('picked-position')).toHaveTextContent('No position chosen yet');
    expect(screen.getByText(/Your position could not be found/)).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();

    // Changes the answers under the open page. The model calls the same mock functions again, so
    // its next search finds this position.
    device({ position: { latitude: 21.4858, longitude: 39.1925 } });
    fireEvent.press(screen.getByRole('button', { name: 'Use my position' }));
    await waitFor(() => expect(screen.getByTestId('picked-position')).toHaveTextContent('21.48580, 39.19250'));
    expect(screen.queryByText(/Your position could not be found/)).toBeNull();
    // Save works without typing because the second search also had the geocoder fill in the
    // description.
    fireEvent.press(saveButton());
    await waitFor(() => expect(sentAddress()).toMatchObject({ loc: { coordinates: [21.4858, 39.1925] } }));
  });
});
