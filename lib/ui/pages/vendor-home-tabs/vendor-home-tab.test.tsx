/*
 * Tests the provider's first page inside the whole app, with a fake backend giving the answers and
 * recording the calls. The groups follow a request through its life on the page: how its card
 * looks, how an offer is made from the sheet, when the list is asked for again, and how an offer
 * is taken back. Most tests open the page through openHome; those about withdrawing set up the
 * backend themselves, since they need an answer for unreadCounts. Counts of list calls are taken
 * through listCallsOf, because the page sends a second query on the same field for approximate
 * addresses.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { overlays } from '../../overlay/overlay-service';
import { statusChipColors } from '../../widgets/status-chip';
import type { ServiceRequest } from '../../../core/types/service-request';
import { type FakeGraphQL, GraphQLFailure } from '../../../../test-support/fake-graphql';
import { pushEvents } from '../../../core/services/notification/push-events';
import { navigator, openAsSeller, settle, topPage } from '../../../../test-support/page-kits/vendor-app';
import { VendorHomeTab } from './vendor-home-tab';
import { ChatPage, ServiceDetailsPage } from '../lazy-pages';

jest.mock('../../../core/platform/map', () => ({ AppMap: () => null }));
jest.mock('../splash-page', () => ({ SplashPage: () => null }));

/**
 * The extra fields are spread last, so a test can replace the address or the offers as well as add
 * to them. The id is part of the street, which lets a test find one card among several.
 */
const request = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  status,
  requestTime: new Date(2025, 2, 5, 21, 30).getTime(),
  duration: 3,
  category: { _id: 'category-truck', icon: 'categories/truck.png', name: { en: 'Truck', ar: 'شاحنة' }, type: 'Transportation' },
  user: { _id: 'customer-1', name: 'Sara Customer', image: 'avatars/sara.png' },
  address: { _id: 'address-1', description: `Olaya Street ${id}`, loc: { type: 'Point', coordinates: [24.7, 46.68] } },
  options: [],
  offers: [],
  otherService: false,
  ...extra,
});

/** The list's own asks, not those for which addresses are only areas. */
const listCallsOf = (backend: FakeGraphQL) =>
  backend.calls.filter((call) => call.field === 'myServiceRequests' && !call.query.includes('approximate'));

/**
 * Takes either a fixed answer or a function. A function is called at each ask, so a test can
 * change what the backend says between two asks.
 */
async function openHome(requests: unknown, language: 'en' | 'ar' = 'en') {
  const app = await openAsSeller(<VendorHomeTab />, {
    language,
    answers: (backend) => backend.on('myServiceRequests', () => (typeof requests === 'function' ? requests() : requests)),
  });
  await settle();
  return app;
}

// The overlay service is shared by the tests in this file, so a sheet left open is removed here.
// It happens inside act because the removal can redraw a mounted screen.
afterEach(() => act(() => overlays.entries.forEach((entry) => overlays.remove(entry.id))));

/** The side of the screen a box sits on, from its own alignment and the page's direction. */
type Element = ReturnType<typeof screen.getByText>;

/**
 * Climbs to the nearest box that aligns itself to a start or an end, then turns that into a side.
 * With flex-start, English gives true against false, hence left; Arabic gives true against true,
 * hence right. With flex-end the two sides swap.
 */
function sideOf(element: Element, rtl: boolean): 'left' | 'right' {
  const alignment = (node: Element) => StyleSheet.flatten(node.props.style)?.alignSelf;
  let node: Element | null = element;
  while (node && !['flex-start', 'flex-end'].includes(alignment(node) ?? '')) node = node.parent;
  // Fails loudly when no ancestor is aligned, since a default side could let a layout test pass by
  // accident.
  if (!node) throw new Error('no box on a side above the element');
  const start = alignment(node) === 'flex-start';
  return start !== rtl ? 'left' : 'right';
}

describe('the incoming requests', () => {
  it('greets the provider and shows each request with its status, offering a price only while it is open', async () => {
    // Each status doubles as the id of its request, so the street "Olaya Street done" belongs to
    // the request that is done.
    await openHome(['pending', 'approved', 'done', 'cancelled', 'refused'].map((status) => request(status, status)));
    expect(await screen.findByText('Omar Provider')).toBeOnTheScreen();
    expect(screen.getByText('Welcome')).toBeOnTheScreen();

    expect(screen.getAllByText('Truck')).toHaveLength(5);
    // Months count from zero in the Date constructor, so the 2 in the fixture is March, and 21:30
    // is shown as 09:30 PM.
    expect(screen.getAllByText('5/3/2025 - 09:30 PM')).toHaveLength(5);
    expect(screen.getByText('Olaya Street done')).toBeOnTheScreen();
    for (const status of ['pending', 'approved', 'done', 'cancelled', 'refused'] as const) {
      const chip = screen.getByTestId(`status-chip-${status}`);
      expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(statusChipColors[status]);
      expect(chip).toHaveTextContent(status);
    }
    // Five statuses share three colours: approved goes with done, cancelled with refused, and
    // pending has its own. The set catches a change of colour, the two checks after it a change of
    // pairing.
    expect(new Set(Object.values(statusChipColors))).toEqual(new Set(['#B35C00', '#2E7D32', '#C62828']));
    expect(statusChipColors.approved).toBe(statusChipColors.done);
    expect(statusChipColors.cancelled).toBe(statusChipColors.refused);
    // One button for five cards: of these statuses, pending alone still takes a price.
    expect(screen.getAllByRole('button', { name: 'Make an offer' })).toHaveLength(1);
  });

  it.each([
    ['en', 'Approximate area · the full address shows once your offer is accepted'],
    ['ar', 'المنطقة التقريبية · يظهر العنوان الكامل بعد قبول عرضك'],
  ] as const)('in %s labels an address the backend shows only as an area, and no other', async (language, label) => {
    // The fake gives the same answer to both queries on myServiceRequests, so the flag is there
    // for the one that asks which addresses are areas.
    const area = { _id: 'area-1', description: 'Al Olaya, Riyadh', approximate: true, loc: { type: 'Point', coordinates: [24.7, 46.68] } };
    await openHome([request('r1', 'pending', { address: area }), request('r2', 'approved')], language);
    expect(await screen.findByText(label)).toBeOnTheScreen();
    // The second request has an ordinary address without the flag, so a label on every card would
    // be counted twice here.
    expect(screen.getAllByText(label)).toHaveLength(1);
    expect(screen.getByText('Al Olaya, Riyadh')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'pending', 'left'],
    ['ar', 'قيد الانتظار', 'right'],
  ] as const)('in %s puts the chip "%s" at the %s and "Make an offer" at the right', async (language, label, chipSide) => {
    await openHome([request('r1', 'pending')], language);
    const chip = await screen.findByText(label);
    expect(sideOf(screen.getByTestId('status-chip-pending'), language === 'ar')).toBe(chipSide);
    expect(chip).toBeOnTheScreen();
    const offer = screen.getByRole('button', { name: language === 'ar' ? 'تقديم عرض' : 'Make an offer' });
    // The chip changes sides with the language but the button does not. Right is the end in
    // English and the start in Arabic, so the button's alignment has to differ between the two.
    expect(sideOf(offer, language === 'ar')).toBe('right');
  });

  // An answer of null is read as an empty list, so both cases must end in the same text rather
  // than in an error or an endless spinner.
  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('with %s says there is no request yet', async (_case, requests) => {
    await openHome(requests);
    expect(await screen.findByText('No requests yet')).toBeOnTheScreen();
    expect(screen.queryByText('Truck')).toBeNull();
  });

  it('opens the chat with the customer from the message button', async () => {
    await openHome([request('r1', 'approved')]);
    fireEvent.press(await screen.findByRole('button', { name: 'Send Message' }));
    expect(topPage().type).toBe(ChatPage);
    // The chat page is loaded lazily, so its content is awaited although the stack already names
    // it as the top page.
    expect(await screen.findByRole('button', { name: 'Record a voice message' })).toBeOnTheScreen();
    // The customer in the fixture has neither a bio nor an active flag; the empty text and the
    // false are what the app fills in.
    expect(topPage().props.partner).toMatchObject({
      sId: 'customer-1',
      name: 'Sara Customer',
      image: 'avatars/sara.png',
      bio: '',
      isActive: false,
    });
  });

  it('opens the request details from anywhere else on the card', async () => {
    await openHome([request('r1', 'pending')]);
    fireEvent.press(await screen.findByText('Olaya Street r1'));
    expect(topPage().type).toBe(ServiceDetailsPage);
    expect(topPage<{ request: ServiceRequest }>().props.request.sId).toBe('r1');
    // The page's part arrives before the test ends, so its drawing happens inside the test.
    await act(() => ServiceDetailsPage.preload());
  });
});

describe('the make-offer sheet', () => {
  // Presses the one offer button on the page and answers with the price field. It looks for the
  // English labels and fails if several cards take an offer, so tests with other needs press the
  // button themselves.
  async function openSheet() {
    fireEvent.press(await screen.findByRole('button', { name: 'Make an offer' }));
    return screen.getByLabelText('Offer Price');
  }

  it.each([
    ['an empty field', ''],
    ['letters', 'a lot'],
    ['two decimal points', '12.5.1'],
  ])('with %s sends nothing and stays on the price', async (_case, typed) => {
    const { backend } = await openHome([request('r1', 'pending')]);
    // The backend is ready to accept an offer, so an empty list of calls can be put down to the
    // sheet refusing the text.
    backend.on('makeOffer', () => ({ _id: 'offer-1' }));
    fireEvent.changeText(await openSheet(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Send Offer' }));
    await settle();
    expect(backend.callsOf('makeOffer')).toEqual([]);
    // The text stays exactly as typed, so the provider can correct it instead of starting over.
    expect(screen.getByLabelText('Offer Price')).toHaveProp('value', typed);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The price goes out as a number: the spaces around 99.5 are dropped, and ١٢٫٥, in Arabic-Indic
  // digits with their own decimal separator, becomes 12.5.
  it.each([
    ['150', 150],
    [' 99.5 ', 99.5],
    ['١٢٫٥', 12.5],
  ])('sends "%s" as %d, then confirms; a new sheet starts again on an empty price', async (typed, price) => {
    const { backend } = await openHome([request('r1', 'pending')]);
    backend.on('makeOffer', () => ({ _id: 'offer-1' }));
    fireEvent.changeText(await openSheet(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Send Offer' }));

    expect(await screen.findByText('Your offer has been sent. We will let you know when anything changes.')).toBeOnTheScreen();
    expect(backend.callsOf('makeOffer')).toEqual([{ requestId: 'r1', price }]);
    expect(screen.queryByLabelText('Offer Price')).toBeNull();

    // The confirmation takes the place of the price field in the same sheet, so the sheet is still
    // open and has to be closed from within.
    fireEvent.press(within(screen.getByTestId('make-offer-sheet')).getByRole('button', { name: 'Close' }));
    // After a sent offer the tab asks for the list again where offers can be withdrawn, and
    // openHome sets up no such backend. That is why the count below stays at one.
    await waitFor(() => expect(overlays.entries).toHaveLength(0));
    // The request is not asked for again: it still offers a price.
    expect(listCallsOf(backend)).toHaveLength(1);
    // A sent price is cleared, unlike one in a sheet that was closed without sending, which a
    // later test expects to find again.
    expect(await openSheet()).toHaveProp('value', '');
  });

  it('keeps the sheet and the typed price when the offer is refused, and shows why in the language of the page', async () => {
    const { backend } = await openHome([request('r1', 'pending')], 'ar');
    // The backend words its refusal in English; the notice is expected in Arabic, so the message
    // is translated on the way to the screen.
    backend.on('makeOffer', () => {
      throw new GraphQLFailure('You already made an offer on this request');
    });
    fireEvent.press(await screen.findByRole('button', { name: 'تقديم عرض' }));
    fireEvent.changeText(screen.getByLabelText('سعر العرض'), '150');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال العرض' }));

    // The notice stands above the sheet, which keeps screen readers inside it.
    expect(await screen.findByText('لقد قدّمت عرضًا على هذا الطلب من قبل', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('سعر العرض')).toHaveProp('value', '150');
  });

  it('keeps a price typed in a sheet closed unsent for the next sheet, of any request', async () => {
    await openHome([request('r1', 'pending'), request('r2', 'pending')]);
    fireEvent.press((await screen.findAllByRole('button', { name: 'Make an offer' }))[0]);
    fireEvent.changeText(screen.getByLabelText('Offer Price'), '70');
    await act(async () => {
      // Closes the sheet without pressing anything in it, so nothing is sent and the typed price
      // has no reason to be cleared.
      overlays.closeTop();
    });
    fireEvent.press(screen.getAllByRole('button', { name: 'Make an offer' })[1]);
    // The tab has one offer sheet for all its cards, so the draft belongs to the tab: the 70 typed
    // for r1 is there when the sheet opens for r2.
    expect(screen.getByLabelText('Offer Price')).toHaveProp('value', '70');
  });
});

describe('the list kept fresh', () => {
  // Reads the status from the offer button, so anything without that button counts as approved.
  // This works because the tests here use no other status.
  const statusShown = () => (screen.queryByRole('button', { name: 'Make an offer' }) ? 'pending' : 'approved');

  it('asks again when a push about the marketplace arrives, not for a chat message', async () => {
    let status = 'pending';
    const { backend } = await openHome(() => [request('r1', status)]);
    expect(statusShown()).toBe('pending');
    // Later counts are compared with this one, so the tests do not depend on how many asks opening
    // the page takes.
    const asked = listCallsOf(backend).length;

    // The backend's answer changes before either push. The card must still follow it after the
    // second push, which shows that the new answer was drawn and not just asked for.
    status = 'approved';
    await act(async () => pushEvents.announce({ chat: true, data: { authorId: 'c1' } }));
    await settle();
    expect(listCallsOf(backend)).toHaveLength(asked);

    await act(async () => pushEvents.announce({ chat: false, data: { title: 'Offer accepted', body: '' } }));
    await settle();
    expect(listCallsOf(backend)).toHaveLength(asked + 1);
    await waitFor(() => expect(statusShown()).toBe('approved'));
  });

  it('asks again when its page comes back on top, and not while it is covered', async () => {
    const { backend } = await openHome(() => [request('r1', 'pending')]);
    const asked = listCallsOf(backend).length;
    // An empty page covers the tab, which stays in the stack below. The push that follows must not
    // cause an ask while nobody can see the list.
    act(() => void navigator().push(<></>));
    await act(async () => pushEvents.announce({ chat: false, data: {} }));
    await settle();
    expect(listCallsOf(backend)).toHaveLength(asked);
    act(() => navigator().pop());
    await settle();
    // Exactly one more ask on the way back, which also brings in whatever the push during the
    // covered time was about.
    expect(listCallsOf(backend)).toHaveLength(asked + 1);
  });
});

describe('the offer already made on a request, on a backend that can withdraw it', () => {
  // The seller's id is that of the signed-in account. The tab hands that id to the card, which can
  // then tell the provider's own offer from others.
  const ownOffer = { _id: 'offer-1', status: 'pending', price: 150, seller: { _id: 'seller-1', name: 'Omar Provider' } };

  it('is withdrawn from the card, which then offers a new price again', async () => {
    let offers = [ownOffer];
    // Answering unreadCounts is what makes this backend one that can withdraw; the next test
    // refuses the same field and expects no such button.
    const { backend } = await openAsSeller(<VendorHomeTab />, {
      answers: (fake) =>
        fake
          .on('unreadCounts', () => ({ notifications: 0, messages: 0 }))
          .on('myServiceRequests', () => [request('r1', 'pending', { offers }), request('r2', 'pending')])
          .on('withdrawOffer', ({ offerId }) => {
            // The list reads this variable at each ask, so the offer is gone from the next answer,
            // as it would be after a real withdrawal.
            offers = [];
            return { _id: offerId, status: 'cancelled' };
          }),
    });
    const withdraw = await screen.findByRole('button', { name: 'Withdraw offer' });
    // The request without an offer of ours still takes one.
    expect(screen.getAllByRole('button', { name: 'Make an offer' })).toHaveLength(1);
    fireEvent.press(withdraw);
    // The first press opens a question; the withdrawal is sent once it is confirmed.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Confirm' })));
    await waitFor(() => expect(backend.callsOf('withdrawOffer')).toEqual([{ offerId: 'offer-1' }]));
    // Two buttons now: r1 takes a price again beside r2. This needs a fresh list, since the card
    // draws what the list says about its offers.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Make an offer' })).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Withdraw offer' })).toBeNull();
  });

  it('is not offered by a backend without withdrawing: the card offers a price as before', async () => {
    await openAsSeller(<VendorHomeTab />, {
      answers: (fake) =>
        fake
          .on('unreadCounts', () => {
            throw new GraphQLFailure('Cannot query field "unreadCounts" on type "Query".');
          })
          .on('myServiceRequests', () => [request('r1', 'pending', { offers: [ownOffer] })]),
    });
    expect(await screen.findByRole('button', { name: 'Make an offer' })).toBeOnTheScreen();
    // Pending answers land before the check below; otherwise the button could be missing merely
    // because the backend had not replied yet.
    await settle();
    expect(screen.queryByRole('button', { name: 'Withdraw offer' })).toBeNull();
  });
});
