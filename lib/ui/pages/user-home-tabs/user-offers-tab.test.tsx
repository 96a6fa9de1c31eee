/*
 * Checks the customer's inbox of price offers: how a card is drawn, how an offer is accepted or
 * refused, and what the provider sheet shows. Each test opens the tab with its own offers on a
 * fake backend, which is kept in a shared variable for later use. Tests can replace an answer
 * after opening, since mutations and reviews are requested only on a press. The navigator's depth
 * and top page show whether an action moved on or stayed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RequestsTabs } from '../request-tabs/requests-tabs';
import { expectTopPage, navigator, openInApp, settle, type StartOptions } from '../../../../test-support/page-kits/customer-app';
import { type FakeGraphQL, GraphQLFailure } from '../../../../test-support/fake-graphql';
import { UserOffersTab } from './user-offers-tab';
import { ChatPage } from '../lazy-pages';

// Babel lifts these above the imports.
jest.mock('../../../core/platform/map', () => require('../../../../test-support/fake-map'));

/**
 * The given fields are spread last, so they win over the defaults, a null included. The date is
 * built in local time and its month counts from zero: 2 is March, hence the expected "5/3/2024 -
 * 04:30 PM".
 */
const offer = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  categoryName: { en: 'Truck', ar: 'شاحنة' },
  categoryIcon: 'categories/truck.png',
  offerDate: new Date(2024, 2, 5, 16, 30).getTime(),
  price: 150,
  cRating: 4,
  status: 'pending',
  seller: { _id: 'seller-1', name: 'Omar Provider', image: 'avatars/omar.png', mobile: '+966500000002' },
  ...fields,
});

/**
 * Assigned anew by each call of openOffers, so a test must open the tab before it reads the calls
 * or changes an answer.
 */
let backend: FakeGraphQL;
async function openOffers(offers: unknown[], options: StartOptions = {}) {
  ({ backend } = await openInApp(<UserOffersTab />, {
    ...options,
    // These answers are handed over with the start options, because the tab asks for its offers as
    // soon as it opens.
    answers: (fake) =>
      fake
        .on('newOffers', () => offers)
        .on('approveOffer', ({ offerId }) => ({ _id: offerId }))
        .on('refuseOffer', ({ offerId }) => ({ _id: offerId }))
        .on('myRequests', () => [])
        .on('findReviewsBySeller', () => [
          { _id: 'r1', rate: 3, comment: 'On time', createdAt: new Date(2024, 0, 9).getTime(), user: { _id: 'u1', name: 'Sara', image: null } },
        ]),
  }));
  // Lets the first load finish, so that tests can look for cards without waiting themselves.
  await settle();
}

/** The buttons of the card at `index`, in the order the cards are drawn. */
const buttonOf = (name: string, index = 0) => buttonsNamed(name)[index];
/** Buttons by their own name (a card, itself a button, also holds the texts of its buttons). */
const buttonsNamed = (name: string) =>
  screen.queryAllByRole('button', { name }).filter((button) => button.props.accessibilityLabel === name);

describe('the offers inbox', () => {
  it('says so when there is no offer', async () => {
    await openOffers([]);
    expect(await screen.findByText('No new price offers yet. Keep browsing!')).toBeOnTheScreen();
  });

  // Each row holds the case, the expected price text and the country. The first two rows reach the
  // fallback label in different ways: no country at all, and a country that names no currency.
  it.each([
    ['no country chosen', 'QR  150', undefined],
    ['a country without a currency', 'QR  150', { _id: 'country-jo', countryCode: 'JO' }],
    ['the chosen country’s currency', 'SAR  150', { _id: 'country-sa', countryCode: 'SA', currencyCode: 'SAR' }],
  ])('prices an offer with %s as "%s"', async (_case, price, country) => {
    await openOffers([offer('o1')], { country });
    expect(await screen.findByText(price)).toBeOnTheScreen();
  });

  it('shows the category, the date, the provider and the provider’s stars, five when there are none', async () => {
    // The second offer lacks both rating and date. That is why one formatted date is expected for
    // two cards, and why its stars read five.
    await openOffers([offer('o1'), offer('o2', { cRating: null, price: 99.5, offerDate: null })]);
    expect(screen.getAllByText('5/3/2024 - 04:30 PM')).toHaveLength(1);
    expect(screen.getAllByText('Omar Provider')).toHaveLength(2);
    expect(screen.getByText('QR  99.5')).toBeOnTheScreen();
    // The pattern picks out the star rows by the ending of their label, such as "4/5", and leaves
    // other images aside.
    expect(screen.getAllByRole('image', { name: /\/5$/ }).map((stars) => stars.props.accessibilityLabel)).toEqual(['4/5', '5/5']);
  });

  it('keeps a thousand offers to what the screen shows', async () => {
    await openOffers(Array.from({ length: 1000 }, (_, index) => offer(`o${index}`, { price: index + 1 })));
    await screen.findByText('QR  1');
    // A card has one Accept button, so counting these counts the drawn cards: far fewer than the
    // thousand that were loaded.
    expect(buttonsNamed('Accept').length).toBeLessThan(60);
  });
});

describe('answering an offer', () => {
  it.each([
    ['Accept', 'approveOffer', 'Offer accepted'],
    ['Refuse', 'refuseOffer', 'Offer Refused'],
  ])('"%s" sends %s for the offer, tells so and opens the requests', async (button, mutation, notice) => {
    await openOffers([offer('o1')]);
    let answer: (() => void) | undefined;
    // The mutation stays pending until answer is called, which keeps the waiting label on screen
    // long enough to be checked.
    backend.on(mutation, ({ offerId }) => new Promise((resolve) => (answer = () => resolve({ _id: offerId }))));
    fireEvent.press(buttonOf(button));
    // Only the pressed button waits.
    await waitFor(() => expect(buttonsNamed('Loading...')).toHaveLength(1));
    // The two mutations keep separate loading states, so the other button still shows its own
    // name.
    expect(buttonsNamed(button === 'Accept' ? 'Refuse' : 'Accept')).toHaveLength(1);
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer!());
    await expectTopPage(RequestsTabs);
    expect(backend.callsOf(mutation)).toEqual([{ offerId: 'o1' }]);
    expect(screen.getByText(notice)).toBeOnTheScreen();
  });

  it('opens the requests once per completed press, and stays when the backend refuses', async () => {
    await openOffers([offer('o1')]);
    // The element is kept because its label changes to the waiting text after the first press, and
    // a second search by name could miss it.
    const accept = buttonOf('Accept');
    fireEvent.press(accept);
    fireEvent.press(accept);
    // Two completed presses push two pages on top of the offers tab: 1 + 2 = 3.
    await waitFor(() => expect(navigator().depth).toBe(3));
    expect(backend.callsOf('approveOffer')).toHaveLength(2);

    // Returns to the offers tab at depth 1, the starting point for the check that a refusal by the
    // backend pushes nothing.
    act(() => navigator().popTo(1));
    backend.on('refuseOffer', () => {
      throw new GraphQLFailure('This offer is no longer pending');
    });
    fireEvent.press(buttonOf('Refuse'));
    expect(await screen.findByText('This offer is no longer pending')).toBeOnTheScreen();
    expect(navigator().depth).toBe(1);
  });

  it('opens the chat with the provider from the message button', async () => {
    await openOffers([offer('o1')]);
    fireEvent.press(buttonOf('Chat'));
    await expectTopPage(ChatPage);
    // The page on top must have received the seller of this very offer as its chat partner.
    expect((navigator().entries.at(-1)!.element.props as { partner: { sId: string } }).partner.sId).toBe('seller-1');
  });
});

describe('the provider sheet', () => {
  it('shows the provider and its reviews after they have loaded', async () => {
    await openOffers([offer('o1')]);
    // The name has no press handler of its own, so the press goes up to the card, which opens the
    // sheet.
    fireEvent.press(screen.getByText('Omar Provider'));
    expect(await screen.findByText('On time')).toBeOnTheScreen();
    expect(backend.callsOf('findReviewsBySeller')).toEqual([{ id: 'seller-1' }]);
    expect(screen.getByText('Sara')).toBeOnTheScreen();
    // The review's rate of 3 sets it apart from the provider's own 4 stars in the header.
    expect(screen.getByRole('image', { name: '3/5' })).toBeOnTheScreen();
    // Day first, as every date of the pages.
    expect(screen.getByText('9/1/2024')).toBeOnTheScreen();
  });

  it('draws a long list of reviews a screenful at a time', async () => {
    await openOffers([offer('o1')]);
    const many = Array.from({ length: 400 }, (_, index) => ({
      _id: `r${index}`,
      rate: 4,
      comment: `Review number ${index}`,
      createdAt: new Date(2024, 0, 9).getTime(),
      user: { _id: `u${index}`, name: `Customer ${index}`, image: null },
    }));
    // Replacing the answer here is early enough, since reviews are not requested until the card is
    // pressed.
    backend.on('findReviewsBySeller', () => many);
    fireEvent.press(screen.getByText('Omar Provider'));
    expect(await screen.findByText('Review number 0')).toBeOnTheScreen();
    // All 400 reviews have been loaded, but the last one lies far below the part of the list that
    // is drawn.
    expect(screen.queryByText('Review number 399')).toBeNull();
    expect(screen.getAllByText(/^Review number /).length).toBeLessThan(50);
  });

  it('opens with the header alone when the reviews cannot be loaded, and not at all without a provider', async () => {
    // The second offer has no provider name to press, so its price of 7 serves to find its card.
    await openOffers([offer('o1'), offer('o2', { seller: null, price: 7 })]);
    backend.on('findReviewsBySeller', () => {
      throw new GraphQLFailure('Please sign in first');
    });
    fireEvent.press(screen.getByText('QR  7'));
    await settle();
    // Without a seller id the function returns before its query, so no request may be recorded.
    expect(backend.callsOf('findReviewsBySeller')).toEqual([]);

    fireEvent.press(screen.getByText('QR  150'));
    // The name on the card, and again in the sheet's header.
    await waitFor(() => expect(screen.getAllByText('Omar Provider', { includeHiddenElements: true })).toHaveLength(2));
    expect(screen.queryByText('On time')).toBeNull();
  });
});
