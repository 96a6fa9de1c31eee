/*
 * Renders the provider's offers tab against a fake backend and checks both the variables it sends
 * and what it shows afterwards. The tests register handlers for `myOffers`, `doneOffer` and
 * `withdrawOffer`; where one of these changes a variable of its test, the next `myOffers` answer
 * differs, so a card that disappears shows that the tab asked again. Handlers that throw play a
 * refusal, after which the offer must still be listed. The currency cases call `offerCurrency`
 * directly, without rendering the tab.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overlays } from '../../overlay/overlay-service';
import { ServiceOffer } from '../../../core/types/service-offer';
import { GraphQLFailure } from '../../../../test-support/fake-graphql';
import { openAsSeller, settle } from '../../../../test-support/page-kits/vendor-app';
import { VendorOffersTab } from './vendor-offers-tab';
import { offerCurrency } from './vendor-offers-tab/offer-card';
import { CountryService } from '../../../core/services/country-service';
import { Country } from '../../../core/types/basic-location';
import { locator } from '../../../providers/locator';

jest.mock('../splash-page', () => ({ SplashPage: () => null }));

/**
 * One raw backend record, with `extra` spread last so that a test can override any field. The date
 * is built from local parts with a zero-based month, so 2 means March and the texts expected below
 * hold in whatever time zone the tests run.
 */
const offer = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  status,
  offerDate: new Date(2025, 2, 5, 21, 30).getTime(),
  price: 150,
  categoryIcon: 'categories/truck.png',
  categoryName: { en: 'Truck', ar: 'شاحنة' },
  seller: { _id: 'seller-1', name: 'Omar Provider' },
  ...extra,
});

/**
 * The tab's month field starts at the current month, so the expected value has to be computed
 * rather than fixed.
 */
const thisMonth = new Date().getMonth();

const SAUDI_ARABIA = { _id: 'sa', name: { en: 'Saudi Arabia', ar: 'السعودية' }, currencyCode: 'SAR' };

/**
 * `answer` runs for each `myOffers` call with that call's variables, so a test can answer by
 * status or from state that changes between calls.
 */
async function openOffers(answer: (variables: Record<string, unknown>) => unknown) {
  const app = await openAsSeller(<VendorOffersTab />, {
    country: SAUDI_ARABIA,
    answers: (backend) => backend.on('myOffers', answer),
  });
  await settle();
  return app;
}

// Overlays live outside the rendered tab, so a dialog or notification left open could be found by
// the next test.
afterEach(() => act(() => overlays.entries.forEach((entry) => overlays.remove(entry.id))));

describe('the offers tab', () => {
  it('asks for each status and month as chosen: 0 to 11, and no month while pending', async () => {
    const { backend } = await openOffers(() => []);
    // Reads the latest call each time it is invoked, which lets `waitFor` retry until the new
    // query has gone out.
    const asked = () => backend.callsOf('myOffers').at(-1);
    expect(await screen.findByText('No offers yet')).toBeOnTheScreen();
    expect(asked()).toEqual({ status: 'pending', month: null });
    expect(screen.queryByRole('combobox', { name: 'Month' })).toBeNull();

    for (const [chip, status] of [
      ['Approved', 'approved'],
      ['Done', 'done'],
      ['Refused', 'refused'],
      ['Cancelled', 'cancelled'],
    ]) {
      fireEvent.press(await screen.findByRole('button', { name: chip }));
      await waitFor(() => expect(asked()).toEqual({ status, month: thisMonth }));
    }

    // The two ends of the zero-based range. January comes last on purpose: its 0 would be lost by
    // a check for truthiness, and the step after pending relies on it still being chosen.
    for (const [name, month] of [
      ['December', 11],
      ['January', 0],
    ] as const) {
      fireEvent.press(await screen.findByRole('combobox', { name: 'Month' }));
      fireEvent.press(screen.getByRole('menuitem', { name }));
      await waitFor(() => expect(asked()).toEqual({ status: 'cancelled', month }));
    }

    fireEvent.press(screen.getByRole('button', { name: 'Pending' }));
    await waitFor(() => expect(asked()).toEqual({ status: 'pending', month: null }));
    // The month chosen before comes back with the next status past pending.
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    // The month selector was unmounted while pending was shown, yet 0 is sent again, because the
    // month is held by the tab and not by the selector.
    await waitFor(() => expect(asked()).toEqual({ status: 'done', month: 0 }));
    expect(await screen.findByText('January')).toBeOnTheScreen();
  });

  // The second case drops the seller as well, so the currency can come only from the chosen
  // country, and a null price is shown as 0.
  it.each([
    ['a price', { price: 99.5 }, 'SAR 99.5'],
    ['no price', { price: null, seller: null }, 'SAR 0'],
  ])('shows an offer with %s in the chosen country\'s currency, as the customer sees it', async (_case, extra, shown) => {
    await openOffers(() => [offer('o1', 'pending', extra)]);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Wed, 5/3/2025')).toBeOnTheScreen();
    expect(screen.getByText('5/3/2025 - 09:30 PM')).toBeOnTheScreen();
  });

  // The cases follow the order of preference: the chosen country's code wins over the seller's
  // (JOD over SAR), the seller's is used when the chosen country has none, and QR remains when
  // neither names one.
  it.each([
    ['the chosen country', { currencyCode: 'JOD' }, { _id: 'c', country: { _id: 'sa', currencyCode: 'SAR' } }, 'JOD'],
    ['the seller\'s country, while the chosen one names none', {}, { _id: 'c', country: { _id: 'sa', currencyCode: 'SAR' } }, 'SAR'],
    ['neither', {}, { _id: 'c' }, 'QR'],
  ])('signs a price with the currency of %s', (_case, chosen, city, sign) => {
    locator(CountryService).switchCountry(new Country({ sId: 'chosen', ...chosen }));
    const read = ServiceOffer.fromJson(offer('o1', 'done', { seller: { _id: 's', city } }));
    expect(offerCurrency(read)).toBe(sign);
  });

  it('completes an approved offer, says so and asks again, so the offer leaves the list', async () => {
    // Flipped by the `doneOffer` handler; from then on `myOffers` answers with an empty list, so
    // both cards go once the tab refetches.
    let completed = false;
    const { backend } = await openOffers(({ status }) =>
      status === 'approved' && !completed ? [offer('o1', 'approved'), offer('o2', 'approved', { price: 80 })] : [],
    );
    backend.on('doneOffer', ({ offerId }) => {
      completed = true;
      return { _id: offerId };
    });
    expect(screen.queryByRole('button', { name: 'Mark as Completed' })).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Approved' }));
    const buttons = await screen.findAllByRole('button', { name: 'Mark as Completed' });
    expect(buttons).toHaveLength(2);

    fireEvent.press(buttons[0]);
    // Checked without awaiting, since the label lasts only while the mutation is under way.
    expect(screen.getByRole('button', { name: 'Please wait' })).toBeOnTheScreen();
    // The tab looks this text up under the key 'Service is Done Successfully', so the wording
    // differs from the one in its code.
    expect(await screen.findByText('The job is marked as completed')).toBeOnTheScreen();
    expect(backend.callsOf('doneOffer')).toEqual([{ offerId: 'o1' }]);
    expect(await screen.findByText('No offers yet')).toBeOnTheScreen();
  });

  it('keeps the list when the completion fails', async () => {
    const { backend } = await openOffers(({ status }) => (status === 'approved' ? [offer('o1', 'approved')] : []));
    backend.on('doneOffer', () => {
      throw new GraphQLFailure('Only approved offers can be completed');
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Approved' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Mark as Completed' }));
    expect(await screen.findByText('Only approved offers can be completed')).toBeOnTheScreen();
    // Counted once the error is on screen; an equal count after settling shows that the failure
    // led to no refetch.
    const asked = backend.callsOf('myOffers').length;
    await settle();
    expect(backend.callsOf('myOffers')).toHaveLength(asked);
    // The button has its usual label again because the completing mark is cleared on failure too.
    expect(screen.getByRole('button', { name: 'Mark as Completed' })).toBeOnTheScreen();
  });
});

describe('withdrawing a pending offer, on a backend that can', () => {
  it('asks first, then withdraws it and lists the offers again without it', async () => {
    // Reassigned by the `withdrawOffer` handler and read afresh on each pending query, so the list
    // shrinks from two to one only if the tab asks again.
    let pending = [offer('first', 'pending'), offer('second', 'pending', { price: 220 })];
    const { backend } = await openAsSeller(<VendorOffersTab />, {
      answers: (fake) =>
        fake
          .on('unreadCounts', () => ({ notifications: 0, messages: 0 }))
          .on('myOffers', ({ status }) => (status === 'pending' ? pending : [offer('done-one', 'done')]))
          .on('withdrawOffer', ({ offerId }) => {
            pending = pending.filter((entry) => entry._id !== offerId);
            return { _id: offerId, status: 'cancelled' };
          }),
    });
    const buttons = await screen.findAllByRole('button', { name: 'Withdraw offer' });
    expect(buttons).toHaveLength(2);
    // Pressing the second card rather than the first makes the id sent tell whether the right
    // offer was withdrawn.
    fireEvent.press(buttons[1]);
    expect(await screen.findByText('Are you sure you want to withdraw this offer?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    await waitFor(() => expect(backend.callsOf('withdrawOffer')).toEqual([{ offerId: 'second' }]));
    // The option lets the query match the text even where it is hidden from accessibility.
    expect(await screen.findByText('Offer withdrawn', { includeHiddenElements: true })).toBeOnTheScreen();
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Withdraw offer' })).toHaveLength(1));

    // Only pending offers can be taken back.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Waits for a card first, as the missing button would prove nothing while no offer is listed.
    expect(await screen.findByText('Truck')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Withdraw offer' })).toBeNull();
  });

  it("shows the backend's refusal and keeps the offer", async () => {
    await openAsSeller(<VendorOffersTab />, {
      language: 'ar',
      answers: (fake) =>
        fake
          .on('unreadCounts', () => ({ notifications: 0, messages: 0 }))
          .on('myOffers', () => [offer('first', 'pending')])
          .on('withdrawOffer', () => {
            // The refusal is thrown in English but expected in Arabic below, so the message must
            // be translated before it is shown.
            throw new GraphQLFailure('Only a pending offer can be withdrawn');
          }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'سحب العرض' }));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'تأكيد' })));
    expect(await screen.findByText('لا يمكن سحب العرض إلا وهو قيد الانتظار', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'سحب العرض' })).toBeOnTheScreen();
  });
});
