/*
 * Drives ChatPageModel end to end with fakes at its edges: a socket whose server events the tests
 * raise by hand, and a GraphQL backend that keeps messages in an array. A real ChatOutbox sits
 * between model and backend, so a sent message travels outbox, mutation, stored copy, then the
 * shown list. setup builds one such world per test and hands back its fakes. Loading starts in the
 * model's constructor, so a test lets pending promises run before it looks at messages or emits.
 * Log lines, the preference token and the timers are shared state, reset around each test.
 */
import { ChatOutbox, type ChatOutboxDeps } from '../../../core/services/chat/chat-outbox';
import { CHAT_SOCKET_OPTIONS, type ChatSocket } from '../../../core/services/chat/chat-socket';
import { TYPING_SHOWN_MS } from '../../../core/services/chat/typing-reporter';
import type { GraphQLResult } from '../../../core/services/graphql/graphql-service';
import { Preference } from '../../../core/services/preference/preference';
import { SendMessage } from '../../../core/types/message';
import { UserBasicData } from '../../../core/types/user';
import { setLogSink } from '../../../core/utils/log';
import { WhatIsNewService } from '../../../core/services/what-is-new/what-is-new-service';
import { registerLazySingleton, resetLocator } from '../../../providers/locator';
import { ChatPageModel, type ChatPageModelDeps } from './chat-page-model';
import { memoryOutboxFiles, memoryOutboxStore } from '../../../../test-support/memory-outbox';

// chat-page-model imports this module and the image picker at load for its default dependencies,
// so both are replaced even though setup passes its own playSound and pickImage.
jest.mock('../../../core/platform/audio-notification-sound', () => ({ playNotificationSound: jest.fn() }));
jest.mock('./pick-chat-image', () => ({ pickChatImage: jest.fn() }));

const partner = new UserBasicData({ sId: 'p1', name: 'Partner', bio: '', isActive: false });

/**
 * Shared by the whole run and moved on one second per wire call, so messages made later carry
 * later dates. The order of wire calls in a test is therefore the order of the conversation.
 */
let clock = 1_700_000_000_000;
const wire = (id: string, authorId: string, content = id) => ({
  _id: id,
  author: { _id: authorId, name: authorId, image: null },
  content,
  date: (clock += 1000),
  type: 'text',
});

/**
 * Keeps one handler per event, so a second `on` for the same name replaces the first. After `off`
 * the map is empty and serverEmits does nothing.
 */
class FakeSocket {
  connected = false;
  closed = false;
  readonly handlers = new Map<string, (payload: unknown) => void>();
  on(event: string, handler: (payload: unknown) => void) {
    this.handlers.set(event, handler);
    return this as unknown as SocketIOClient.Emitter;
  }
  off() {
    this.handlers.clear();
  }
  connect() {
    this.connected = true;
    return this as unknown as SocketIOClient.Socket;
  }
  close() {
    this.closed = true;
    return this as unknown as SocketIOClient.Socket;
  }
  /** What the backend sends on `event`. */
  serverEmits(event: string, payload: unknown) {
    this.handlers.get(event)?.(payload);
  }
}

type Answer = GraphQLResult<Record<string, unknown>>;

/**
 * A model on a backend holding `history` (oldest first) and answering a page
 * at a time; `answers` go first, one per history request.
 */
function setup(history: unknown[] = [], answers: Answer[] = []) {
  // In order of creation: sockets[0] belongs to the first model made through `create`, sockets[1]
  // to the second.
  const sockets: FakeSocket[] = [];
  const connect = jest.fn((_url: string, _options: SocketIOClient.ConnectOpts) => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket as unknown as ChatSocket;
  });
  // Copied, because sent messages and the partner's later ones are pushed onto it and the caller's
  // array should stay as it was.
  const stored = [...history] as { _id: string }[];
  const queued = [...answers];
  const graphql = {
    query: jest.fn(async (_auth: string, _document: string, variables: Record<string, unknown> = {}): Promise<Answer> => {
      // Prepared answers are used up first; once they run out, requests are served from `stored`.
      // An empty queue gives undefined and falls through.
      const next = queued.shift();
      if (next) return next;
      const newestFirst = [...stored].reverse();
      // The page starts one past the cursor, so the cursor message is not repeated. With m1 to m65
      // stored and before m36, the index is 29 and `from` is 30: the page runs m35 to m6, and 35
      // left over a limit of 30 makes hasMore true. An id that is not found gives -1 + 1 = 0, the
      // newest page.
      const from = variables.before ? newestFirst.findIndex((message) => message._id === variables.before) + 1 : 0;
      const limit = Number(variables.limit ?? 30);
      const rest = newestFirst.slice(from);
      return { data: { messagesPage: { messages: rest.slice(0, limit), hasMore: rest.length > limit } }, loading: false };
    }),
    mutate: jest.fn(async (document: string, variables: Record<string, unknown> = {}): Promise<Answer> => {
      // The typing report goes through the same mutate function, so anything but a message being
      // sent gets an empty success and stores nothing.
      if (!document.includes('sendMessage(')) return { data: {}, loading: false };
      const data = variables.data as { content: string };
      const copy = wire(`sent-${data.content}`, 'me', data.content);
      // Stored as well as returned, so a later history request brings the same id and the model
      // can recognise the message as one it already shows.
      stored.push(copy);
      return { data: { sendMessage: copy }, loading: false };
    }),
  };
  const outbox = new ChatOutbox({
    graphql: graphql as unknown as ChatOutboxDeps['graphql'],
    upload: async () => ({ statusCode: 201, data: { id: 'uploads/images/a.jpg' } }),
    store: memoryOutboxStore(),
    files: memoryOutboxFiles(),
    accountId: () => 'me',
    // Looks Date.now up at each call, so a test that turns on fake timers after this module loaded
    // also moves the outbox's time.
    now: () => Date.now(),
  });
  const deps = { graphql, outbox, connect, pickImage: jest.fn(async () => undefined as string | undefined), playSound: jest.fn(), documentsFolder: () => 'docs' };
  const models: ChatPageModel[] = [];
  const create = (who: UserBasicData) => {
    const model = new ChatPageModel(who, deps as unknown as ChatPageModelDeps);
    models.push(model);
    return model;
  };
  // `live` is declared further down, which works because setup first runs inside a test, when the
  // module has finished loading. Models a test disposed itself are disposed once more here.
  live.push(() => {
    models.forEach((model) => model.dispose());
    outbox.dispose();
  });
  /** The partner's side wrote, without this page seeing it (its socket was cut). */
  const partnerWrote = (id: string) => stored.push(wire(id, 'p1'));
  return { deps, sockets, connect, create, partnerWrote };
}

const live: (() => void)[] = [];
afterAll(() => live.forEach((end) => end()));

/**
 * setImmediate fires after the promise callbacks already queued, so chains of resolved promises
 * are finished by then. Under fake timers it would not fire by itself; those tests advance the
 * timers by 0 instead.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const contents = (model: ChatPageModel) => model.messages.map((message) => message.content);

let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // The call returns the sink it replaced, which afterEach puts back.
  restoreLog = setLogSink((line) => lines.push(line));
  Preference.sharedPref = new Map([['token', 'account-token']]);
});
afterEach(() => {
  setLogSink(restoreLog);
  Preference.sharedPref = undefined;
  // Done here rather than in the tests, so a failed expectation cannot leave fake timers on for
  // the next one.
  jest.useRealTimers();
});

describe('ChatPageModel', () => {
  it('shows the history newest first, then puts sent and received messages on top', async () => {
    const { deps, sockets, create } = setup([wire('m1', 'p1'), wire('m2', 'me'), wire('m3', 'p1')]);
    const model = create(partner);
    await flush();
    expect(deps.graphql.query).toHaveBeenCalledWith('user', expect.stringContaining('messagesPage'), { partnerId: 'p1', limit: 30 });
    expect(contents(model)).toEqual(['m3', 'm2', 'm1']);

    // True means the outbox has kept the message, not that the backend answered; the flush that
    // follows lets the mutation finish and its copy reach the list.
    expect(await model.sendMessage(new SendMessage({ recieverId: 'p1', content: 'hello', type: 'text' }))).toBe(true);
    await flush();
    expect(deps.graphql.mutate).toHaveBeenCalledWith(
      expect.stringContaining('sendMessage'),
      { data: { recieverId: 'p1', content: 'hello', type: 'text' }, clientId: expect.any(String) },
      { quiet: true },
    );
    sockets[0].serverEmits('chat_p1', wire('m4', 'p1'));
    expect(contents(model)).toEqual(['m4', 'hello', 'm3', 'm2', 'm1']);
    // One sound for m4 and none for 'hello': a sent message enters through the outbox's onSent,
    // which inserts it without playing anything.
    expect(deps.playSound).toHaveBeenCalledTimes(1);

    // The same message again (a history load brought it already) is not shown twice.
    sockets[0].serverEmits('chat_p1', wire('m4', 'p1'));
    expect(model.messages).toHaveLength(5);
  });

  it('starts empty for a conversation without history; the first message sent is at the top', async () => {
    const { create } = setup();
    const model = create(partner);
    await flush();
    expect(model.messages).toEqual([]);
    await model.sendMessage(new SendMessage({ recieverId: 'p1', content: 'first', type: 'text' }));
    // Shown at once from the outbox, then as the backend's copy.
    expect(model.pending.map((entry) => entry.content)).toEqual(['first']);
    await flush();
    expect(contents(model)).toEqual(['first']);
    expect(model.pending).toEqual([]);
  });

  // These payloads end in one of two places in the model: Message.fromJson throws and the error is
  // logged, or the message's author is not the partner. Both return before the insert and the
  // sound.
  it.each([
    ['another author', wire('x', 'someone-else')],
    ['no author', { _id: 'x', content: 'hi', type: 'text' }],
    ['null', null],
    ['a text', 'hello'],
    ['a number', 42],
    ['a list', [wire('x', 'p1')]],
    ['a malformed message', { _id: 5, author: 'p1' }],
  ])('ignores %s on the partner event without a sound', async (_name, payload) => {
    const { deps, sockets, create } = setup();
    const model = create(partner);
    await flush();
    expect(() => sockets[0].serverEmits('chat_p1', payload)).not.toThrow();
    expect(model.messages).toEqual([]);
    expect(deps.playSound).not.toHaveBeenCalled();
  });

  // Needs no flush, since the constructor opens the socket synchronously.
  it('opens its own socket, with the account token in the handshake, at the backend origin', () => {
    const { connect, sockets, create } = setup();
    const first = create(partner);
    const second = create(new UserBasicData({ sId: 'p2', bio: '', isActive: false }));
    expect(connect).toHaveBeenCalledTimes(2);
    const [url, options] = connect.mock.calls[0];
    expect(url).toMatch(/^https?:\/\/[^/]+$/);
    expect(options).toEqual({ ...CHAT_SOCKET_OPTIONS, query: { token: 'account-token' } });
    expect(options.transports).toEqual(['websocket']);
    expect(sockets.map((socket) => socket.connected)).toEqual([true, true]);
    expect([...sockets[1].handlers.keys()]).toContain('chat_p2');
    first.dispose();
    second.dispose();
  });

  it('closes the socket with the page: a later message changes nothing and plays no sound', async () => {
    const { deps, sockets, create } = setup();
    const closed = create(partner);
    const open = create(partner);
    await flush();
    // Taken before dispose, which empties the handler map. Calling it afterwards stands for an
    // event already on its way, which the model's mounted check has to stop.
    const handler = sockets[0].handlers.get('chat_p1');
    closed.dispose();
    expect(sockets[0].closed).toBe(true);
    expect(sockets[0].handlers.size).toBe(0);
    handler?.(wire('late', 'p1'));
    expect(closed.messages).toEqual([]);
    expect(deps.playSound).not.toHaveBeenCalled();
    expect(lines).toContain('*************** \n\n -- ChatPageModel Provider Has Disposed -- \n\n***************');

    sockets[1].serverEmits('chat_p1', wire('live', 'p1'));
    expect(contents(open)).toEqual(['live']);
    open.dispose();
  });

  it('asks for a failed history again after a growing pause, and stops when the page goes away', async () => {
    // Must come before the model is created, or its first pause would run on a real timer.
    jest.useFakeTimers();
    const failure = { error: new Error('offline'), loading: false };
    const { deps, create } = setup([], [failure, failure, failure]);
    const model = create(partner);
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.graphql.query).toHaveBeenCalledTimes(1);
    // Requests fall at 0, 1000 and 3000 ms: the pause doubles from 1000 to 2000. Each is checked
    // one millisecond early and then on time.
    await jest.advanceTimersByTimeAsync(999);
    expect(deps.graphql.query).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.graphql.query).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1999);
    expect(deps.graphql.query).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.graphql.query).toHaveBeenCalledTimes(3);
    // Disposed during the third pause. That clears the timer and resolves the pause, so the loop
    // wakes, finds the model unmounted and ends without a fourth request.
    model.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(deps.graphql.query).toHaveBeenCalledTimes(3);
    expect(lines.filter((line) => line === 'offline')).toHaveLength(3);
  });

  it('records every voice note of a conversation into one file in the documents folder', async () => {
    const { create } = setup();
    const model = create(partner);
    const first = await model.getPath();
    expect(first).toMatch(/^docs\/\d{13}\.m4a$/);
    expect(await model.getPath()).toBe(first);
    model.dispose();
  });
});

describe('ChatPageModel, on a backend that counts unread messages', () => {
  const markConversationRead = jest.fn(async (_partnerId: string | undefined) => undefined);
  beforeEach(() => {
    markConversationRead.mockClear();
    // The model marks nothing when this service is not registered, which is why the tests above
    // run without it.
    registerLazySingleton(WhatIsNewService, () => ({ markConversationRead }) as unknown as WhatIsNewService);
  });
  afterEach(() => resetLocator());

  it("marks the partner's messages read once the history is shown, and again for each one that arrives", async () => {
    const { sockets, create } = setup([wire('m1', 'p1')]);
    const model = create(partner);
    await flush();
    expect(markConversationRead.mock.calls).toEqual([['p1']]);

    sockets[0].serverEmits('chat_p1', wire('m2', 'p1'));
    // The same message again (the history brought it) is not news.
    sockets[0].serverEmits('chat_p1', wire('m2', 'p1'));
    // One call from showing the history and one from the first m2. The second m2 has an id already
    // shown, so insert returns false and no mark follows.
    expect(markConversationRead.mock.calls).toEqual([['p1'], ['p1']]);
    model.dispose();
  });
});

describe('ChatPageModel, on a backend that pages and marks', () => {
  // Oldest first, with odd numbers from the partner and even ones from the user: m1 is p1's, m2 is
  // the user's.
  const history = (count: number) => Array.from({ length: count }, (_, index) => wire(`m${index + 1}`, index % 2 ? 'me' : 'p1'));

  it('opens on the newest page, and adds each older page below it once, until the first message', async () => {
    const { deps, create } = setup(history(65));
    const model = create(partner);
    await flush();
    expect(model.messages).toHaveLength(30);
    expect(contents(model)[0]).toBe('m65');
    expect(model.hasOlder).toBe(true);

    // Reaching the top twice at once asks once.
    await Promise.all([model.loadOlder(), model.loadOlder()]);
    expect(deps.graphql.query).toHaveBeenLastCalledWith('user', expect.any(String), { partnerId: 'p1', before: 'm36', limit: 30 });
    expect(deps.graphql.query).toHaveBeenCalledTimes(2);
    // The last page: before m6 leaves m5 to m1, five messages under the limit of 30, so hasMore
    // turns false and the next loadOlder sends no request.
    await model.loadOlder();
    expect(contents(model)).toEqual(history(65).map((message) => message.content).reverse());
    expect(model.hasOlder).toBe(false);
    await model.loadOlder();
    expect(deps.graphql.query).toHaveBeenCalledTimes(3);
  });

  it('after the socket was cut, fetches what the partner wrote meanwhile, once', async () => {
    const { sockets, create, partnerWrote } = setup(history(3));
    const model = create(partner);
    await flush();
    // A first connect fetches nothing, as the constructor already loads the history. It has to be
    // emitted so that the second one counts as a return after a cut.
    sockets[0].serverEmits('connect', undefined);
    partnerWrote('while away 1');
    partnerWrote('while away 2');
    sockets[0].serverEmits('connect', undefined);
    await flush();
    expect(contents(model)).toEqual(['while away 2', 'while away 1', 'm3', 'm2', 'm1']);
  });

  it("colours the ticks of the user's messages up to the partner's mark, never the partner's own", async () => {
    const { sockets, create } = setup(history(4));
    const model = create(partner);
    await flush();
    const [m4, m3, m2] = model.messages;
    sockets[0].serverEmits('chat_delivered_p1', { at: 10, through: m2.date });
    // Newest first: m4 is later than the mark, m3 and m1 are the partner's, so m2 alone gets the
    // 10.
    expect(model.messages.map((message) => message.deliveredAt)).toEqual([undefined, undefined, 10, undefined]);
    sockets[0].serverEmits('chat_read_p1', { at: 20, through: m4.date });
    // Reading implies delivery, so m4 gets 20 for both, while m2 keeps its earlier delivery time
    // of 10.
    expect(model.messages.map((message) => [message.content, message.deliveredAt, message.readAt])).toEqual([
      ['m4', 20, 20],
      ['m3', undefined, undefined],
      ['m2', 10, 20],
      ['m1', undefined, undefined],
    ]);
    expect(m3.author?.sId).toBe('p1');
    // A payload that is not a mark changes nothing.
    const before = model.messages;
    sockets[0].serverEmits('chat_read_p1', 'soon');
    // Compares identity, not content: the model keeps the same array when a mark changes nothing.
    expect(model.messages).toBe(before);
  });

  it('shows the partner typing until a silence or its message, and tells the partner at most every few seconds', async () => {
    jest.useFakeTimers();
    const { deps, sockets, create } = setup();
    const model = create(partner);
    await jest.advanceTimersByTimeAsync(0);
    sockets[0].serverEmits('chat_typing_p1', { at: 1 });
    expect(model.partnerTyping.typing).toBe(true);
    await jest.advanceTimersByTimeAsync(TYPING_SHOWN_MS - 1);
    // Heard one millisecond before the display would end, this starts the full time again, so
    // typing still shows after another TYPING_SHOWN_MS - 1.
    sockets[0].serverEmits('chat_typing_p1', { at: 2 });
    await jest.advanceTimersByTimeAsync(TYPING_SHOWN_MS - 1);
    expect(model.partnerTyping.typing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(model.partnerTyping.typing).toBe(false);
    sockets[0].serverEmits('chat_typing_p1', { at: 3 });
    sockets[0].serverEmits('chat_p1', wire('answer', 'p1'));
    expect(model.partnerTyping.typing).toBe(false);

    const typingSent = () => deps.graphql.mutate.mock.calls.filter(([document]) => document.includes('sendTyping')).length;
    // Four changes in the same instant make one report. After 3000 ms 'Hello' makes the second,
    // and clearing the field straight after adds none.
    for (const text of ['H', 'He', 'Hel', 'Hell']) model.textController.setText(text);
    expect(typingSent()).toBe(1);
    await jest.advanceTimersByTimeAsync(3000);
    model.textController.setText('Hello');
    model.textController.setText('');
    expect(typingSent()).toBe(2);
    model.dispose();
  });
});
