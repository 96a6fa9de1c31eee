/*
 * Checks what the provider's request list shows with a base, without one, and on a backend that
 * does not list work areas among its features. The tests go through openHome, which opens the tab
 * in the whole app over a fake backend and waits for the first answers. They then read the drawn
 * cards back as text and, where nothing should be asked, look at the calls the fake recorded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeGraphQL } from '../../../../test-support/fake-graphql';
import { expectTopPage } from '../../../../test-support/page-kits/customer-app';
import { openAsSeller, settle } from '../../../../test-support/page-kits/vendor-app';
import { VendorHomeTab } from './vendor-home-tab';
import { WorkAreaPage } from '../lazy-pages';

jest.mock('../../../core/platform/map', () => ({ AppMap: () => null }));
jest.mock('../splash-page', () => ({ SplashPage: () => null }));

/**
 * The id is repeated in the street, so a card can be found by its address and the order of the
 * list read from the streets. A null distance means it is unknown.
 */
const request = (id: string, distanceKm: number | null) => ({
  _id: id,
  status: 'pending',
  requestTime: new Date(2025, 2, 5, 21, 30).getTime(),
  duration: 3,
  category: { _id: 'category-truck', icon: 'categories/truck.png', name: { en: 'Truck', ar: 'شاحنة' }, type: 'Transportation' },
  user: { _id: 'customer-1', name: 'Sara Customer', image: 'avatars/sara.png' },
  address: { _id: `address-${id}`, description: `Street ${id}`, loc: { type: 'Point', coordinates: [24.7, 46.68] } },
  options: [],
  offers: [],
  otherService: false,
  distanceKm,
});

// Nearest first, as the backend lists them for a provider with a base.
const NEAR_FIRST = [request('near', 0.4), request('town', 3.25), request('far', 12.4), request('won', null)];
const RIYADH = { latitude: 24.7136, longitude: 46.6753 };
const workArea = (base: typeof RIYADH | null) => ({ base, radiusKm: 50, serviceRadii: [], minRadiusKm: 5, maxRadiusKm: 300 });

/**
 * The default base applies to undefined as well, so a provider without a base has to be asked for
 * with null.
 */
async function openHome({
  language = 'en',
  features = ['myWorkArea'],
  base = RIYADH,
}: { language?: 'en' | 'ar'; features?: string[]; base?: typeof RIYADH | null } = {}): Promise<FakeGraphQL> {
  const { backend } = await openAsSeller(<VendorHomeTab />, {
    language,
    // The answers go in through this callback because the tab sends its first queries as soon as
    // it is drawn.
    answers: (fake) =>
      fake
        .on('backendFeatures', () => features)
        .on('myWorkArea', () => workArea(base))
        .on('myServiceRequests', () => NEAR_FIRST),
  });
  await settle();
  return backend;
}

/** What a text element shows. */
const textOf = (node: { props: { children?: unknown } }): string =>
  [node.props.children].flat(3).filter((part) => typeof part === 'string').join('');
const streets = () => screen.getAllByText(/^Street /).map(textOf);

/** The card holding `address`, read as its texts. */
function cardTexts(address: string): string {
  let card = screen.getByText(address).parent;
  // Climbs from the address to the nearest ancestor that also holds the category name in either
  // language. Stopping there keeps a neighbouring card's distance out of the text; going on to the
  // list would mix them.
  while (card && within(card).queryAllByText('Truck').length === 0 && within(card).queryAllByText('شاحنة').length === 0) card = card.parent;
  return within(card!)
    .queryAllByText(/./)
    .map(textOf)
    .join(' | ');
}

describe('the requests of a provider with a base', () => {
  it.each([
    ['en', ['Less than 1 km away', '3.3 km away', '12 km away']],
    ['ar', ['على بعد أقل من 1 كم', 'على بعد 3.3 كم', 'على بعد 12 كم']],
  ] as const)('in %s shows each card with its distance, nearest first', async (language, distances) => {
    await openHome({ language });
    expect(streets()).toEqual(['Street near', 'Street town', 'Street far', 'Street won']);
    // 0.4 reads as less than 1 km, 3.25 is rounded to one decimal (3.3), and 12.4 loses its
    // decimals (12).
    expect(cardTexts('Street near')).toContain(distances[0]);
    expect(cardTexts('Street town')).toContain(distances[1]);
    expect(cardTexts('Street far')).toContain(distances[2]);
    // A request whose distance is unknown says none.
    expect(cardTexts('Street won')).not.toMatch(/km|كم/);
  });

  it('narrows the list by distance', async () => {
    await openHome();
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Any distance',
      'Within 10 km',
      'Within 25 km',
    ]);
    expect(screen.getByRole('radio', { name: 'Any distance' })).toBeChecked();

    // 0.4 and 3.25 lie within 10 km. 12.4 does not, and the request with an unknown distance is
    // left out too; taking the filter away brings both back.
    fireEvent.press(screen.getByRole('radio', { name: 'Within 10 km' }));
    expect(streets()).toEqual(['Street near', 'Street town']);
    fireEvent.press(screen.getByRole('radio', { name: 'Any distance' }));
    expect(screen.getAllByText(/^Street /)).toHaveLength(4);
  });
});

describe('the requests of a provider without a base', () => {
  it.each([
    ['en', 'Set where you work to get the jobs near you first. Until then every job in your country reaches you.', 'Set my base'],
    ['ar', 'حدّد مكان عملك لتصلك الطلبات القريبة منك أولًا. حتى ذلك الحين تصلك كل الطلبات في بلدك.', 'تحديد مقري'],
  ] as const)('in %s hints to set a base and leads to where it is set', async (language, hint, button) => {
    const backend = await openHome({ language, base: null });
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByText(/km away|كم/)).toBeNull();
    // Without a base there is nothing to measure, so nothing is asked.
    expect(backend.calls.filter((call) => call.query.includes('distanceKm'))).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    await expectTopPage(WorkAreaPage);
  });

  it('stays as it was on a backend that keeps no work areas', async () => {
    const backend = await openHome({ features: [] });
    expect(screen.getAllByText(/^Street /)).toHaveLength(4);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByText(/Set my base|km away/)).toBeNull();
    // An answer for myWorkArea is set even here, so an empty list of calls shows that the app held
    // back because of the features.
    expect(backend.callsOf('myWorkArea')).toEqual([]);
    expect(backend.calls.filter((call) => call.query.includes('distanceKm'))).toEqual([]);
  });
});
