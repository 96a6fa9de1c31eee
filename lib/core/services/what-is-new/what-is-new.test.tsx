import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { overlays } from '../../../ui/overlay/overlay-service';
import { WORD_BREAK } from '../../../ui/widgets/count-badge';
import { MessagesPage } from '../../../ui/pages/chat/messages-page';
import { RequestsTabs } from '../../../ui/pages/request-tabs/requests-tabs';
import { openInApp, settle } from '../../../../test-support/page-kits/customer-app';
import { type FakeGraphQL, GraphQLFailure } from '../../../../test-support/fake-graphql';
import { UserHomePage } from '../../../ui/pages/user-home-tabs/user-home-page';
import { openAsSeller } from '../../../../test-support/page-kits/vendor-app';
import { VendorHomePage } from '../../../ui/pages/vendor-home-tabs/vendor-home-page';
import { VendorOffersTab } from '../../../ui/pages/vendor-home-tabs/vendor-offers-tab';
import { pushEvents } from '../notification/push-events';
import { push } from '../routes/router';

jest.mock('../../../ui/pages/splash-page', () => ({ SplashPage: () => null }));
jest.mock('../../platform/map', () => ({ AppMap: () => null }));

/** What a backend built before these operations answers: the document itself is refused. */
const withoutTheOperations = (backend: FakeGraphQL) =>
  backend
    .on('unreadCounts', () => {
      throw new GraphQLFailure('Cannot query field "unreadCounts" on type "Query".');
    })
    // Nor the lists a page at a time, which came later still.
    .lacks('conversationsPage')
    .lacks('notificationsPage')
    .lacks('messagesPage');
const withCounts = (counts: { notifications: number; messages: number }) => (backend: FakeGraphQL) =>
  backend.on('unreadCounts', () => counts);

const pendingRequest = {
  _id: 'request-1',
  status: 'pending',
  category: { _id: 'truck', type: 'Transportation', icon: 'truck.png', name: { en: 'Truck', ar: 'شاحنة' } },
  address: { _id: 'home', description: 'Olaya Street' },
  offers: [],
};
const pendingOffer = { _id: 'offer-1', status: 'pending', price: 150, categoryName: { en: 'Truck', ar: 'شاحنة' } };

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const notices = () => overlays.entries.length;

afterEach(() => act(() => overlays.entries.forEach((entry) => overlays.remove(entry.id))));

describe('a backend without cancelling, withdrawing and unread counts', () => {
  it('leaves the customer pages as they were: no badge, no cancel button, the old conversations document, no error', async () => {
    const { backend } = await openInApp(<UserHomePage />, {
      answers: (fake) => {
        withoutTheOperations(fake);
        fake.on('myRequests', () => [pendingRequest]).on('conversations', () => [{ _id: 'seller-1', name: 'Omar' }]);
      },
    });
    await settle();
    expect(tabNames()).toEqual(['Home', 'Notifications', 'Offers', 'Profile']);
    expect(screen.queryByTestId('count-badge')).toBeNull();

    await act(async () => void push(<RequestsTabs />));
    expect(await screen.findAllByText('Olaya Street')).not.toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Cancel request' })).toBeNull();

    await act(async () => void push(<MessagesPage />));
    expect(await screen.findByRole('button', { name: 'Omar' })).toBeOnTheScreen();
    // Learned once per start: pushes and pages that come and go do not ask again.
    await act(async () => pushEvents.announce({ chat: false, data: { title: 'Offer', body: 'New' } }));
    await settle();
    expect(backend.callsOf('unreadCounts')).toHaveLength(1);
    const asked = backend.calls.filter((call) => call.field === 'conversations');
    expect(asked.length).toBeGreaterThan(0);
    for (const { query } of asked) expect(query).not.toContain('unreadCount');
    expect(notices()).toBe(0);
  });

  it('offers a provider no "Withdraw offer" on its pending offers', async () => {
    await openAsSeller(<VendorOffersTab />, {
      answers: (fake) => withoutTheOperations(fake).on('myOffers', () => [pendingOffer]),
    });
    expect(await screen.findByText('Truck')).toBeOnTheScreen();
    await settle();
    expect(screen.queryByRole('button', { name: 'Withdraw offer' })).toBeNull();
    expect(notices()).toBe(0);
  });

  it('asks again later when the first question found no backend at all, and then shows what it learns', async () => {
    let online = false;
    const { backend } = await openInApp(<UserHomePage />, {
      answers: (fake) =>
        fake.on('unreadCounts', () => {
          if (!online) throw new GraphQLFailure('Failed to fetch');
          return { notifications: 2, messages: 0 };
        }),
    });
    await settle();
    expect(screen.queryByTestId('count-badge')).toBeNull();
    online = true;
    await act(async () => pushEvents.announce({ chat: false, data: {} }));
    await waitFor(() => expect(tabNames()).toContain('Notifications, 2 unread'));
    expect(backend.callsOf('unreadCounts')).toHaveLength(2);
  });
});

describe('the counts of what is new', () => {
  it.each([
    ['en', { notifications: 3, messages: 0 }, 'Notifications, 3 unread', '3'],
    ['en', { notifications: 140, messages: 0 }, 'Notifications, 99+ unread', '99+'],
    ['ar', { notifications: 5, messages: 0 }, 'الإشعارات، 5 غير مقروءة', '5'],
  ] as const)('show on the customer\'s notifications item (%s, %j)', async (language, counts, name, shown) => {
    await openInApp(<UserHomePage />, { language, answers: withCounts(counts) });
    const item = await screen.findByRole('tab', { name });
    expect(within(item).getByTestId('count-badge', { includeHiddenElements: true })).toHaveTextContent(`${WORD_BREAK}${shown}`);
  });

  it('rise with a push and clear when there is nothing left, on the bell and on the way to the messages', async () => {
    let counts = { notifications: 0, messages: 0 };
    await openAsSeller(<VendorHomePage />, {
      answers: (fake) => fake.on('unreadCounts', () => counts).on('myServiceRequests', () => []),
    });
    await settle();
    expect(screen.queryByTestId('count-badge')).toBeNull();

    counts = { notifications: 1, messages: 4 };
    await act(async () => pushEvents.announce({ chat: true, data: { authorId: 'customer-1' } }));
    expect(await screen.findByRole('button', { name: 'Notifications, 1 unread' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Profile, 4 unread' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Profile, 4 unread' }));
    expect(await screen.findByRole('button', { name: 'Messages, 4 unread' })).toBeOnTheScreen();

    counts = { notifications: 0, messages: 0 };
    await act(async () => pushEvents.announce({ chat: false, data: {} }));
    expect(await screen.findByRole('button', { name: 'Messages' })).toBeOnTheScreen();
    expect(screen.queryByTestId('count-badge')).toBeNull();
  });
});
