/*
 * Exercises push messaging over the backend's socket without a network: setup hands the class a
 * connect factory that records one fake socket per connection, and the tests play the backend
 * through those fakes. Topic requests stay pending until a test calls open on the current fake, so
 * the tests start a request, open the socket and only then await the promise. Messages and session
 * ends are raised with serverEmits and checked by what listeners heard.
 */
import { setLogSink } from '../utils/log';
import { onSessionEnded, SESSION_ENDED_EVENT } from '../services/auth/session-end';
import { type PushSocket, readPushPayload, SocketPushMessaging, TOPIC_ANSWER_TIMEOUT_MS, UPDATE_EVENT } from './socket-push-messaging';

type Ack = (accepted: unknown) => void;

/** Stands in for the backend's socket: answers topic requests as `accepts` says. */
class FakePushSocket {
  connected = false;
  closed = false;
  readonly sent: [string, string][] = [];
  private readonly handlers = new Map<string, ((payload: unknown) => void)[]>();
  /**
   * Requests emitted before open wait here with their acknowledgements, so their promises stay
   * pending until the connection opens.
   */
  private readonly buffered: [string, string, Ack][] = [];

  constructor(
    readonly query: Record<string, string>,
    private readonly accepts: (topic: string) => boolean | undefined,
  ) {}

  on(event: string, handler: (payload: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  /**
   * Drops all handlers of the event at once, as closeSocket expects when it passes no handler.
   */
  off(event: string) {
    this.handlers.delete(event);
  }
  emit(event: string, topic: string, ack: Ack) {
    if (this.connected) this.answer(event, topic, ack);
    else this.buffered.push([event, topic, ack]);
    return this;
  }
  connect() {
    return this;
  }
  close() {
    this.closed = true;
    this.connected = false;
    return this;
  }
  /** The connection opens (again): "connect" first, then what waited. */
  open() {
    // Set before the connect handlers run: they emit the topics again, and those emits must be
    // answered now, not buffered. A topic that was waiting is therefore sent twice, once by the
    // connect handler and once from the buffer, and only the buffered acknowledgement settles its
    // promise.
    this.connected = true;
    this.handlers.get('connect')?.forEach((handler) => handler(undefined));
    for (const [event, topic, ack] of this.buffered.splice(0)) this.answer(event, topic, ack);
  }
  serverEmits(event: string, payload: unknown) {
    this.handlers.get(event)?.forEach((handler) => handler(payload));
  }
  private answer(event: string, topic: string, ack: Ack) {
    this.sent.push([event, topic]);
    const accepted = this.accepts(topic);
    // An undefined verdict leaves the acknowledgement uncalled, which is how a test reaches the
    // timeout.
    if (accepted !== undefined) ack(accepted);
  }
}

function setup(accepts: (topic: string) => boolean | undefined = () => true) {
  let token = 'device-token';
  const sockets: FakePushSocket[] = [];
  const messaging = new SocketPushMessaging({
    // Read through the closure on each topic request, so setToken alone reopens nothing; the next
    // subscribe notices the change.
    token: () => token,
    connect: (_url, options) => {
      const socket = new FakePushSocket(options.query as Record<string, string>, accepts);
      sockets.push(socket);
      return socket as unknown as PushSocket;
    },
  });
  return { messaging, sockets, setToken: (next: string) => (token = next) };
}

let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // Setting a sink hands back the former one, which afterEach puts back.
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  setLogSink(restoreLog);
  jest.useRealTimers();
});

describe('SocketPushMessaging', () => {
  it('joins topics over one connection that carries the token and a device id', async () => {
    const { messaging, sockets } = setup();
    // Both calls run synchronously as far as their emit, so sockets[0] already exists when the
    // next line opens it.
    const joined = Promise.all([messaging.subscribeToTopic('users'), messaging.subscribeToTopic('user_7')]);
    sockets[0].open();
    await joined;
    expect(sockets).toHaveLength(1);
    expect(sockets[0].query.token).toBe('device-token');
    // Sixteen random bytes at two hex digits each give the 32 digits.
    expect(sockets[0].query.deviceId).toMatch(/^device-[0-9a-f]{32}$/);
    expect(messaging.subscribedTopics()).toEqual(['users', 'user_7']);
  });

  it('opens the connection again under a new token, and tells the backend its topics after every reconnect', async () => {
    const { messaging, sockets, setToken } = setup();
    const first = messaging.subscribeToTopic('users');
    sockets[0].open();
    await first;
    setToken('account-token');
    const second = messaging.subscribeToTopic('user_7');
    expect(sockets[0].closed).toBe(true);
    sockets[1].open();
    await second;
    expect(sockets[1].query.token).toBe('account-token');
    // The new socket hears of "users" only through its connect handler. "user_7" arrives twice,
    // from that handler and from the buffer, so the check asks for containment and not an exact
    // list.
    expect(sockets[1].sent).toEqual(expect.arrayContaining([['subscribe', 'users'], ['subscribe', 'user_7']]));
  });

  it('fails a topic the backend refuses, and one it never answers, without keeping the refused one', async () => {
    // Must precede the requests, since each starts its timeout timer as it is made.
    jest.useFakeTimers();
    const { messaging, sockets } = setup((topic) => (topic === 'silent' ? undefined : topic !== 'admins'));
    const refused = messaging.subscribeToTopic('admins');
    const silent = messaging.subscribeToTopic('silent');
    sockets[0].open();
    await expect(refused).rejects.toThrow('refused the topic admins');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const timedOut = expect(silent).rejects.toThrow('did not answer');
    await jest.advanceTimersByTimeAsync(TOPIC_ANSWER_TIMEOUT_MS);
    await timedOut;
    // A timeout rejects before subscribeToTopic reaches its delete, so "silent" stays in the set
    // and is sent again at the next connect; only an explicit refusal removes a topic.
    expect(messaging.subscribedTopics()).toEqual(['silent']);
  });

  it('leaves every topic and drops the connection of the signed-out account', async () => {
    const { messaging, sockets } = setup();
    const joined = Promise.all(['user_7', 'sellers'].map((topic) => messaging.subscribeToTopic(topic)));
    sockets[0].open();
    await joined;
    await messaging.unsubscribeFromAllTopics();
    // The joins are in the sent list too, hence the filter; the order follows the set's insertion
    // order.
    expect(sockets[0].sent.filter(([event]) => event === 'unsubscribe')).toEqual([
      ['unsubscribe', 'user_7'],
      ['unsubscribe', 'sellers'],
    ]);
    expect(sockets[0].closed).toBe(true);
    expect(messaging.subscribedTopics()).toEqual([]);
  });

  it('hands push messages to its listeners and ignores payloads that are not messages', async () => {
    const { messaging, sockets } = setup();
    const heard: unknown[] = [];
    messaging.onMessage((message) => heard.push(message));
    const joined = messaging.subscribeToTopic('users');
    sockets[0].open();
    await joined;
    for (const payload of [null, 'text', 7, { data: 'x' }, { data: [] }]) sockets[0].serverEmits('push', payload);
    // The number under n is dropped, because only text values of the data are kept.
    sockets[0].serverEmits('push', { notification: { title: 'T', body: 'B' }, data: { title: 'T', n: 3 } });
    // A quiet update comes under its own event, as a message with nothing to show.
    sockets[0].serverEmits(UPDATE_EVENT, { data: { update: 'request', entityId: 'r1' } });
    expect(heard).toEqual([
      { notification: { title: 'T', body: 'B' }, data: { title: 'T' } },
      { data: { update: 'request', entityId: 'r1' } },
    ]);
  });

  it('passes on that the backend ended the session, and no longer once the connection is dropped', async () => {
    const { messaging, sockets } = setup();
    const reasons: string[] = [];
    const stop = onSessionEnded((reason) => reasons.push(reason));
    const joined = messaging.subscribeToTopic('users');
    sockets[0].open();
    await joined;
    sockets[0].serverEmits(SESSION_ENDED_EVENT, { reason: 'password' });
    await messaging.unsubscribeFromAllTopics();
    // Closing the socket took its handlers off, so this second event reaches nobody and "deleted"
    // is missing below.
    sockets[0].serverEmits(SESSION_ENDED_EVENT, { reason: 'deleted' });
    stop();
    expect(reasons).toEqual(['password']);
  });
});

describe('readPushPayload', () => {
  it.each([
    [{ data: {} }, { data: {} }],
    [{ notification: { title: 1, body: 'B' } }, { data: {}, notification: { title: undefined, body: 'B' } }],
    [{ messageId: 'm', data: { a: 'x', b: null } }, { messageId: 'm', data: { a: 'x' } }],
    [[{ data: {} }], undefined],
  ])('reads %j', (payload, message) => {
    // toEqual treats an undefined property as absent, so the second row would also pass if the
    // title key were left out.
    expect(readPushPayload(payload)).toEqual(message);
  });
});
