/*
 * Renders the request details page inside the seller app and checks what a provider sees and can
 * do for different requests. Each test turns plain JSON into a request, opens the page with it and
 * reads the screen. The map and the link opener are replaced by mocks, so map checks read recorded
 * props and link checks read the address handed over. Offers go through the test backend, whose
 * recorded calls show what was sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Links } from '../../../core/platform/links';
import type { AppMapProps } from '../../../core/platform/map';
import { ServiceRequest } from '../../../core/types/service-request';
import { overlays } from '../../overlay/overlay-service';
import { openAsSeller, settle, topPage } from '../../../../test-support/page-kits/vendor-app';
import { ServiceDetailsPage } from './service-details-page';
import { ChatPage } from '../lazy-pages';

/**
 * Props of each map render, newest last. The mock draws nothing, so an empty list means the page
 * rendered no map at all.
 */
const shownMaps: AppMapProps[] = [];
jest.mock('../../../core/platform/map', () => ({
  AppMap: (props: AppMapProps) => {
    shownMaps.push(props);
    return null;
  },
}));
jest.mock('../splash-page', () => ({ SplashPage: () => null }));
// `open` has to return a promise, because the page calls `.catch` on its result; a bare
// `jest.fn()` would return undefined and the press would throw.
jest.mock('../../../core/platform/links', () => ({ Links: { open: jest.fn(async () => undefined), canOpen: jest.fn() } }));

const choice = { _id: 'large', title: { en: 'Large', ar: 'كبيرة' } };
/**
 * Builds one answered option. The selected fields start as null and `value` is spread last, so a
 * test fills only the field it needs: `option('Number', {})` is a number option left unanswered.
 */
const option = (fieldtType: string | null, value: Record<string, unknown>, title = `${fieldtType} option`) => ({
  _id: null,
  serviceOption: { _id: `option-${fieldtType}`, fieldtType, title: { en: title, ar: `خيار ${title}` }, options: [choice] },
  selectedString: null,
  selectedBoolean: null,
  selectedNumber: null,
  selectedOption: null,
  ...value,
});

/**
 * A pending request in the backend's JSON shape. `extra` replaces whole top-level fields, so
 * passing an `address` drops the default one entirely instead of merging with it. The time is
 * built from local parts (month 2 is March), which keeps the shown day at 5/3/2025 in any time
 * zone.
 */
function requestOf(extra: Record<string, unknown> = {}) {
  return ServiceRequest.fromJson({
    _id: 'request-1',
    status: 'pending',
    requestTime: new Date(2025, 2, 5, 9, 0).getTime(),
    duration: 3,
    category: { _id: 'category-truck', name: { en: 'Truck', ar: 'شاحنة' } },
    user: { _id: 'customer-1', name: 'Sara Customer', image: 'avatars/sara.png' },
    address: { _id: 'address-1', description: 'Olaya Street, Riyadh', loc: { type: 'Point', coordinates: [25.3548, 51.1839] } },
    options: [],
    offers: [],
    ...extra,
  });
}

/**
 * Empties the map record in place, since the mock pushes into that same array, then waits for the
 * page to settle. The returned app gives access to the fake backend.
 */
async function openDetails(extra: Record<string, unknown> = {}, language: 'en' | 'ar' = 'en') {
  shownMaps.length = 0;
  const app = await openAsSeller(<ServiceDetailsPage request={requestOf(extra)} />, { language });
  await settle();
  return app;
}

/**
 * One list per option box, title first and then value. The pattern also matches empty text, so an
 * unanswered option gives `['DropDown option', '']` rather than losing its second entry. With no
 * boxes the result is an empty list, not an error.
 */
const boxValues = () => screen.queryAllByTestId('option-box').map((box) => within(box).getAllByText(/.*/).map((text) => text.props.children[0]));

// Overlays are held by a shared service, not by the rendered page, so a sheet left open would
// carry over into the next test.
afterEach(() => act(() => overlays.entries.forEach((entry) => overlays.remove(entry.id))));

describe('the request details', () => {
  it('shows the service, the day, the duration, the client and the address on a map', async () => {
    await openDetails();
    expect(screen.getByText('Truck')).toBeOnTheScreen();
    expect(screen.getByText('Wed, 5/3/2025')).toBeOnTheScreen();
    // The duration says its unit.
    expect(screen.getByText('3 hours')).toBeOnTheScreen();
    expect(screen.getByText('Sara Customer')).toBeOnTheScreen();
    expect(screen.getByText('Olaya Street, Riyadh')).toBeOnTheScreen();
    // The last recorded render counts. Coordinates `[25.3548, 51.1839]` are read latitude first,
    // and an exact address gets zoom 14 and a pin.
    expect(shownMaps.at(-1)).toMatchObject({
      center: { latitude: 25.3548, longitude: 51.1839 },
      zoom: 14,
      mapType: 'terrain',
      showsUserLocation: false,
      showsBuildings: false,
      markers: [{ id: 'address-1', position: { latitude: 25.3548, longitude: 51.1839 }, title: 'Olaya Street, Riyadh', hue: 40 }],
    });
    expect(boxValues()).toEqual([]);
  });

  it('shows an address the backend gives only as an area as a labelled circle, without a pin', async () => {
    const area = { _id: 'area-1', description: 'Al Olaya, Riyadh', approximate: true, loc: { type: 'Point', coordinates: [24.71, 46.67] } };
    await openDetails({ address: area });
    // The page asks for the key `Approximate area`; this longer sentence is its English text.
    expect(screen.getByText('Approximate area · the full address shows once your offer is accepted')).toBeOnTheScreen();
    expect(screen.getByText('Al Olaya, Riyadh')).toBeOnTheScreen();
    // Any number passes as the radius, so the circle can be resized without touching this test.
    expect(shownMaps.at(-1)).toMatchObject({
      markers: [],
      areas: [{ id: 'area-1', center: { latitude: 24.71, longitude: 46.67 }, radiusMeters: expect.any(Number) }],
    });
  });

  // Each row is a language followed by the ten expected boxes, in the order of the options below.
  // Unanswered kinds differ: a boolean reads `No`, a number `0`, a choice stays empty. `No` is
  // expected in Arabic too, while `Yes` is translated.
  it.each([
    ['en', ['String option', 'third floor'], ['Boolean option', 'Yes'], ['Boolean option', 'No'], ['Boolean option', 'No'], ['Number option', '12.5'], ['Number option', '0'], ['RadioButton option', 'Large'], ['DropDown option', 'Large'], ['DropDown option', ''], ['', '']],
    ['ar', ['خيار String option', 'third floor'], ['خيار Boolean option', 'نعم'], ['خيار Boolean option', 'No'], ['خيار Boolean option', 'No'], ['خيار Number option', '12.5'], ['خيار Number option', '0'], ['خيار RadioButton option', 'كبيرة'], ['خيار DropDown option', 'كبيرة'], ['خيار DropDown option', ''], ['', '']],
  ] as const)('in %s shows each option in its box by kind', async (language, ...boxes) => {
    await openDetails(
      {
        options: [
          option('String', { selectedString: 'third floor' }),
          option('Boolean', { selectedBoolean: true }),
          option('Boolean', { selectedBoolean: false }),
          option('Boolean', {}),
          option('Number', { selectedNumber: 12.5 }),
          option('Number', {}),
          option('RadioButton', { selectedOption: choice }),
          option('DropDown', { selectedOption: choice }),
          option('DropDown', {}),
          { ...option(null, { selectedString: 'kept out' }), serviceOption: { _id: 'untyped' } },
        ],
      },
      language,
    );
    // The last option has no kind and no title, so its box is still drawn but both texts are
    // empty, and `kept out` never appears.
    expect(boxValues()).toEqual(boxes);
  });

  it.each([
    ['pending', ['Send Message', 'Make an offer']],
    ['approved', ['Send Message', 'Go to location']],
    ['done', ['Send Message']],
    ['cancelled', ['Send Message']],
    ['refused', ['Send Message']],
  ])('for a %s request offers %j', async (status, buttons) => {
    await openDetails({ status });
    // The filter keeps the order of this name list, so the expected buttons in the table must
    // follow the same order.
    const shown = ['Send Message', 'Make an offer', 'Go to location'].filter((name) => screen.queryByRole('button', { name }));
    expect(shown).toEqual(buttons);
  });

  it('opens the address in the map service, latitude first', async () => {
    await openDetails({ status: 'approved' });
    fireEvent.press(screen.getByRole('button', { name: 'Go to location' }));
    expect(Links.open).toHaveBeenLastCalledWith('https://www.google.com/maps/search/?api=1&query=25.3548,51.1839');
  });

  // Without coordinates the map is left out, but the button depends only on the address being
  // there, and each missing coordinate becomes 0 in the link.
  it('shows no map for an address that says nowhere, and still opens its link at 0,0', async () => {
    await openDetails({ status: 'approved', address: { description: 'Somewhere' } });
    expect(shownMaps).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Go to location' }));
    expect(Links.open).toHaveBeenLastCalledWith('https://www.google.com/maps/search/?api=1&query=0,0');
  });

  // The page hides the location button only when the address is `undefined`, so this also relies
  // on `fromJson` turning a null address into that.
  it('shows a deleted customer\'s job as the backend keeps it: the name in the reader\'s language, no address to go to', async () => {
    await openDetails({ status: 'approved', address: null, user: { _id: 'customer-9', name: 'Deleted account', image: null } }, 'ar');
    expect(screen.getByText('حساب محذوف')).toBeOnTheScreen();
    expect(shownMaps).toEqual([]);
    expect(screen.queryByRole('button', { name: 'الذهاب إلى الموقع' })).toBeNull();
    expect(screen.getByRole('button', { name: 'إرسال رسالة' })).toBeOnTheScreen();
  });

  it('writes to the customer', async () => {
    await openDetails({ status: 'done' });
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    expect(topPage().type).toBe(ChatPage);
    expect(await screen.findByRole('button', { name: 'Record a voice message' })).toBeOnTheScreen();
    expect(topPage().props.partner).toMatchObject({ sId: 'customer-1', name: 'Sara Customer', bio: '', isActive: false });
  });

  it('asks for a price before sending an offer, then sends it and confirms', async () => {
    const { backend } = await openDetails();
    backend.on('makeOffer', () => ({ _id: 'offer-1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Make an offer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send Offer' }));
    expect(screen.getByText('Please enter your price', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('Offer Price')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Offer Price'), '250');
    fireEvent.press(screen.getByRole('button', { name: 'Send Offer' }));
    expect(await screen.findByText('Your offer has been sent. We will let you know when anything changes.')).toBeOnTheScreen();
    // Exactly one call proves that the first press, made without a price, sent nothing. The typed
    // text `250` arrives as a number.
    expect(backend.callsOf('makeOffer')).toEqual([{ requestId: 'request-1', price: 250 }]);

    fireEvent.press(within(screen.getByTestId('make-offer-sheet')).getByRole('button', { name: 'Close' }));
    // The page shows the request as it was handed over: still open to offers.
    expect(screen.getByRole('button', { name: 'Make an offer' })).toBeOnTheScreen();
  });
});
