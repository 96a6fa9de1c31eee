/*
 * Exercises the chat page model without network, sound or a picture picker. Each test calls setup,
 * which builds fake dependencies and a create function; the test then drives the model from two
 * sides, through its own methods and through events emitted on the fake socket. Queued history
 * answers decide what loading returns, and flush lets that loading finish before the list is
 * checked. Log lines are collected for every test, because some outcomes, such as a disposed model
 * or a failed load, are also checked there.
 */
import { CHAT_SOCKET_OPTIONS, type ChatSocket } from '../../../core/services/chat/chat-socket';
import type { GraphQLResult } from '../../../core/services/graphql/graphql-service';
import { Preference } from '../../../core/services/preference/preference';
import { SendMessage } from '../../../core/types/message';
import { UserBasicData } from '../../../core/types/user';
import { setLogSink } from '../../../core/utils/log';
import { WhatIsNewService } from '../../../core/services/what-is-new/what-is-new-service';
import { registerLazySingleton, resetLocator } from '../../../providers/locator';
import { ChatPageModel, type ChatPageModelDeps } from './chat-page-model';

jest.mock('../../../core/platform/audio-notification-sound', () => ({ playNotificationSound: jest.fn() }));
jest.mock('./pick-chat-image', () => ({ pickChatImage: jest.fn() }));

/**
 * The id 'p1' returns in the socket event name 'chat_p1' and as the receiver in the history query.
 */
const partner = new UserBasicData({ sId: 'p1', name: 'Partner', bio: '', isActive: false });

/**
 * A message in the backend's JSON form. The content defaults to the id, so an expected list can be
 * written as ids. All messages carry the same date, so the order seen in the tests comes from
 * position and arrival.
 */
const wire = (id: string, authorId: string, content = id) => ({
  _id: id,
  author: { _id: authorId, name: authorId, image: null },
  content,
  date: 1_700_000_000_000,
  type: 'text',
});

/**
 * Stands in for the chat socket and records what the model does with it. It keeps one handler per
 * event name, so registering the same event again replaces the earlier handler.
 */
class FakeSocket {
  connected = false;
  closed = false;
  readonly handlers = new Map<string, (payload: unknown) => void>();
  on(event: string, handler: (payload: unknown) => void) {
    this.handlers.set(event, handler);
    return this as unknown as SocketIOClient.Emitter;
  }
  /**
   * Drops all handlers whatever arguments are passed, which lets a test check for an empty map
   * after dispose.
   */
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
    // An event nobody listens to is silently ignored. A misspelt event name would therefore look
    // like a message the model chose to ignore.
    this.handlers.get(event)?.(payload);
  }
}

/**
 * History answers are used in order, one per query. Once they run out, each further query succeeds
 * with an empty list, so after three queued failures a fourth query would succeed.
 */
function setup(history: GraphQLResult<{ myMessages?: unknown }>[] = [{ data: { myMessages: [] }, loading: false }]) {
  const sockets: FakeSocket[] = [];
  // Each model gets its own socket, stored in order of creation: sockets[0] belongs to the first
  // model created, sockets[1] to the second.
  const connect = jest.fn((_url: string, _options: SocketIOClient.ConnectOpts) => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket as unknown as ChatSocket;
  });
  // Copied because the query shifts answers off the list, which would otherwise empty the caller's
  // array.
  const answers = [...history];
  const deps = {
    graphql: {
      query: jest.fn(async () => answers.shift() ?? { data: { myMessages: [] }, loading: false }),
      mutate: jest.fn(async (_document: string, variables?: Record<string, unknown>) => {
        // The answer echoes the sent content under the author 'me', so 'hello' comes back with the
        // id 'sent-hello'. The tests can then tell a sent message from a received one.
        const data = variables?.data as { content: string };
        return { data: { sendMessage: wire(`sent-${data.content}`, 'me', data.content) }, loading: false };
      }),
    },
    httpApi: { uploadFile: jest.fn(async () => ({ statusCode: 201, data: { id: 'uploads/images/a.jpg' } })) },
    connect,
    pickImage: jest.fn(async () => undefined as string | undefined),
    playSound: jest.fn(),
    documentsFolder: () => 'docs',
  };
  const create = (who: UserBasicData) => new ChatPageModel(who, deps as unknown as ChatPageModelDeps);
  return { deps, sockets, connect, create };
}

/**
 * setImmediate fires after the pending promise callbacks have run, which is enough because the
 * fakes answer without timers. It needs real timers, so the retry test advances the fake clock
 * instead.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const contents = (model: ChatPageModel) => model.messages.map((message) => message.content);

let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
// The stored token is what the handshake test expects to find in the socket options. The previous
// log sink is kept so that it can be put back.
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  Preference.sharedPref = new Map([['token', 'account-token']]);
});
// Returning to real timers here also covers a retry test that fails halfway; otherwise flush could
// hang in the tests after it.
afterEach(() => {
  setLogSink(restoreLog);
  Preference.sharedPref = undefined;
  jest.useRealTimers();
});

describe('ChatPageModel', () => {
  it('shows the history newest first, then puts sent and received messages on top', async () => {
    const { deps, sockets, create } = setup([
      { data: { myMessages: [wire('m1', 'p1'), wire('m2', 'me'), wire('m3', 'p1')] }, loading: false },
    ]);
    const model = create(partner);
    await flush();
    expect(deps.graphql.query).toHaveBeenCalledWith('user', expect.stringContaining('myMessages'), { reciverId: 'p1' });
    // The backend's list runs m1, m2, m3 and the model shows it reversed.
    expect(contents(model)).toEqual(['m3', 'm2', 'm1']);

    // The sent message enters the list from the mutation's answer, before the socket has delivered
    // anything.
    expect(await model.sendMessage(new SendMessage({ recieverId: 'p1', content: 'hello', type: 'text' }))).toBe(true);
    expect(deps.graphql.mutate).toHaveBeenCalledWith(expect.stringContaining('sendMessage'), {
      data: { recieverId: 'p1', content: 'hello', type: 'text' },
    });
    sockets[0].serverEmits('chat_p1', wire('m4', 'p1'));
    expect(contents(model)).toEqual(['m4', 'hello', 'm3', 'm2', 'm1']);
    expect(deps.playSound).toHaveBeenCalledTimes(1);

    // The same message again (a history load brought it already) is not shown twice.
    sockets[0].serverEmits('chat_p1', wire('m4', 'p1'));
    // Three from the history, one sent and one received make five. The repeated m4 would have made
    // it six.
    expect(model.messages).toHaveLength(5);
  });

  it('starts empty for a conversation without history; the first message sent is at the top', async () => {
    // The answer has no myMessages field at all, which must count as an empty conversation and not
    // as a failed load.
    const { create } = setup([{ data: {}, loading: false }]);
    const model = create(partner);
    await flush();
    expect(model.messages).toEqual([]);
    await model.sendMessage(new SendMessage({ recieverId: 'p1', content: 'first', type: 'text' }));
    expect(contents(model)).toEqual(['first']);
  });

  it('leaves the list as it is when the backend refuses a message', async () => {
    const { deps, create } = setup();
    // Overrides the mutation for one call only. The cast is needed because the default answer's
    // type has no error field.
    deps.graphql.mutate.mockResolvedValueOnce({ error: new Error('Message is empty'), loading: false } as never);
    const model = create(partner);
    await flush();
    expect(await model.sendMessage(new SendMessage({ recieverId: 'p1', content: '', type: 'text' }))).toBe(false);
    expect(model.messages).toEqual([]);
  });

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
    // The handler runs synchronously inside serverEmits, so an exception on a malformed payload
    // would surface right here.
    expect(() => sockets[0].serverEmits('chat_p1', payload)).not.toThrow();
    expect(model.messages).toEqual([]);
    expect(deps.playSound).not.toHaveBeenCalled();
  });

  // There is no flush before the checks, so the sockets must be opened and connected while the
  // model is being constructed, without waiting for the history.
  it('opens its own socket, with the account token in the handshake, at the backend origin', () => {
    const { connect, sockets, create } = setup();
    const first = create(partner);
    const second = create(new UserBasicData({ sId: 'p2', bio: '', isActive: false }));
    expect(connect).toHaveBeenCalledTimes(2);
    const [url, options] = connect.mock.calls[0];
    // Scheme and host only: a further slash after the host would fail the match.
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
    // Taken before dispose, because dispose empties the handler map. Calling it afterwards
    // imitates an event already on its way when the page closed, which removing the handlers alone
    // would not stop.
    const handler = sockets[0].handlers.get('chat_p1');
    closed.dispose();
    expect(sockets[0].closed).toBe(true);
    expect(sockets[0].handlers.size).toBe(0);
    handler?.(wire('late', 'p1'));
    expect(closed.messages).toEqual([]);
    expect(deps.playSound).not.toHaveBeenCalled();
    expect(lines).toContain('*************** \n\n -- ChatPageModel Provider Has Disposed -- \n\n***************');

    // The second model talks to the same partner over its own socket, so closing the first one
    // must leave it working.
    sockets[1].serverEmits('chat_p1', wire('live', 'p1'));
    expect(contents(open)).toEqual(['live']);
    open.dispose();
  });

  // The first query runs at once, the second after 1000 ms and the third 2000 ms after that. Each
  // pause is checked one millisecond before its end and again at its end.
  it('asks for a failed history again after a growing pause, and stops when the page goes away', async () => {
    jest.useFakeTimers();
    const failure = { error: new Error('offline'), loading: false };
    const { deps, create } = setup([failure, failure, failure]);
    const model = create(partner);
    // Advancing by zero lets the promise callbacks run without moving the clock, so the first
    // failure is handled and its retry timer is set.
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.graphql.query).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(deps.graphql.query).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.graphql.query).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1999);
    expect(deps.graphql.query).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.graphql.query).toHaveBeenCalledTimes(3);
    model.dispose();
    // A minute is far longer than the pauses seen so far, so a retry timer left running after
    // dispose would show up as a fourth query.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(deps.graphql.query).toHaveBeenCalledTimes(3);
    expect(lines.filter((line) => line === 'offline')).toHaveLength(3);
  });

  it('answers the stored path of an upload, and nothing when no picture was picked or the upload failed', async () => {
    const { deps, create } = setup();
    const model = create(partner);
    expect(await model.uploadImage()).toBeUndefined();
    expect(lines).toContain('No Image');
    expect(deps.httpApi.uploadFile).not.toHaveBeenCalled();

    deps.pickImage.mockResolvedValueOnce('file:///picked.jpg');
    expect(await model.uploadImage()).toBe('uploads/images/a.jpg');

    // A failed upload arrives as a plain text instead of an object with a status code, and the
    // model must answer undefined rather than throw.
    deps.httpApi.uploadFile.mockResolvedValueOnce('The connection to the server failed' as never);
    expect(await model.upladAudio('docs/1.m4a')).toBeUndefined();
    model.dispose();
  });

  it('records every voice note of a conversation into one file in the documents folder', async () => {
    const { create } = setup();
    const model = create(partner);
    const first = await model.getPath();
    expect(first).toMatch(/^docs\/\d{13}\.m4a$/);
    // The second call must return the very same path. The input row asks once and hands that path
    // to the recorder for each recording.
    expect(await model.getPath()).toBe(first);
    model.dispose();
  });
});

// Only this group registers the service that counts unread messages. The tests above run without
// it, so the model must also work when it is absent.
describe('ChatPageModel, on a backend that counts unread messages', () => {
  const markConversationRead = jest.fn(async (_partnerId: string | undefined) => undefined);
  // The mock function is shared by the group, so its recorded calls are cleared before each test,
  // and the locator is reset afterwards to keep the service out of other tests.
  beforeEach(() => {
    markConversationRead.mockClear();
    registerLazySingleton(WhatIsNewService, () => ({ markConversationRead }) as unknown as WhatIsNewService);
  });
  afterEach(() => resetLocator());

  it("marks the partner's messages read once the history is shown, and again for each one that arrives", async () => {
    const { sockets, create } = setup([{ data: { myMessages: [wire('m1', 'p1')] }, loading: false }]);
    const model = create(partner);
    await flush();
    // One call for the whole loaded history, made with the partner's id and not with message ids.
    expect(markConversationRead.mock.calls).toEqual([['p1']]);

    sockets[0].serverEmits('chat_p1', wire('m2', 'p1'));
    // The same message again (the history brought it) is not news.
    sockets[0].serverEmits('chat_p1', wire('m2', 'p1'));
    // The new m2 adds the second call and its repetition adds none, so exactly two remain.
    expect(markConversationRead.mock.calls).toEqual([['p1'], ['p1']]);
    model.dispose();
  });
});
