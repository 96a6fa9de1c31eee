/*
 * Drives the requests page through a fake backend: loading by tab, the done cards, rating a
 * provider and calling off a request. The tests press what a user would press, then check both the
 * screen and the calls the backend recorded. `openRequests` and `openPending` each start a fresh
 * app and store its backend in the shared `backend`, so one of them must run before any helper
 * that reads calls. Since every tab view is given the same list, a text can occur several times,
 * which is why many queries take the first of all matches.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openInApp, settle } from '../../../../test-support/page-kits/customer-app';
import { type FakeGraphQL, GraphQLFailure } from '../../../../test-support/fake-graphql';
import { RequestsTabs } from './requests-tabs';

// Babel lifts these above the imports.
jest.mock('../../../core/platform/map', () => require('../../../../test-support/fake-map'));

const category = { _id: 'truck', type: 'Transportation', icon: 'categories/truck.png', name: { en: 'Truck', ar: 'شاحنة' } };
/**
 * The seller's id is made from the name, so `Omar Provider` becomes `seller-Omar Provider`, which
 * the review tests look for.
 */
const offer = (id: string, status: string, seller: string) => ({
  _id: id,
  status,
  price: 100,
  seller: { _id: `seller-${seller}`, name: seller, mobile: '+966500000009' },
});
/**
 * Months count from zero, so these are 5 March 2024 at 09:00 and 7 March 2024 at 16:30, in local
 * time. `fields` is spread last and can override any default, the status and address included.
 */
const request = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  category,
  createdAt: new Date(2024, 2, 5, 9, 0).getTime(),
  requestTime: new Date(2024, 2, 7, 16, 30).getTime(),
  address: { _id: 'home', description: `Address of ${id}` },
  offers: [],
  status: 'pending',
  ...fields,
});
/**
 * The data holds the edge cases: a refused request with no address, a done request whose first
 * offer was refused and which has two done ones, and a done request with no done offer.
 */
const byStatus: Record<string, unknown[]> = {
  pending: [request('first')],
  approved: [],
  refused: [request('refused-one', { status: 'refused', address: null })],
  done: [
    request('two-done', { status: 'done', offers: [offer('a', 'refused', 'Early Bird'), offer('b', 'done', 'Omar Provider'), offer('c', 'done', 'Second Best')] }),
    request('none-done', { status: 'done', offers: [offer('d', 'approved', 'Not Yet')] }),
  ],
};

let backend: FakeGraphQL;
async function openRequests(language: 'en' | 'ar' = 'en') {
  ({ backend } = await openInApp(<RequestsTabs />, {
    language,
    answers: (fake) =>
      fake.on('myRequests', ({ status }) => byStatus[String(status)]).on('sendReview', () => ({ _id: 'review-1' })),
  }));
  // The tab strip is not drawn while the first answer is awaited, so a selected tab means the page
  // has got past its loading state.
  await screen.findByRole('tab', { selected: true });
}
const askedStatuses = () => backend.callsOf('myRequests').map(({ status }) => status);

/**
 * Choosing a tab starts a new query that may replace the strip with the loading view, so the
 * selected tab is awaited, not read at once.
 */
async function openTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await screen.findByRole('tab', { name, selected: true });
  await settle();
}

/** The done tab's card of a request (the other tabs' views hold the same list, without the button). */
function doneCard(address: string) {
  // Climbs from each copy of the address to the nearest ancestor that contains a rate button.
  // Exactly one button means that ancestor is the card. A copy in another tab's view climbs until
  // it reaches an ancestor with the buttons of both done cards, finds two and is passed over. This
  // relies on the list holding at least two requests.
  for (const text of screen.getAllByText(address)) {
    let node: typeof text | null = text;
    while (node && within(node).queryAllByRole('button', { name: 'Rate Service' }).length === 0) node = node.parent;
    if (node && within(node).queryAllByRole('button', { name: 'Rate Service' }).length === 1) return node;
  }
  // Throwing here names the missing card, where a returned null would fail later with a less
  // telling message.
  throw new Error(`No done card for ${address}`);
}

describe('the requests page', () => {
  it('starts on the pending requests and loads each tab by its status when it is chosen', async () => {
    await openRequests();
    expect(screen.getByRole('tab', { name: 'pending', selected: true })).toBeOnTheScreen();
    expect(await screen.findAllByText('Address of first')).not.toHaveLength(0);
    // The fixture's 16:30 on 7 March appears as day/month/year with a twelve-hour clock; the
    // creation date below shows the day alone.
    expect(screen.getAllByText('7/3/2024 04:30 PM')[0]).toBeOnTheScreen();
    expect(screen.getAllByText('5/3/2024')[0]).toBeOnTheScreen();

    await openTab('approved');
    expect(screen.getAllByText('There are no requests yet')[0]).toBeOnTheScreen();
    await openTab('refused');
    // This request has no address, so it is recognised by its category.
    expect(screen.getAllByText('Truck')[0]).toBeOnTheScreen();
    // Comparing the whole list also proves that no status was asked for twice and that `done`,
    // never opened here, was not loaded ahead.
    expect(askedStatuses()).toEqual(['pending', 'approved', 'refused']);
  });

  it('names on a done card the provider of its first done offer, and none when no offer is done', async () => {
    await openRequests();
    await openTab('done');
    expect(within(doneCard('Address of two-done')).getByText('Omar Provider')).toBeOnTheScreen();
    // `Second Best` is done as well but comes after `Omar Provider`; `Not Yet` is only approved.
    expect(screen.queryByText('Second Best')).toBeNull();
    expect(screen.queryByText('Not Yet')).toBeNull();

    // Nothing to rate there: the button stays and does nothing.
    fireEvent.press(within(doneCard('Address of none-done')).getByRole('button', { name: 'Rate Service' }));
    expect(screen.queryByText('Add Review')).toBeNull();
  });

  it('shows the tabs translated in Arabic', async () => {
    await openRequests('ar');
    expect(screen.getByRole('tab', { name: 'قيد الانتظار', selected: true })).toBeOnTheScreen();
  });
});

describe('rating a done job', () => {
  async function openReview() {
    await openRequests();
    await openTab('done');
    fireEvent.press(within(doneCard('Address of two-done')).getByRole('button', { name: 'Rate Service' }));
    await screen.findByText('Add Review');
  }
  // Reads the recorded calls anew each time, so it can be polled while a review is on its way.
  const sentReviews = () => backend.callsOf('sendReview').map(({ review }) => review as Record<string, unknown>);

  it('asks for a comment before sending anything', async () => {
    await openReview();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Notices stand beside the open dialog, which screen readers keep to itself.
    expect(screen.getByText('Please write a review', { includeHiddenElements: true })).toBeOnTheScreen();
    // The notice alone would not prove that the review was held back; the empty call list does.
    expect(sentReviews()).toEqual([]);
  });

  // Each row gives a label, the stars to press and the rate expected. No press leaves 5, `3.5/5`
  // is sent as it is, and `0.5/5` is raised to 1, the lowest rate sent.
  it.each([
    ['untouched stars', [], 5],
    ['three and a half stars', ['3.5/5'], 3.5],
    ['a tap on the lowest half', ['0.5/5'], 1],
  ])('sends %s as rate %p, the comment as typed, for the provider of the done offer', async (_case, taps, rate) => {
    await openReview();
    for (const tap of taps) fireEvent.press(screen.getByRole('button', { name: tap }));
    // Two spaces are not an empty comment: they get past the check for a missing review and must
    // arrive untrimmed.
    fireEvent.changeText(screen.getByLabelText('Write Review'), '  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    await waitFor(() => expect(sentReviews()).toHaveLength(1));
    expect(sentReviews()[0]).toEqual({
      seller: expect.objectContaining({ _id: 'seller-Omar Provider', name: 'Omar Provider' }),
      rate,
      comment: '  ',
    });
    // `toEqual` overlooks keys whose value is undefined, so the key list is checked too, which
    // also fixes the order of the fields.
    expect(Object.keys(sentReviews()[0])).toEqual(['seller', 'rate', 'comment']);
    // Closed, with the thanks below it and the list unchanged.
    expect(await screen.findByText('Your review has been sent. Thank you!')).toBeOnTheScreen();
    expect(screen.queryByText('Add Review')).toBeNull();
    // Both done cards keep their button, the one just rated included.
    expect(screen.getAllByRole('button', { name: 'Rate Service' })).toHaveLength(2);
  });

  it('stays open with its text when the backend refuses the review', async () => {
    await openReview();
    // Registered once the dialog is open, so that this answer takes the place of the successful
    // one from `openRequests`.
    backend.on('sendReview', () => {
      throw new GraphQLFailure('You already reviewed this service');
    });
    fireEvent.changeText(screen.getByLabelText('Write Review'), 'Quick and careful');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('You already reviewed this service', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Add Review')).toBeOnTheScreen();
    // The typed text must survive the refusal, so that the user can send it again without
    // retyping.
    expect(screen.getByLabelText('Write Review').props.value).toBe('Quick and careful');
  });
});

describe('calling off a pending request, on a backend that can', () => {
  // Plays the backend's stored list: `cancelRequest` removes an entry, and the next `myRequests`
  // answer shows the result. It is filled anew in `openPending`, so a cancellation in one test
  // does not reach the next.
  let pending: unknown[];
  async function openPending(language: 'en' | 'ar' = 'en') {
    pending = [request('first'), request('second')];
    ({ backend } = await openInApp(<RequestsTabs />, {
      language,
      answers: (fake) =>
        fake
          .on('unreadCounts', () => ({ notifications: 0, messages: 0 }))
          .on('myRequests', ({ status }) => (status === 'pending' ? pending : byStatus[String(status)]))
          .on('cancelRequest', ({ requestId }) => {
            // Without this removal the page would fetch the same list again after cancelling, and
            // the request would never leave the screen.
            pending = pending.filter((entry) => (entry as { _id: string })._id !== requestId);
            return { _id: requestId, status: 'cancelled' };
          }),
    }));
    await screen.findAllByText('Address of second');
  }
  /** The pending tab's card of a request, with its button. */
  function cancelButtonOf(address: string, name = 'Cancel request') {
    // Works like `doneCard`: an ancestor with exactly one such button is the card, and one with
    // two is the shared parent of several cards. Both pending requests are needed for that
    // distinction.
    for (const text of screen.getAllByText(address)) {
      let node: typeof text | null = text;
      while (node && within(node).queryAllByRole('button', { name }).length === 0) node = node.parent;
      if (node && within(node).queryAllByRole('button', { name }).length === 1) return within(node).getByRole('button', { name });
    }
    throw new Error(`No cancel button for ${address}`);
  }

  it('asks first, sends nothing on "Cancel", and on "Confirm" cancels that request and lists the rest', async () => {
    await openPending();
    fireEvent.press(cancelButtonOf('Address of second'));
    expect(await screen.findByText('Are you sure you want to cancel this request?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Pressing `Cancel` in the dialog means keeping the request, so the backend must have heard
    // nothing by now.
    expect(backend.callsOf('cancelRequest')).toEqual([]);

    fireEvent.press(cancelButtonOf('Address of second'));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Confirm' })));
    // The full comparison shows that one call was made and that it carried the id of the card
    // pressed, not of the first in the list.
    await waitFor(() => expect(backend.callsOf('cancelRequest')).toEqual([{ requestId: 'second' }]));
    expect(await screen.findByText('Request cancelled', { includeHiddenElements: true })).toBeOnTheScreen();
    // The address vanishes only after the list has been fetched again, hence the wait; the other
    // request must remain.
    await waitFor(() => expect(screen.queryAllByText('Address of second')).toHaveLength(0));
    expect(screen.getAllByText('Address of first')[0]).toBeOnTheScreen();
  });

  it('offers it on pending requests only', async () => {
    await openPending();
    await openTab('refused');
    expect(screen.getAllByText('Truck')[0]).toBeOnTheScreen();
    // The pending tab's view is given the refused list here too, so it is the card's own status
    // check that keeps the button away there.
    expect(screen.queryAllByRole('button', { name: 'Cancel request' })).toHaveLength(0);
  });

  it("shows the backend's refusal in the page's language and keeps the request", async () => {
    await openPending('ar');
    // The refusal is given in English while the page runs in Arabic, so the text expected below
    // can only come from a translation. This answer removes nothing from `pending`, and the
    // request therefore stays.
    backend.on('cancelRequest', () => {
      throw new GraphQLFailure('Only a pending request can be cancelled');
    });
    fireEvent.press(cancelButtonOf('Address of first', 'إلغاء الطلب'));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'تأكيد' })));
    expect(await screen.findByText('لا يمكن إلغاء الطلب إلا وهو قيد الانتظار', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getAllByText('Address of first')[0]).toBeOnTheScreen();
  });
});
