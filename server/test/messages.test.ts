/*
 * Exercises chat messaging against one test server shared by all the tests below: sending, who may
 * write to whom, reading a conversation back and listing partners. Requests go through `say` and
 * `history`, while two listeners set up in `beforeAll` collect what the server emits into `chats`
 * and `pushes`. Those arrays, the stored messages and the server's clock carry over from test to
 * test. A test that compares a whole array therefore empties it first, and the tests about order
 * move the clock between sends.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ChatEvent, PushEvent } from '../src/events';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { Errors } from '../src/graphql/errors';
import { createTestServer, firstError, loginAs, type TestServer } from './helpers';
import { acquaint, addAccount, data, notificationTitles, offerOn, requestOf, send, serviceOf, type TestAccount } from './marketplace-fixture';

interface MessageAnswer {
  _id: string;
  author: { _id: string; companyName: string | null; email: string | null; image: string | null; mobile: string; name: string };
  content: string;
  date: number;
  type: string;
}

let server: TestServer;
let customer: string;
let seller: string;
/**
 * Emptied in place with `length = 0` by tests that compare the whole content, since events of
 * earlier tests would otherwise still be in it.
 */
const chats: ChatEvent[] = [];
const pushes: PushEvent[] = [];

beforeAll(async () => {
  server = await createTestServer();
  // The unsubscribe function that `onChat` and `onPush` return is not kept here, so these two
  // listeners go on hearing events through all the tests.
  server.events.onChat((event) => chats.push(event));
  server.events.onPush((event) => pushes.push(event));
  customer = await loginAs(server, 'customer');
  seller = await loginAs(server, 'seller');
  // What an upload leaves in the files folder.
  for (const [file, bytes] of [
    ['uploads/images/note.png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['uploads/audio/voice.m4a', [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]],
  ] as const) {
    // The same relative path creates the file here and is later sent as a message's content, so
    // the two spellings have to stay equal. `recursive` also makes the missing parent folders and
    // does not fail on existing ones.
    fs.mkdirSync(path.dirname(path.join(server.config.filesDir, file)), { recursive: true });
    fs.writeFileSync(path.join(server.config.filesDir, file), Buffer.from(bytes));
  }
});

afterAll(() => server.close());

/**
 * Gives back the whole answer, errors included, so a refused message can be checked with
 * `firstError`. The API spells the receiver `recieverId` here and `reciverId` in `myMessages`;
 * both spellings are field names and must stay as they are.
 */
const say = (token: string, recieverId: string, content: string, type = 'text') =>
  send(server, 'sendMessage', { data: { recieverId, content, type } }, token);
/**
 * The token decides whose side of the conversation is read, and `reciverId` names the other
 * account.
 */
const history = (token: string, reciverId: string) => data<MessageAnswer[]>(server, 'myMessages', { reciverId }, token);

describe('sendMessage', () => {
  test('announces the message and its push only once its transaction has committed', async () => {
    // Taken before the spy is set, because the mock calls it: looked up on `server.db` later, it
    // would be the mock calling itself without end. `bind` keeps `this` for the detached method.
    const transaction = server.db.transaction.bind(server.db);
    // Transactions running right now: raised before the real call and lowered in `finally`, so a
    // failed one is counted off as well.
    let open = 0;
    const spy = jest.spyOn(server.db, 'transaction').mockImplementation(async (fn) => {
      open += 1;
      try {
        // The `await` matters. Returning the bare promise would run `finally` at once, and the
        // count would be back at 0 while the transaction was still open.
        return await transaction(fn);
      } finally {
        open -= 1;
      }
    });
    // The listeners read `open` at the moment they are called, so each entry tells the state at
    // the time of its event.
    const heardWhileOpen: string[] = [];
    const stopChat = server.events.onChat(() => heardWhileOpen.push(`chat while ${open} open`));
    const stopPush = server.events.onPush(() => heardWhileOpen.push(`push while ${open} open`));
    try {
      await say(customer, DEMO_ACCOUNTS.seller.id, 'Committed first?');
    } finally {
      // Undone even when the send fails; otherwise the mock and the extra listeners would stay on
      // for the tests that follow.
      stopChat();
      stopPush();
      spy.mockRestore();
    }

    // An event raised inside the transaction would read `push while 1 open`. The comparison also
    // fixes the order, with the push ahead of the chat event.
    expect(heardWhileOpen).toEqual(['push while 0 open', 'chat while 0 open']);
  });

  test('stores the message, emits it to the receiver alone, and notifies it with the chat push keys', async () => {
    chats.length = 0;
    pushes.length = 0;
    server.clock.advance(1000);
    const answer = await say(customer, DEMO_ACCOUNTS.seller.id, 'Is Sunday fine?');
    const sent = answer.data?.sendMessage as MessageAnswer;
    // `date` is compared with the clock exactly, so nothing may advance the clock between the send
    // and this check.
    expect(sent).toMatchObject({
      author: { _id: DEMO_ACCOUNTS.customer.id, name: DEMO_ACCOUNTS.customer.name, mobile: DEMO_ACCOUNTS.customer.mobile },
      content: 'Is Sunday fine?',
      date: server.clock.now,
      type: 'text',
    });
    // The seller was never hired by this customer: the socket's copy carries no contact details.
    const unhired = { ...sent, author: { ...(sent.author as object), mobile: null, email: null } };
    // Comparing the whole array proves there was one event, and so no second copy addressed to the
    // sender.
    expect(chats).toEqual([{ receiverId: DEMO_ACCOUNTS.seller.id, authorId: DEMO_ACCOUNTS.customer.id, message: unhired }]);
    // `sId` ties the push to the stored message. `notificationId` is made by the server, so it is
    // only checked to be a string.
    expect(pushes).toEqual([
      {
        topic: `user_${DEMO_ACCOUNTS.seller.id}`,
        message: {
          notification: { title: DEMO_ACCOUNTS.customer.name, body: 'Is Sunday fine?' },
          data: {
            title: DEMO_ACCOUNTS.customer.name,
            body: 'Is Sunday fine?',
            type: 'text',
            authorId: DEMO_ACCOUNTS.customer.id,
            authorName: DEMO_ACCOUNTS.customer.name,
            authorImage: 'avatars/customer.png',
            content: 'Is Sunday fine?',
            sId: sent._id,
            notificationId: expect.any(String),
          },
        },
      },
    ]);
    expect(await notificationTitles(server, DEMO_ACCOUNTS.seller.id)).toContain(DEMO_ACCOUNTS.customer.name);
  });

  test('a picture or a voice note is the stored path of an uploaded file of its kind', async () => {
    pushes.length = 0;
    // The two sends are awaited one after the other, which fixes the order of the two pushes
    // compared below.
    const picture = await say(seller, DEMO_ACCOUNTS.customer.id, 'uploads/images/note.png', 'image');
    const voice = await say(seller, DEMO_ACCOUNTS.customer.id, 'uploads/audio/voice.m4a', 'voice');
    expect([picture.data?.sendMessage, voice.data?.sendMessage]).toEqual([
      expect.objectContaining({ type: 'image', content: 'uploads/images/note.png' }),
      expect.objectContaining({ type: 'voice', content: 'uploads/audio/voice.m4a' }),
    ]);
    // The visible body is a phrase for the kind of message, while `data.content` keeps the stored
    // path.
    expect(pushes.map((push) => [push.message.notification?.body, push.message.data.content])).toEqual([
      ['Sent a picture', 'uploads/images/note.png'],
      ['Sent a voice note', 'uploads/audio/voice.m4a'],
    ]);
  });

  // The columns are the end of the title, receiver, content, type and expected error. In the last
  // two rows the file really exists, made by `beforeAll`, so the mismatch between its folder and
  // the type is what gets it refused. The `' \n '` row shows that a line break counts as blank
  // too.
  test.each([
    ['to oneself', DEMO_ACCOUNTS.customer.id, 'hello', 'text', Errors.cannotMessageSelf],
    ['to nobody', '', 'hello', 'text', Errors.receiverNotFound],
    ['to an unknown account', 'ghost', 'hello', 'text', Errors.receiverNotFound],
    ['of an unknown type', DEMO_ACCOUNTS.seller.id, 'hello', 'video', Errors.invalidMessageType],
    ['without text', DEMO_ACCOUNTS.seller.id, '', 'text', Errors.emptyMessage],
    ['of blanks only', DEMO_ACCOUNTS.seller.id, ' \n ', 'text', Errors.emptyMessage],
    ['too long', DEMO_ACCOUNTS.seller.id, 'x'.repeat(4001), 'text', Errors.textTooLong],
    ['with a picture outside the files folder', DEMO_ACCOUNTS.seller.id, '../zorvan.sqlite', 'image', Errors.invalidAttachment],
    ['with a picture elsewhere on the web', DEMO_ACCOUNTS.seller.id, 'https://evil.example/x.png', 'image', Errors.invalidAttachment],
    ['with a picture never uploaded', DEMO_ACCOUNTS.seller.id, 'uploads/images/missing.png', 'image', Errors.invalidAttachment],
    ['with a picture as a voice note', DEMO_ACCOUNTS.seller.id, 'uploads/images/note.png', 'voice', Errors.invalidAttachment],
    ['with a voice note as a picture', DEMO_ACCOUNTS.seller.id, 'uploads/audio/voice.m4a', 'image', Errors.invalidAttachment],
  ])('refuses a message %s, and nothing is sent', async (_, receiver, content, type, message) => {
    chats.length = 0;
    // Earlier tests have already filled this conversation, so the check is that it stays the same,
    // not that it is empty.
    const before = await history(customer, DEMO_ACCOUNTS.seller.id);
    expect(firstError(await say(customer, receiver, content, type))).toBe(message);
    expect(await history(customer, DEMO_ACCOUNTS.seller.id)).toEqual(before);
    expect(chats).toEqual([]);
  });
});

describe('whom an account may write to', () => {
  // Each entry pairs a title with a function that creates that relation between two new accounts.
  // The offer builds on a request: `requestOf` yields the id that `offerOn` needs.
  const relations: [string, (customer: TestAccount, seller: TestAccount) => Promise<unknown>][] = [
    ["a seller matched to the customer's open request", (customer) => requestOf(server, customer.token, 'van', customer.addressId)],
    ['an offer between them', async (customer, seller) => offerOn(server, seller.token, await requestOf(server, customer.token, 'van', customer.addressId))],
    ['a past dealing, long called off', (customer, seller) => acquaint(server, customer.id, seller.id)],
  ];

  it.each(relations)('%s, both ways', async (_, relate) => {
    // These hide the outer `customer` and `seller`, which are bare tokens; here they are accounts
    // with an `id` and a `token`. New ones per case keep one relation from opening the way for the
    // next.
    const customer = await addAccount(server, 'user');
    const seller = await addAccount(server, 'seller');
    await serviceOf(server, seller.token, 'van');
    // The same send is tried before and after `relate`, so the relation is what changes the
    // answer. A van service alone is not enough.
    expect(firstError(await say(seller.token, customer.id, 'Hello'))).toBe(Errors.noSharedRequest);
    await relate(customer, seller);
    expect(firstError(await say(seller.token, customer.id, 'Hello'))).toBeUndefined();
    expect(firstError(await say(customer.token, seller.id, 'Hi'))).toBeUndefined();
  });

  it('anyone may write to an administrator, and an administrator to anyone; strangers to nobody', async () => {
    const [stranger, other] = [await addAccount(server, 'user'), await addAccount(server, 'seller')];
    const admin = await loginAs(server, 'admin');
    expect(firstError(await say(stranger.token, DEMO_ACCOUNTS.admin.id, 'Help'))).toBeUndefined();
    expect(firstError(await say(admin, other.id, 'Welcome'))).toBeUndefined();
    expect(firstError(await say(stranger.token, other.id, 'Buy this'))).toBe(Errors.noSharedRequest);
    // The refused message was not stored either: the sender's own view of the conversation is
    // empty.
    expect(await data(server, 'myMessages', { reciverId: other.id }, stranger.token)).toEqual([]);
  });
});

describe('myMessages and conversations', () => {
  test('a conversation reads oldest first in both directions, and only its two accounts read it', async () => {
    const a = await addAccount(server, 'user');
    const b = await addAccount(server, 'seller');
    const outsider = await addAccount(server, 'user');
    await acquaint(server, a.id, b.id);
    for (const [token, to, text] of [
      [a.token, b.id, 'one'],
      [b.token, a.id, 'two'],
      [a.token, b.id, 'three'],
      [a.token, DEMO_ACCOUNTS.seller.id, 'elsewhere'],
    ]) {
      // Gives each message its own date, so the order read back does not hang on ties.
      server.clock.advance(10);
      await say(token, to, text);
    }
    expect((await history(a.token, b.id)).map((message) => message.content)).toEqual(['one', 'two', 'three']);
    expect((await history(b.token, a.id)).map((message) => message.content)).toEqual(['one', 'two', 'three']);
    // Asking with either party's id reads the outsider's own conversation with that account, which
    // is empty.
    expect(await history(outsider.token, a.id)).toEqual([]);
    expect(await history(outsider.token, b.id)).toEqual([]);
  });

  test('lists each partner once with its name and picture, the latest conversation first', async () => {
    const me = await addAccount(server, 'user');
    const quiet = await addAccount(server, 'seller', { name: 'Quiet Seller' });
    await acquaint(server, me.id, quiet.id);
    await acquaint(server, me.id, DEMO_ACCOUNTS.seller.id);
    // Two messages for each partner test that a partner is listed once. The last one comes from
    // the demo seller, so that seller must be listed first although the quiet one was written to
    // first, and a received message counts as much as a sent one.
    for (const [token, to] of [
      [me.token, quiet.id],
      [seller, me.id],
      [me.token, quiet.id],
      [seller, me.id],
    ]) {
      server.clock.advance(10);
      await say(token, to, 'hi');
    }
    expect(await data(server, 'conversations', {}, me.token)).toEqual([
      { _id: DEMO_ACCOUNTS.seller.id, name: DEMO_ACCOUNTS.seller.name, image: 'avatars/seller.png' },
      { _id: quiet.id, name: 'Quiet Seller', image: null },
    ]);
  });
});
