/*
 * Checks the line under the chosen address on the request form: the wording for each count, in
 * both languages, and the cases in which it stays silent. `openForm` mounts the whole page with a
 * backend that answers per address from `nearby`, and `chooseAddress` picks one and settles before
 * the check. Opening the form again within a test replaces `backend`, which starts a new record of
 * calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Category } from '../../../core/types';
import { openInApp, settle } from '../../../../test-support/page-kits/customer-app';
import { GraphQLFailure, type FakeGraphQL } from '../../../../test-support/fake-graphql';
import { UserServicePage } from '../user-service-page';

// Babel lifts these above the imports.
jest.mock('../../../core/platform/map', () => require('../../../../test-support/fake-map'));

const TRUCK = { _id: 'truck', type: 'Transportation', icon: 'categories/truck.png', name: { en: 'Truck', ar: 'شاحنة' } };
const HOME = { _id: 'home', description: 'Home, King Fahd Road', phoneNumber: '+966500000001', loc: { type: 'Point', coordinates: [24.7, 46.6] } };
const FARM = { _id: 'farm', description: 'Farm, Al Kharj Road', phoneNumber: '+966500000001', loc: { type: 'Point', coordinates: [24.1, 47.3] } };
/**
 * This sentence is also the translation key in the note, so the two must change together.
 */
const NONE_EN =
  'No provider near this address offers this service yet. You can still send your request: providers who start working here will see it.';

let backend: FakeGraphQL;
/**
 * A number in `nearby` is returned as the count and an Error is thrown as a failed query.
 * `features` decides whether the page takes the backend to count at all.
 */
async function openForm({
  language = 'en',
  features = ['providersNearby'],
  nearby = { home: 8, farm: 0 } as Record<string, number | Error>,
}: { language?: 'en' | 'ar'; features?: string[]; nearby?: Record<string, number | Error> } = {}) {
  ({ backend } = await openInApp(<UserServicePage category={Category.fromJson(TRUCK)} />, {
    language,
    answers: (fake) =>
      fake
        .on('backendFeatures', () => features)
        .on('myAddresses', () => [HOME, FARM])
        .on('findAllServiceOptions', () => [])
        .on('providersNearby', ({ addressId }) => {
          const count = nearby[String(addressId)];
          if (count instanceof Error) throw count;
          return count;
        }),
  }));
  await settle();
}

/**
 * The dropdown goes by its translated hint, so the Arabic run has to pass its own. The hint still
 * names it after a choice, which lets a test choose twice.
 */
async function chooseAddress(description: string, hint = 'Select Address') {
  fireEvent.press(screen.getByRole('combobox', { name: hint }));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: description })));
  await settle();
}

describe('the providers near the chosen address', () => {
  it.each([
    ['en', 'Select Address', '8 providers near you', NONE_EN],
    [
      'ar',
      'اختر العنوان',
      '8 مزوّدي خدمة بالقرب منك',
      'لا يوجد بعد مزوّد قريب من هذا العنوان يقدّم هذه الخدمة. يمكنك إرسال طلبك رغم ذلك: سيراه مزوّدو الخدمة الذين يبدؤون العمل هنا.',
    ],
  ] as const)('in %s are counted for each address chosen, with a clear word when there are none', async (language, hint, eight, none) => {
    await openForm({ language });
    // Without a chosen address there is nothing to ask, so opening the form sends no query.
    expect(backend.callsOf('providersNearby')).toEqual([]);
    await chooseAddress(HOME.description, hint);
    expect(screen.getByText(eight)).toBeOnTheScreen();
    await chooseAddress(FARM.description, hint);
    expect(screen.getByText(none)).toBeOnTheScreen();
    // The count for the first address must not linger beside the second.
    expect(screen.queryByText(eight)).toBeNull();
    expect(backend.callsOf('providersNearby')).toEqual([
      { categoryId: 'truck', addressId: 'home' },
      { categoryId: 'truck', addressId: 'farm' },
    ]);
  });

  it.each([
    [1, '1 provider near you'],
    [2, '2 providers near you'],
  ])('%i reads as "%s"', async (count, text) => {
    await openForm({ nearby: { home: count } });
    await chooseAddress(HOME.description);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('says nothing when the count fails or the backend does not count', async () => {
    await openForm({ nearby: { home: new GraphQLFailure('Something went wrong') } });
    await chooseAddress(HOME.description);
    // The pattern covers the singular, the plural and the sentence for none, so no wording slips
    // through.
    expect(screen.queryByText(/providers? near you|No provider near/)).toBeNull();

    await openForm({ features: [] });
    await chooseAddress(HOME.description);
    // Here even the waiting text is ruled out: no query goes out, so no answer would come to
    // remove it.
    expect(screen.queryByText(/providers? near you|No provider near|Looking for providers/)).toBeNull();
    expect(backend.callsOf('providersNearby')).toEqual([]);
  });
});
