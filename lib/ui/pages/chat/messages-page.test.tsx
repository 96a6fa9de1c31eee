/*
 * Runs the messages page against three kinds of backend: one that answers a bare list of partners,
 * one that adds last messages and unread counts, and one that serves the list in pages. The first
 * group feeds the page through a hand-made Apollo link, while the other two mount it with a fake
 * backend whose recorded calls are checked too. `chatFeatures.supported` and the log sink are
 * shared module state, so they are set before each test and put back after it. The later groups
 * add their own setup on top of that.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Observable } from 'rxjs';

import { NavigationService } from '../../../core/services/routes/navigation-services';
import type { UserBasicData } from '../../../core/types/user';
import { setLogSink } from '../../../core/utils/log';
import { locator } from '../../../providers/locator';
import { freshApp, renderInApp } from '../../../../test-support/render-in-app';
import { pushEvents } from '../../../core/services/notification/push-events';
import { WhatIsNewService } from '../../../core/services/what-is-new/what-is-new-service';
import { chatFeatures } from '../../../core/services/chat/chat-features';
import { forgetAcknowledged } from '../../../core/services/chat/delivery-receipts';
import { CUSTOMER, openInApp } from '../../../../test-support/page-kits/customer-app';
import { MessagesPage } from './messages-page';

// Jest hoists this above the imports, so the page's modules load with an empty object in place of
// the device's notification module.
jest.mock('../../../core/platform/local-notifications', () => ({ localNotifications: {} }));

function openWith(conversations: unknown[]) {
  // The link ignores the operation it is given: whatever the page asks for, it gets the same
  // conversations and the stream ends at once.
  const link = new ApolloLink(
    () =>
      new Observable((observer) => {
        observer.next({ data: { conversations } });
        observer.complete();
      }),
  );
  const client = new ApolloClient({ link, cache: new InMemoryCache(), devtools: { enabled: false } });
  renderInApp(
    <ApolloProvider client={client}>
      <MessagesPage />
    </ApolloProvider>,
  );
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so the link's answer has
 * reached React by then, and `act` flushes the resulting render. It needs real timers; the group
 * with a fake clock waits with `findBy` queries instead.
 */
const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));
const person = (id: string, name: string | null) => ({ __typename: 'Conversation', _id: id, name, image: null });

let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(async () => {
  // The sink that was active is kept, so `afterEach` can hand it back and silence here does not
  // leak out of a test.
  restoreLog = setLogSink(() => undefined);
  await freshApp();
  // These backends have the contract's list only; the paged one is below.
  chatFeatures.supported = false;
});
afterEach(() => {
  setLogSink(restoreLog);
  chatFeatures.supported = undefined;
});

describe('MessagesPage', () => {
  it('says so when there are no conversations yet', async () => {
    openWith([]);
    await settle();
    expect(screen.getByText('Messages')).toBeOnTheScreen();
    expect(screen.getByText('No conversations yet')).toBeOnTheScreen();
  });

  // Without a last message the time and preview are empty and the count is 0, so a row's label is
  // just the name. That lets the filter drop the page's other buttons by exact match while keeping
  // the order of the rows.
  it('lists the partners in the backend order, every other row lighter, a nameless one as "Zorvan User"', async () => {
    openWith([person('u1', 'Sara'), person('u2', null), person('u3', 'Omar')]);
    await settle();
    const names = ['Sara', 'Zorvan User', 'Omar'];
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows.filter((label) => names.includes(label))).toEqual(names);
    // The row's style is an array that holds `false` for odd indexes, so it is flattened first;
    // index 1 then has no background at all, while 0 and 2 have the light one.
    const backgrounds = screen
      .getAllByTestId('conversation-row')
      .map((row) => StyleSheet.flatten(row.props.style).backgroundColor);
    expect(backgrounds).toEqual(['rgba(255, 255, 255, 0.38)', undefined, 'rgba(255, 255, 255, 0.38)']);
  });

  it('opens the chat with the tapped partner', async () => {
    openWith([person('u1', 'Sara')]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Sara' }));
    // The last entry on the navigator is the page just pushed. Its element's props are read
    // directly, so the chat itself need not be drawn.
    const top = locator(NavigationService).navigatorKey.entries.at(-1);
    const { partner } = (top?.element as ReactElement<{ partner: UserBasicData }>).props;
    expect(partner).toMatchObject({ sId: 'u1', name: 'Sara' });
  });
});

describe('MessagesPage, on a backend that counts unread messages', () => {
  // Midday, so that five minutes earlier is still today whenever the suite runs.
  const now = new Date(2026, 5, 15, 12, 0).getTime();
  // The clock starts at `now` but still moves with real time, since the `findBy` queries below
  // could otherwise wait on a clock that stands still.
  beforeEach(() => jest.useFakeTimers({ now, advanceTimers: true }));
  afterEach(() => jest.useRealTimers());
  // `lastMessage` is spread last, so a test can override the id or date. No author is given, so
  // the page cannot tell an own message and draws no ticks.
  const conversation = (id: string, name: string, lastMessage: Record<string, unknown>, unreadCount: number) => ({
    _id: id,
    name,
    image: null,
    lastMessage: { _id: `last-${id}`, date: now - 5 * 60_000, ...lastMessage },
    unreadCount,
  });
  // Each entry covers one case of the preview: a line break that becomes a space, and two file
  // paths that must be replaced by words. The counts 2, 0 and 120 show a plain number, no badge
  // and the "99+" cap; together they make the 122 reported below.
  const conversations = [
    conversation('u1', 'Sara', { type: 'text', content: 'See you\nat ten' }, 2),
    conversation('u2', 'Omar', { type: 'image', content: 'uploads/images/a.jpg' }, 0),
    conversation('u3', 'Huda', { type: 'voice', content: 'uploads/voice/a.m4a' }, 120),
  ];

  it.each([
    ['en', ['Sara, 5 minutes ago, See you at ten, 2 unread', 'Omar, 5 minutes ago, Picture', 'Huda, 5 minutes ago, Voice note, 99+ unread']],
    ['ar', ['Sara، منذ 5 دقائق، See you at ten، 2 غير مقروءة', 'Omar، منذ 5 دقائق، صورة', 'Huda، منذ 5 دقائق، رسالة صوتية، 99+ غير مقروءة']],
  ] as const)('shows each row with its last message, its time and its unread count (%s)', async (language, rows) => {
    const { backend } = await openInApp(<MessagesPage />, {
      language,
      // Lacking `conversationsPage` sends the page back to the whole list, which is where the
      // choice between the two documents matters.
      answers: (fake) =>
        fake.lacks('conversationsPage').on('unreadCounts', () => ({ notifications: 0, messages: 122 })).on('conversations', () => conversations),
    });
    for (const row of rows) expect(await screen.findByRole('button', { name: row })).toBeOnTheScreen();
    // Only Sara and Huda have unread messages. Hidden elements are included because the row's own
    // label already speaks the count.
    expect(screen.getAllByTestId('count-badge', { includeHiddenElements: true })).toHaveLength(2);
    // The page picks its document by `supported`, which can change after the first render, so only
    // the latest request has to ask for the counts.
    expect(backend.calls.filter((call) => call.field === 'conversations').at(-1)?.query).toContain('unreadCount');
  });

  it('asks again when a message arrives, and marks a conversation read only on a backend that counts', async () => {
    // Both answers read this variable when they are called, so changing it changes what the next
    // request sees.
    let unread = 1;
    const { backend } = await openInApp(<MessagesPage />, {
      answers: (fake) =>
        fake
          .lacks('conversationsPage')
          .on('unreadCounts', () => ({ notifications: 0, messages: unread }))
          .on('conversations', () => [conversation('u1', 'Sara', { type: 'text', content: 'Hello' }, unread)])
          .on('markConversationRead', () => {
            // The count is saved before it is cleared, as the answer is how many messages were
            // marked: 3 by the time the test gets there.
            const marked = unread;
            unread = 0;
            return marked;
          }),
    });
    expect(await screen.findByRole('button', { name: /1 unread$/ })).toBeOnTheScreen();
    // Changed before the push is announced, because the announcement is what makes the page fetch
    // again.
    unread = 3;
    await act(async () => pushEvents.announce({ chat: true, data: { authorId: 'u1' } }));
    expect(await screen.findByRole('button', { name: /3 unread$/ })).toBeOnTheScreen();

    await act(() => locator(WhatIsNewService).markConversationRead('u1'));
    expect(backend.callsOf('markConversationRead')).toEqual([{ partnerId: 'u1' }]);
    expect(locator(WhatIsNewService).counts.messages).toBe(0);
  });
});

describe('MessagesPage, on a backend that pages the list', () => {
  const at = Date.now() - 60_000;
  /** 45 partners, the latest conversation first; odd ones last wrote to the customer, even ones were written to. */
  const everyone = Array.from({ length: 45 }, (_, index) => {
    const id = `u${index + 1}`;
    // Index 0 is partner 1, so even indexes are the odd-numbered partners.
    const fromPartner = index % 2 === 0;
    return {
      _id: id,
      name: `Partner ${index + 1}`,
      image: null,
      lastMessage: {
        _id: `last-${id}`,
        author: { _id: fromPartner ? id : CUSTOMER._id },
        content: `Hello ${index + 1}`,
        date: at - index * 1000,
        type: 'text',
        deliveredAt: index === 1 ? at : null,
        readAt: null,
      },
      unreadCount: 0,
    };
  });
  const page = ({ before, limit }: Record<string, unknown>) => {
    // The cursor is the id of the last message already held: `last-u30` sits at index 29, so the
    // next page starts at 30. An unknown cursor gives -1 + 1 = 0, the top of the list.
    const from = before ? everyone.findIndex((entry) => entry.lastMessage._id === before) + 1 : 0;
    const rest = everyone.slice(from);
    // With a limit of 30 the first page has 45 > 30 left, so more follows; the second has 15, so
    // it is the last.
    return { conversations: rest.slice(0, Number(limit)), hasMore: rest.length > Number(limit) };
  };

  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its `false`, so the page is free to try the
    // paged list.
    chatFeatures.supported = undefined;
    forgetAcknowledged();
  });

  it('asks for the latest page, the next one at the end of the list, and tells which of the partners\' messages arrived', async () => {
    const { backend } = await openInApp(<MessagesPage />, {
      answers: (fake) =>
        fake.on('unreadCounts', () => ({ notifications: 0, messages: 0 })).on('conversationsPage', page).on('markMessagesDelivered', () => 1),
    });
    expect(await screen.findByRole('button', { name: /^Partner 1,/ })).toBeOnTheScreen();
    expect(backend.callsOf('conversationsPage')).toEqual([{ limit: 30 }]);
    expect(backend.callsOf('conversations')).toEqual([]);
    // The customer's own last messages show how far they got: stored, or held by the partner.
    expect(screen.getByTestId('ticks-delivered')).toBeOnTheScreen();
    // Only partner 2's message has a `deliveredAt`, so there is exactly one delivered mark. How
    // many sent ones are drawn depends on how many rows the list renders, hence no exact number.
    expect(screen.getAllByTestId('ticks-sent').length).toBeGreaterThan(0);
    const delivered = backend.callsOf('markMessagesDelivered')[0]?.ids as string[];
    // Of the 30 loaded entries, the 15 written by partners and not yet delivered are acknowledged:
    // `last-u1`, `last-u3` and so on up to `last-u29`.
    expect(delivered).toEqual(everyone.slice(0, 30).filter((_, index) => index % 2 === 0).map((entry) => entry.lastMessage._id));

    // Looked up anew each time, so the event and the check use the list's current props.
    const list = () => screen.getByTestId('conversations-list');
    await act(async () => fireEvent(list(), 'endReached'));
    await waitFor(() => expect(list().props.data).toHaveLength(45));
    expect(backend.callsOf('conversationsPage').at(-1)).toEqual({ before: 'last-u30', limit: 30 });
    // The end of the list asks nothing more.
    await act(async () => fireEvent(list(), 'endReached'));
    // The second answer said there is no more, so the list has no `onEndReached` handler left and
    // the count stays at two.
    expect(backend.callsOf('conversationsPage')).toHaveLength(2);
  });
});
