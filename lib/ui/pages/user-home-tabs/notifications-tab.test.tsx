/*
 * Exercises the notifications tab inside the whole app, with a fake backend answering each GraphQL
 * field. The opening helpers start a fresh app and store its backend in the shared `backend`
 * variable, so a test must open the list before it replaces an answer or reads the recorded calls.
 * The first three groups run against a backend that returns the whole list at once, the last
 * against one that returns pages. Results are checked both on the screen and in the variables that
 * were sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openInApp, settle, type StartOptions } from '../../../../test-support/page-kits/customer-app';
import { type FakeGraphQL, GraphQLFailure } from '../../../../test-support/fake-graphql';
import { NotificationsTab } from './notifications-tab';
import { UserHomePage } from './user-home-page';
import { notificationTime } from './notifications-tab/notification-tile';

// Babel lifts these above the imports.
jest.mock('../../../core/platform/map', () => require('../../../../test-support/fake-map'));

// 5 March 2024, 16:30 local time, in microseconds.
const AT = new Date(2024, 2, 5, 16, 30).getTime() * 1000;
/**
 * Every notice has the same `createdAt`, so the order tests rest on the position in the list, not
 * on time.
 */
const notice = (id: string, seen = false) => ({ _id: id, title: `Title ${id}`, body: `Body ${id}`, seen, createdAt: AT, updatedAt: 1 });

/**
 * Reassigned on each opening; calls recorded by an earlier app are not carried over.
 */
let backend: FakeGraphQL;
/** The list on a backend with the contract's whole list only (the paged one is at the end). */
async function openNotifications(list: unknown[], options: StartOptions = {}) {
  // The outer parentheses are needed: a statement starting with `{` would be read as a block, not
  // as a destructuring assignment.
  ({ backend } = await openInApp(<NotificationsTab />, {
    ...options,
    answers: (fake) =>
      fake
        .lacks('notificationsPage')
        .on('myNotifications', () => list)
        .on('seenNotification', ({ id }) => ({ ...notice(String(id), true) }))
        .on('removeNotification', () => ({ deletedCount: 1 })),
  }));
  await settle();
}
/**
 * Climbs from the title text to the nearest ancestor with the button role, which is the pressable
 * entry carrying the tint and the actions. Throws when the title is not on the screen.
 */
const entry = (id: string) => {
  let node = screen.getByText(`Title ${id}`);
  while (node.props.accessibilityRole !== 'button') node = node.parent!;
  return node;
};
/**
 * Reads titles in the order they are drawn. The query variant returns an empty array, rather than
 * throwing, when no title is left.
 */
const titles = () => screen.queryAllByText(/^Title /).map((title) => title.props.children[0]);
const tint = (id: string) => StyleSheet.flatten(entry(id).props.style).backgroundColor;

describe('the notifications list', () => {
  it('draws the notification received last first, and says so when there is none', async () => {
    await openNotifications([notice('A'), notice('B', true), notice('C')]);
    // The backend sent A, B, C, so the drawn order is the reverse of the whole list.
    expect(titles()).toEqual(['Title C', 'Title B', 'Title A']);
    await openNotifications([]);
    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
  });

  it('tints an unseen entry red with a dot, and a tap marks it seen on the backend', async () => {
    await openNotifications([notice('A'), notice('B', true)]);
    // Eight-digit colours end in the opacity: 33 is 20 percent red for unseen, 4D is about 30
    // percent white for seen.
    expect(tint('A')).toBe('#F4433633');
    // The dot is looked up with hidden elements included, so the check holds even if it is hidden
    // from screen readers.
    expect(within(entry('A')).getByTestId('unseen-dot', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(tint('B')).toBe('#FFFFFF4D');
    expect(within(entry('B')).queryByTestId('unseen-dot', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(entry('A'));
    await waitFor(() => expect(tint('A')).toBe('#FFFFFF4D'));
    expect(within(entry('A')).queryByTestId('unseen-dot', { includeHiddenElements: true })).toBeNull();
    expect(backend.callsOf('seenNotification')).toEqual([{ id: 'A' }]);
    // Nothing else happens: no page opens.
    expect(titles()).toEqual(['Title B', 'Title A']);
  });

  it('keeps an entry as it was when marking it seen fails', async () => {
    await openNotifications([notice('A')]);
    // Registering the same field again replaces the successful answer set up by
    // `openNotifications`, so this has to come after the opening.
    backend.on('seenNotification', () => {
      throw new GraphQLFailure('Notification not found');
    });
    fireEvent.press(entry('A'));
    // The expected tint is the one already drawn, so a `waitFor` would pass at once; settling
    // gives the failed answer time to arrive first.
    await settle();
    expect(tint('A')).toBe('#F4433633');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['en', { right: 4 }],
    ['ar', { left: 4 }],
  ] as const)('puts the dot at the reading end in %s', async (language, side) => {
    await openNotifications([notice('A')], { language });
    expect(StyleSheet.flatten(within(entry('A')).getByTestId('unseen-dot', { includeHiddenElements: true }).props.style)).toMatchObject({ top: 2, ...side });
  });

  it.each([
    ['en', '5 Mar, 4:30 PM'],
    ['ar', '5 مارس، 4:30 م'],
  ] as const)('writes the time in %s', async (language, time) => {
    await openNotifications([notice('A')], { language });
    expect(within(entry('A')).getByText(time)).toBeOnTheScreen();
  });

  it('reads a missing time as now', () => {
    // The clock is fixed at 1 July 2024, 9:05 local time (months count from zero), which makes
    // "now" a known text.
    jest.useFakeTimers({ now: new Date(2024, 6, 1, 9, 5) });
    expect(notificationTime(undefined, 'en')).toBe('1 Jul, 9:05 AM');
    jest.useRealTimers();
  });
});

describe('deleting a notification', () => {
  // Opens the dialog through the entry's accessibility action and waits for its English texts, so
  // it only serves tests that run in English.
  async function askToDelete(id: string) {
    fireEvent(entry(id), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await screen.findByText('Delete notification?');
    expect(screen.getByText('Do you want to delete this notification?')).toBeOnTheScreen();
  }

  it('sends nothing on "No", and removes the entry once the backend has answered "Yes"', async () => {
    await openNotifications([notice('A'), notice('B')]);
    await askToDelete('A');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No' })));
    // Checked before the second attempt, so the single call found at the end can only come from
    // "Yes".
    expect(backend.callsOf('removeNotification')).toEqual([]);
    expect(titles()).toEqual(['Title B', 'Title A']);

    await askToDelete('A');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    await waitFor(() => expect(titles()).toEqual(['Title B']));
    expect(backend.callsOf('removeNotification')).toEqual([{ id: 'A' }]);
  });

  it('keeps the entry and shows the backend’s message, translated, when deleting fails', async () => {
    await openNotifications([notice('A')], { language: 'ar' });
    backend.on('removeNotification', () => {
      throw new GraphQLFailure('Notification not found');
    });
    // Fired directly because `askToDelete` waits for the English question, while this app runs in
    // Arabic.
    fireEvent(entry('A'), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'نعم' })));
    expect(await screen.findByText('الإشعار غير موجود')).toBeOnTheScreen();
    expect(titles()).toEqual(['Title A']);
  });
});

describe('"Mark all read"', () => {
  async function openWithFeature(list: unknown[], options: StartOptions = {}, page = <NotificationsTab />) {
    // Kept as a running count so the fake behaves like a backend with memory: A and C unseen gives
    // 2, and marking all sets it to 0 for every later `unreadCounts` request.
    let unseen = list.filter((entry) => !(entry as { seen: boolean }).seen).length;
    ({ backend } = await openInApp(page, {
      ...options,
      answers: (fake) =>
        fake
          .lacks('notificationsPage')
          .on('backendFeatures', () => ['markAllNotificationsSeen'])
          .on('myNotifications', () => list)
          .on('unreadCounts', () => ({ notifications: unseen, messages: 0 }))
          .on('markAllNotificationsSeen', () => {
            // The count is saved before it is cleared, because the answer is the number of entries
            // just marked.
            const marked = unseen;
            unseen = 0;
            return marked;
          }),
    }));
    await settle();
  }
  // Needs A, B and C all on the screen; a shorter list would make `entry` throw.
  const tints = () => ['A', 'B', 'C'].map(tint);

  it.each([
    ['en', 'Mark all read'],
    ['ar', 'تحديد الكل كمقروء'],
  ] as const)('in %s marks every entry seen on the backend and clears the badge', async (language, label) => {
    // The list as the customer reaches it: the home's second tab, whose badge counts the unseen.
    await openWithFeature([notice('A'), notice('B', true), notice('C')], { language }, <UserHomePage />);
    // Both lookups are functions so that each check queries the current tree instead of holding an
    // element from before a redraw.
    const notificationsTab = () => screen.getAllByRole('tab')[1];
    const badge = () => within(notificationsTab()).queryByTestId('count-badge', { includeHiddenElements: true });
    await waitFor(() => expect(badge()).toHaveTextContent(/2/));
    await act(async () => fireEvent.press(notificationsTab()));
    await screen.findByText('Title A');
    expect(tints()).toEqual(['#F4433633', '#FFFFFF4D', '#F4433633']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    await waitFor(() => expect(tints()).toEqual(['#FFFFFF4D', '#FFFFFF4D', '#FFFFFF4D']));
    expect(backend.callsOf('markAllNotificationsSeen')).toEqual([{}]);
    await waitFor(() => expect(badge()).toBeNull());
    // Nothing is left to mark.
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  it('is not offered by a backend without it, nor when everything is seen', async () => {
    // The first opening has an unseen entry but announces no features; the second announces the
    // feature but has nothing unseen. Each half therefore tests one condition alone.
    await openNotifications([notice('A')]);
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    await openWithFeature([notice('A', true)]);
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('keeps the entries as they were, with the red notice, when the backend refuses', async () => {
    await openWithFeature([notice('A')]);
    backend.on('markAllNotificationsSeen', () => {
      throw new GraphQLFailure('Please sign in first');
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark all read' })));
    expect(await screen.findByText('Please sign in first')).toBeOnTheScreen();
    expect(tint('A')).toBe('#F4433633');
  });
});

describe('the notifications list, on a backend that pages it', () => {
  // 40 notifications, N40 the newest; every fifth tells of a chat message.
  const all = Array.from({ length: 40 }, (_, index) => ({
    ...notice(`N${40 - index}`),
    ...(index % 5 === 0 ? { entityType: 'message', entityId: `message-${40 - index}` } : {}),
  }));
  // Pages start just after the `before` entry. With a limit of 30 the first call returns N40 to
  // N11 and `hasMore` is true as 40 > 30; `before: 'N11'` (index 29) starts at index 30 and
  // returns the last 10 with `hasMore` false. An unknown id gives -1 + 1 = 0, the first page
  // again.
  const page = ({ before, limit }: Record<string, unknown>) => {
    const from = before ? all.findIndex((entry) => entry._id === before) + 1 : 0;
    const rest = all.slice(from);
    return { notifications: rest.slice(0, Number(limit)), hasMore: rest.length > Number(limit) };
  };

  it('opens on the newest page as it comes, adds the next at the end, and tells which chat messages arrived', async () => {
    ({ backend } = await openInApp(<NotificationsTab />, {
      answers: (fake) => fake.on('notificationsPage', page).on('markMessagesDelivered', () => 1),
    }));
    expect(await screen.findByText('Title N40')).toBeOnTheScreen();
    // Unlike the whole list, a page already arrives newest first and must not be reversed.
    expect(titles().slice(0, 3)).toEqual(['Title N40', 'Title N39', 'Title N38']);
    expect(backend.callsOf('notificationsPage')).toEqual([{ limit: 30 }]);
    expect(backend.callsOf('myNotifications')).toEqual([]);
    await waitFor(() => expect(backend.callsOf('markMessagesDelivered')).toHaveLength(1));
    // Chat entries sit at indexes 0, 5, 10 and so on. The first page ends at index 29, so it holds
    // six of them, and message-10 and message-5 belong to the next page.
    expect(backend.callsOf('markMessagesDelivered')[0].ids).toEqual(['message-40', 'message-35', 'message-30', 'message-25', 'message-20', 'message-15']);

    const list = screen.getByTestId('notifications-list');
    // The event is fired by hand, as the test renderer does no real layout or scrolling that would
    // reach the end.
    await act(async () => fireEvent(list, 'endReached'));
    // Counts the list's data rather than drawn titles, because a virtualized list need not render
    // every row.
    await waitFor(() => expect(screen.getByTestId('notifications-list').props.data).toHaveLength(40));
    // The cursor is the oldest entry already loaded: index 29 is N11.
    expect(backend.callsOf('notificationsPage').at(-1)).toEqual({ before: 'N11', limit: 30 });
  });
});
