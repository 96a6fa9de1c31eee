/*
 * Exercises reporting and blocking the way a user meets them: pages open in an app with a fake
 * backend, controls are found by their text or accessible name, and the checks look at both the
 * screen and the calls the backend received. `openChat` and `openSheet` assign the shared
 * `backend`, so a test has to open its page before it reads calls or changes answers. The `settle`
 * calls between presses give pending work time to finish before the next query.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ChatSocket } from '../../../core/services/chat/chat-socket';
import { UserBasicData } from '../../../core/types/user';
import { ChatPage } from '../../pages/chat/chat-page';
import { ChatPageModel, type ChatPageModelDeps } from '../../pages/chat/chat-page-model';
import { BlockedAccountsPage } from '../../pages/profile/blocked-accounts-page';
import { UserOffersTab } from '../../pages/user-home-tabs/user-offers-tab';
import { openInApp, settle } from '../../../../test-support/page-kits/customer-app';
import { type FakeGraphQL, GraphQLFailure } from '../../../../test-support/fake-graphql';

// Jest hoists these calls above the imports, so the pages already load the replacements for sound,
// notifications, image picking, recording and the map.
jest.mock('../../../core/platform/local-notifications', () => ({ localNotifications: {} }));
jest.mock('../../../core/platform/audio-notification-sound', () => ({ playNotificationSound: jest.fn() }));
jest.mock('../../pages/chat/pick-chat-image', () => ({ pickChatImage: jest.fn() }));
jest.mock('../audio-recorder', () => ({ AudioRecorder: () => null }));
// The factory calls `require` itself because a hoisted factory may not use names imported by this
// module.
jest.mock('../../../core/platform/map', () => require('../../../../test-support/fake-map'));

/**
 * Shares its id with the author of the messages below; the block and unblock calls are expected to
 * carry this 'seller-1'.
 */
const partner = new UserBasicData({ sId: 'seller-1', name: 'Omar Provider', image: undefined, bio: '', isActive: false });
const fromPartner = { _id: 'm1', author: { _id: 'seller-1', name: 'Omar Provider', image: null }, content: 'Pay me outside the app', date: Date.now(), type: 'text' };
/**
 * Same author, date and type as `fromPartner`; only the id and the content differ.
 */
const removed = { ...fromPartner, _id: 'm2', content: 'Removed by Zorvan' };

/** A chat whose history comes from `history`; the rest of the app talks to the fake backend. */
function chatWith(history: unknown[]) {
  const deps = {
    graphql: {
      // The history a page at a time, newest first, as the backend pages it.
      query: jest.fn(async () => ({ data: { messagesPage: { messages: [...history].reverse(), hasMore: false } }, loading: false })),
      mutate: jest.fn(),
    },
    httpApi: { uploadFile: jest.fn() },
    // The socket's methods do nothing and `connected` stays false, so the messages on screen come
    // from the history query alone.
    connect: () => ({ on: jest.fn(), off: jest.fn(), connect: jest.fn(), close: jest.fn(), connected: false }) as unknown as ChatSocket,
    pickImage: jest.fn(),
    playSound: jest.fn(),
    documentsFolder: () => 'docs',
  };
  // The cast through unknown switches off type checking for `deps`, so the compiler will not point
  // out a dependency that is added to the model and left out here.
  return <ChatPage partner={partner} createModel={(who) => new ChatPageModel(who, deps as unknown as ChatPageModelDeps)} />;
}

let backend: FakeGraphQL;
async function openChat(language: 'en' | 'ar' = 'en', answers: (fake: FakeGraphQL) => void = () => undefined) {
  ({ backend } = await openInApp(chatWith([fromPartner, removed]), {
    language,
    answers: (fake) => {
      fake
        .on('blockedAccounts', () => [])
        .on('sendReport', () => ({ _id: 'report-1', createdAt: Date.now() }))
        .on('blockAccount', () => true)
        .on('unblockAccount', () => true);
      // Runs after the defaults, so a test can replace an answer by registering the same operation
      // again, as the test without report support does for `blockedAccounts`.
      answers(fake);
    },
  }));
  await settle();
}

/** A long press on the partner's bubble, as a finger holds it. */
async function holdPartnerBubble(text: string) {
  // The event starts at the text and goes up to the nearest ancestor that handles a long press, so
  // the bubble needs no test id.
  fireEvent(screen.getByText(text), 'longPress');
  await settle();
}

describe('reporting a message', () => {
  it.each([
    {
      language: 'en' as const,
      menu: 'Report message',
      reason: 'Fraud',
      send: 'Send report',
      thanks: 'Thank you, we will look at it',
      again: 'You have already reported this',
      removedText: 'Removed by Zorvan',
      note: 'Add a note (optional)',
    },
    {
      language: 'ar' as const,
      menu: 'الإبلاغ عن الرسالة',
      reason: 'احتيال',
      send: 'إرسال البلاغ',
      thanks: 'شكرًا لك، سنطّلع على الأمر',
      again: 'لقد أبلغت عن هذا من قبل',
      removedText: 'أزاله فريق زورفان',
      note: 'أضف ملاحظة (اختياري)',
    },
  ])('in $language: a reason, a note, the thanks; the same report again is refused in the page language', async (words) => {
    // Opened in the language of the case; every label looked up afterwards comes from `words`.
    await openChat(words.language);
    // What the team removed reads in the page's language.
    expect(screen.getByText(words.removedText)).toBeOnTheScreen();

    await holdPartnerBubble('Pay me outside the app');
    fireEvent.press(screen.getByRole('button', { name: words.menu }));
    await settle();
    const send = screen.getByRole('button', { name: words.send });
    // Nothing goes without a reason.
    expect(send).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: words.reason }));
    fireEvent.changeText(screen.getByLabelText(words.note), 'Asked for a transfer');
    fireEvent.press(screen.getByRole('button', { name: words.send }));
    expect(await screen.findByText(words.thanks)).toBeOnTheScreen();
    // Exactly one call, carrying the message's own id. The reason is the code 'fraud' in both
    // languages, although the label pressed was translated.
    expect(backend.callsOf('sendReport')).toEqual([
      { report: { subject: 'message', id: 'm1', reason: 'fraud', note: 'Asked for a transfer' } },
    ]);
    // On success the sheet has closed itself.
    expect(screen.queryByTestId('report-sheet')).toBeNull();

    // From here on the fake refuses every report. The phrase is thrown in English in both cases,
    // so the Arabic case also proves that it is translated before it is shown.
    backend.on('sendReport', () => {
      throw new GraphQLFailure('You have already reported this');
    });
    await holdPartnerBubble('Pay me outside the app');
    fireEvent.press(screen.getByRole('button', { name: words.menu }));
    await settle();
    // The sheet was opened anew and starts without a reason, so one has to be chosen again before
    // sending.
    fireEvent.press(screen.getByRole('radio', { name: words.reason }));
    fireEvent.press(screen.getByRole('button', { name: words.send }));
    // The red notice shows over the sheet, which keeps the rest of the screen from the reader meanwhile.
    expect(await screen.findByText(words.again, { includeHiddenElements: true })).toBeOnTheScreen();
    // The sheet stays, with the choice made.
    expect(screen.getByTestId('report-sheet')).toBeOnTheScreen();
  });

  it('offers nothing on a backend that takes no reports', async () => {
    await openChat('en', (fake) =>
      fake.on('blockedAccounts', () => {
        // Worded like the error of a GraphQL server whose schema lacks the field, which the app
        // has to take as having no support for reports and blocks.
        throw new GraphQLFailure('Cannot query field "blockedAccounts" on type "Query".');
      }),
    );
    await holdPartnerBubble('Pay me outside the app');
    // Neither the long press nor the page offers a safety action, while the message input stays
    // available.
    expect(screen.queryByTestId('safety-actions')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Report or block' })).toBeNull();
    expect(screen.getByLabelText('Type a message...')).toBeOnTheScreen();
  });
});

describe('blocking from the chat', () => {
  it('asks first, closes the conversation for sending, and opens it again on unblock', async () => {
    await openChat();
    fireEvent.press(screen.getByRole('button', { name: 'Report or block' }));
    await settle();
    // Choosing this row leads to the confirmation; the block call is made only after Confirm.
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    expect(screen.getByText('Block this account?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Account blocked')).toBeOnTheScreen();
    expect(backend.callsOf('blockAccount')).toEqual([{ accountId: 'seller-1' }]);
    // Readable, closed for sending.
    expect(screen.getByText('Pay me outside the app')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Type a message...')).toBeNull();
    expect(screen.getByText('You blocked this account. Unblock it to write again.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    // Polls, because the input comes back only after the unblock call was answered. No
    // confirmation is pressed in between, as `liftBlock` asks for none.
    await waitFor(() => expect(screen.getByLabelText('Type a message...')).toBeOnTheScreen());
    expect(backend.callsOf('unblockAccount')).toEqual([{ accountId: 'seller-1' }]);
  });

  it('blocks nothing when the confirmation is called off', async () => {
    await openChat();
    fireEvent.press(screen.getByRole('button', { name: 'Report or block' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    // Calling it off makes `confirmBlock` return false before it reaches the service, hence the
    // empty list of calls below.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(backend.callsOf('blockAccount')).toEqual([]);
    expect(screen.getByLabelText('Type a message...')).toBeOnTheScreen();
  });
});

describe('the provider sheet', () => {
  // The seller has the id 'seller-1', which the block call is later checked against.
  const offer = {
    _id: 'o1',
    categoryName: { en: 'Truck', ar: 'شاحنة' },
    price: 150,
    status: 'pending',
    seller: { _id: 'seller-1', name: 'Omar Provider', image: null },
  };
  // Written by 'u9' about 'seller-1': three different ids are in play, so a report that used an
  // account's id instead of 'r1' would fail.
  const review = { _id: 'r1', rate: 1, comment: 'Rude words', createdAt: Date.now(), user: { _id: 'u9', name: 'Hala', image: null } };

  // Presses the provider's name on the offer and waits for the review text, so each test here
  // starts with the reviews loaded in the sheet.
  async function openSheet() {
    ({ backend } = await openInApp(<UserOffersTab />, {
      answers: (fake) =>
        fake
          .on('newOffers', () => [offer])
          .on('findReviewsBySeller', () => [review])
          .on('blockedAccounts', () => [])
          .on('sendReport', () => ({ _id: 'report-2', createdAt: Date.now() }))
          .on('blockAccount', () => true),
    }));
    await settle();
    fireEvent.press(screen.getByText('Omar Provider'));
    await screen.findByText('Rude words');
  }

  // The report sheet and the confirmation open over the provider sheet: two modal layers, which the
  // queries take for hiding each other; their texts are pressed instead.
  const hidden = { includeHiddenElements: true };

  it('reports a review by its own id', async () => {
    await openSheet();
    // The review's flag: report the review, or block its author.
    fireEvent.press(screen.getByRole('button', { name: 'Report or block' }));
    await settle();
    // Takes the report row for the content rather than the one for the account, which is what
    // makes the subject 'review'.
    fireEvent.press(screen.getByText('Report review', hidden));
    await settle();
    fireEvent.press(screen.getByText('Abuse or harassment', hidden));
    fireEvent.press(screen.getByText('Send report', hidden));
    expect(await screen.findByText('Thank you, we will look at it', { includeHiddenElements: true })).toBeOnTheScreen();
    // No note was typed: the sheet holds an empty string for it, and the backend receives null.
    expect(backend.callsOf('sendReport')).toEqual([{ report: { subject: 'review', id: 'r1', reason: 'abuse', note: null } }]);
  });

  it('blocks the provider, and closes: its offers are out of sight now', async () => {
    await openSheet();
    // This button sits on the provider sheet itself, so the confirmation follows directly, with no
    // menu of actions in between.
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    fireEvent.press(screen.getByText('Confirm', hidden));
    expect(await screen.findByText('Account blocked')).toBeOnTheScreen();
    expect(backend.callsOf('blockAccount')).toEqual([{ accountId: 'seller-1' }]);
    // Hidden elements are included, so finding nothing means that the sheet is gone and not merely
    // covered by another layer.
    expect(screen.queryByText('Rude words', hidden)).toBeNull();
  });
});

describe('the blocked accounts page', () => {
  // The second account has no name, which makes the page fall back to a general one.
  const blocked = [
    { _id: 'seller-1', name: 'Omar Provider', image: null },
    { _id: 'seller-2', name: null, image: null },
  ];

  it('lists the blocked accounts and unblocks one at a time', async () => {
    // A copy that the answers below share: unblocking filters it, so a page that asks for the list
    // again gets the shorter one.
    let list = [...blocked];
    ({ backend } = await openInApp(<BlockedAccountsPage />, {
      answers: (fake) =>
        fake
          .on('blockedAccounts', () => list)
          .on('unblockAccount', ({ accountId }) => {
            list = list.filter((account) => account._id !== accountId);
            return true;
          }),
    }));
    await settle();
    expect(screen.getAllByTestId('blocked-account')).toHaveLength(2);
    expect(screen.getByText('Zorvan User')).toBeOnTheScreen();
    // Presses the first of two buttons; the list then goes from 2 rows to 1, and the name that
    // disappears shows that the right account was removed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Unblock' })[0]);
    expect(await screen.findByText('Account unblocked')).toBeOnTheScreen();
    expect(screen.getAllByTestId('blocked-account')).toHaveLength(1);
    expect(screen.queryByText('Omar Provider')).toBeNull();
  });

  it('says so when nobody is blocked, in Arabic too', async () => {
    await openInApp(<BlockedAccountsPage />, { language: 'ar', answers: (fake) => fake.on('blockedAccounts', () => []) });
    // Lets pending promises and the state updates they cause finish inside `act` before the screen
    // is queried.
    await act(async () => undefined);
    expect(await screen.findByText('لم تحظر أي حساب')).toBeOnTheScreen();
    // The page's title is checked next to the message for an empty list, so both have to be
    // translated.
    expect(screen.getByText('الحسابات المحظورة')).toBeOnTheScreen();
  });
});
