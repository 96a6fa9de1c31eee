/*
 * Runs a session of real traffic through a live server with a fake FCM and an in-memory SMS
 * sender, then checks what the metrics and logs say about it and what they must keep to
 * themselves. The traffic is made once in `beforeAll`; the tests of that group scrape the metrics
 * or read the captured log lines afterwards. Values that must stay private are gathered in
 * `secrets` along the way and searched for at the end. Two smaller groups check the redaction of
 * log fields and the parsing of settings without that session.
 */
import { DEMO_ACCOUNTS, DEMO_CITIES } from '../src/db/seed/demo-ids';
import { logFor } from '../src/observability/logger';
import { REDACTED } from '../src/observability/log-redaction';
import { logSettings, metricsSettings } from '../src/observability/observability-settings';
import { MemorySmsSender } from '../src/sms/memory-sms-sender';
import { LOGIN_DOCUMENT, VERIFY_CODE_DOCUMENT } from './helpers';
import { type FakeFcm, startFakeFcm } from './fake-fcm';
import { appSocket, connected, httpLogin, type LiveServer, nextEvent, rawRequest, startLiveServer } from './http-harness';
import { captureLog } from './log-capture';

const METRICS_TOKEN = 'scrape-token-4f0c9e21b7d6a853';
/**
 * Distinctive wording, so finding it in a label or a log line can only mean that the message text
 * got there.
 */
const MESSAGE_TEXT = 'Meet me at the blue gate, flat 4417';
const SEND_MESSAGE = `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id } }`;
const REGISTER = `mutation registerUser($User: RegisterAdmin!) { registerUser(user: $User) { _id token isActive } }`;
const NEW_MOBILE = '+966512347788';
const NEW_PASSWORD = 'a password of my own';

interface Answer {
  status: number;
  requestId: string;
  body: { data?: Record<string, unknown> | null; errors?: { message: string; extensions?: { code?: string } }[] };
}

/**
 * Returns GraphQL errors instead of throwing, since some of the requests below are meant to be
 * refused. The id from the response header is what later links an answer to its log lines.
 */
async function post(server: LiveServer, query: string, variables: Record<string, unknown>, token: string): Promise<Answer> {
  const answer = await rawRequest(server, {
    method: 'POST',
    path: '/graphql',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  // A missing header would become the text `undefined`, which the check for 16 hex digits then
  // catches.
  return { status: answer.status, requestId: String(answer.headers['x-request-id']), body: answer.json() as Answer['body'] };
}

interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/**
 * Reads the Prometheus text format. Blank lines and `#` comments are skipped, and
 * `a_total{kind="message"} 3` becomes the name `a_total`, the labels `{ kind: 'message' }` and the
 * value 3.
 */
function samplesOf(text: string): Sample[] {
  return text
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      // The groups are the name, the optional text between the braces and the value. The brace
      // part is greedy, so a `}` inside a label value does not end it early.
      const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
      // A line of another shape fails the test rather than being dropped, so the label checks
      // cannot miss it.
      if (!match) throw new Error(`not a sample: ${line}`);
      // The value pattern steps over escaped characters, so `\"` does not end a label value; the
      // backslash stays in the result. A sample without braces gets an empty object.
      const labels = Object.fromEntries([...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map(([, key, value]) => [key, value]));
      return { name: match[1], labels, value: Number(match[3]) };
    });
}

/** The sum of the samples named `name` whose labels include `labels`. */
function total(samples: Sample[], name: string, labels: Record<string, string> = {}): number {
  // Labels left out match anything: `{ route: 'graphql' }` adds up all methods and statuses, and
  // `{}` takes each sample of that name.
  const matching = samples.filter((sample) => sample.name === name && Object.entries(labels).every(([key, value]) => sample.labels[key] === value));
  // Thrown so that an absent metric is not mistaken for one that stands at 0.
  if (matching.length === 0) throw new Error(`no ${name} ${JSON.stringify(labels)}`);
  return matching.reduce((sum, sample) => sum + sample.value, 0);
}

describe('metrics and logs over a session of real traffic', () => {
  let fcm: FakeFcm;
  let server: LiveServer;
  const sms = new MemorySmsSender();
  // Capturing starts before the server does and at the most detailed level, so start-up and trace
  // lines are searched for secrets too.
  const log = captureLog('trace');
  const secrets: string[] = [MESSAGE_TEXT, NEW_PASSWORD, METRICS_TOKEN];
  let sent: Answer;
  let socket: SocketIOClient.Socket;

  beforeAll(async () => {
    // Started first because its address and account file go into the server's settings.
    fcm = await startFakeFcm();
    // Port `0` lets the system pick a free one, which `metricsUrl` then reports. A login limit of
    // 2 is low enough for the three wrong sign-ins below to run into it.
    server = await startLiveServer(
      {
        ZORVAN_FCM_SERVICE_ACCOUNT: fcm.accountFile,
        ZORVAN_FCM_BASE_URL: fcm.url,
        ZORVAN_METRICS_PORT: '0',
        ZORVAN_METRICS_TOKEN: METRICS_TOKEN,
        ZORVAN_RATE_LIMIT_LOGIN: '2',
      },
      undefined,
      { sms },
    );
    secrets.push(server.config.guestToken, server.config.demoPasswords.customer, server.config.demoPasswords.seller);
    const customer = await httpLogin(server, 'customer');
    const seller = await httpLogin(server, 'seller');
    secrets.push(customer, seller);
    socket = await connected(appSocket(server, { token: customer }));

    // A message to a connected receiver, whose push FCM refuses once.
    fcm.script({ status: 500 });
    // Waiting starts before the message is sent, or the event could pass unheard. Its name carries
    // the author's id, so the customer's socket listens under the seller's.
    const heard = nextEvent(socket, `chat_${DEMO_ACCOUNTS.seller.id}`);
    sent = await post(server, SEND_MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.customer.id, content: MESSAGE_TEXT, type: 'text' } }, seller);
    expect(sent.body.errors).toBeUndefined();
    await heard;
    // FCM refuses the first send; the retry comes a jittered fraction of a second later, on either engine.
    await fcm.waitForSends(2);

    // A sign-up proven with the code the phone got.
    const registered = await post(
      server,
      REGISTER,
      { User: { name: 'Noura Test', mobile: NEW_MOBILE, city: DEMO_CITIES.riyadh, password: NEW_PASSWORD, defaultLang: 'en' } },
      server.config.guestToken,
    );
    // The sign-up already answers with a token, and the code is then verified with that token.
    const account = registered.body.data?.registerUser as { token: string };
    const code = sms.lastCodeTo(NEW_MOBILE);
    secrets.push(account.token, code);
    const verified = await post(server, VERIFY_CODE_DOCUMENT, { mobile: NEW_MOBILE, code }, account.token);
    expect((verified.body.data?.verifyCode as { status: string }).status).toBe('accepted');

    // Sign-ins with a wrong password until the limit refuses them.
    const wrong = { login: { username: DEMO_ACCOUNTS.seller.mobile, password: 'not-the-password-9931', defaultLang: 'en' } };
    secrets.push('not-the-password-9931');
    // The answers are not looked at here; the metrics test finds the refusal by its
    // `TOO_MANY_REQUESTS` code.
    for (let attempt = 0; attempt < 3; attempt += 1) await post(server, LOGIN_DOCUMENT, wrong, server.config.guestToken);
    // A file by a name the metrics must not repeat.
    await rawRequest(server, { path: '/files/uploads/private-holiday-4417.jpg?token=abc' });
  });

  afterAll(async () => {
    socket.close();
    log.stop();
    // The server closes before the fake FCM, so that its sender does not lose the service it talks
    // to while still running.
    await server.close();
    await fcm.close();
  });

  const scrape = async (url: string, token?: string) => {
    const response = await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    return { status: response.status, type: response.headers.get('content-type') ?? '', text: await response.text() };
  };

  test('the metrics port answers only with the token, and so does the main port', async () => {
    // Without a metrics port this is the empty string, and the pattern on the next line fails
    // plainly.
    const url = server.app.metricsUrl ?? '';
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
    expect((await scrape(url)).status).toBe(401);
    // As long as the right token and different in its last character only, so a comparison of
    // length or beginning would let it through and fail here.
    expect((await scrape(url, 'scrape-token-4f0c9e21b7d6a85X')).status).toBe(401);
    const good = await scrape(url, METRICS_TOKEN);
    expect([good.status, good.type]).toEqual([200, expect.stringContaining('text/plain')]);
    expect((await scrape(`${server.url}/metrics`)).status).toBe(401);
    expect((await scrape(`${server.url}/metrics`, METRICS_TOKEN)).status).toBe(200);
    // Nothing but the metrics on their own port.
    expect((await scrape(url.replace('/metrics', '/graphql'), METRICS_TOKEN)).status).toBe(404);
  });

  test('after traffic, each figure an operator watches is there', async () => {
    const samples = samplesOf((await scrape(server.app.metricsUrl ?? '', METRICS_TOKEN)).text);
    const figures: [string, Record<string, string>][] = [
      ['zorvan_http_requests_total', { route: 'graphql', method: 'POST', status: '200' }],
      ['zorvan_http_requests_total', { route: 'files', status: '404' }],
      ['zorvan_http_request_duration_seconds_count', { route: 'graphql' }],
      ['zorvan_graphql_requests_total', { operation: 'sendMessage', answer: 'ran', outcome: 'ok' }],
      ['zorvan_graphql_requests_total', { operation: 'login', outcome: 'error' }],
      ['zorvan_graphql_request_duration_seconds_count', { operation: 'verifyCode' }],
      ['zorvan_graphql_errors_total', { operation: 'login', code: 'TOO_MANY_REQUESTS' }],
      ['zorvan_rate_limit_refusals_total', { route: 'graphql', operation: 'login' }],
      ['zorvan_chat_deliveries_total', { kind: 'message' }],
      ['zorvan_fcm_sends_total', { outcome: 'retry' }],
      ['zorvan_fcm_sends_total', { outcome: 'sent' }],
      ['zorvan_open_sockets', {}],
      ['zorvan_database_connections', { state: 'max' }],
      ['nodejs_eventloop_lag_seconds', {}],
      ['nodejs_heap_size_used_bytes', {}],
    ];
    // The name and labels are compared along with the result, so a failure tells which figure is
    // missing its traffic.
    for (const [name, labels] of figures) expect([name, labels, total(samples, name, labels) > 0]).toEqual([name, labels, true]);
    // An outbox may rightly be empty, so 0 is accepted. The check is still worth having because
    // `total` throws when the metric is absent.
    expect(total(samples, 'zorvan_push_outbox_entries')).toBeGreaterThanOrEqual(0);
    expect(total(samples, 'zorvan_push_outbox_oldest_age_seconds')).toBeGreaterThanOrEqual(0);
  });

  test('no label holds a private value: no token, number, name, file or text', async () => {
    // The raw text is searched, so names and help lines are covered as well as labels.
    const { text } = await scrape(server.app.metricsUrl ?? '', METRICS_TOKEN);
    const people = [DEMO_ACCOUNTS.customer, DEMO_ACCOUNTS.seller].flatMap((account) => [account.id, account.mobile]);
    // Filtering, rather than asking for a yes or no, makes a failure print the value that was
    // found.
    const found = [...secrets, ...people, NEW_MOBILE, 'private-holiday', 'Noura'].filter((value) => text.includes(value));
    expect(found).toEqual([]);
    // Every label value is one of a bounded set of plain names.
    const values = samplesOf(text).flatMap((sample) => Object.values(sample.labels));
    // Spaces, slashes and colons are ruled out, and so is anything over 64 characters. The plus
    // sign has to be allowed for the `+Inf` bound of histogram buckets.
    expect(values.filter((value) => !/^[A-Za-z0-9_.,+()-]{0,64}$/.test(value))).toEqual([]);
  });

  test('every line a request writes carries its id, and so do the lines of what it handed to the socket and the outbox', async () => {
    expect(sent.requestId).toMatch(/^[0-9a-f]{16}$/);
    const ofMessage = log.lines.filter((line) => line.reqId === sent.requestId);
    // `toContainEqual` leaves the order of the lines open, and `objectContaining` allows further
    // fields such as times.
    expect(ofMessage).toContainEqual(expect.objectContaining({ part: 'http', msg: 'request done', operation: 'sendMessage', status: '200' }));
    expect(ofMessage).toContainEqual(expect.objectContaining({ part: 'socket', msg: "chat message handed to the receiver's sockets" }));
    // Logged later by the sender, outside any request.
    expect(ofMessage).toContainEqual(expect.objectContaining({ part: 'fcm', level: 'warn', msg: expect.stringContaining('failed: FCM answered 500') }));
    // Each request's closing line names it, and no two requests share an id.
    const done = log.lines.filter((line) => line.msg === 'request done');
    // One message, one sign-up, one verification, three wrong sign-ins and one file make 7; the
    // two opening sign-ins and the scrapes may add more.
    expect(done.length).toBeGreaterThanOrEqual(7);
    expect(done.every((line) => typeof line.reqId === 'string')).toBe(true);
    expect(new Set(done.map((line) => line.reqId)).size).toBe(done.length);
  });

  test('no line shows a token, code, password or message text', () => {
    // With nothing captured, the searches below would find nothing and pass.
    expect(log.raw.length).toBeGreaterThan(0);
    // Searches the lines as written, so a secret deep inside a nested field or within the message
    // counts too.
    expect(secrets.filter((secret) => log.raw.some((line) => line.includes(secret)))).toEqual([]);
    // Phone numbers only masked.
    const numbers = [NEW_MOBILE, DEMO_ACCOUNTS.customer.mobile, DEMO_ACCOUNTS.seller.mobile];
    expect(numbers.filter((mobile) => log.raw.some((line) => line.includes(mobile)))).toEqual([]);
  });
});

describe('the redaction list', () => {
  test('fields that carry credentials, codes or what people write are censored wherever a line puts them', () => {
    const log = captureLog('info');
    try {
      // Each private value is different, so the list compared below names the field that got
      // through. Plain ones, such as the receiver and the connection error, are mixed in.
      logFor('test').info(
        {
          password: 'p-1',
          code: '48213',
          headers: { authorization: 'Bearer t-2', cookie: 'c-3' },
          message: { content: 'words-4', receiver: 'acct-1' },
          push: { data: { body: 'words-5' }, deviceToken: 't-6' },
          variables: { login: { password: 'p-7' } },
          detail: { error: { code: 'ECONNRESET' } },
        },
        'something happened',
      );
    } finally {
      // Stopped even when logging throws, so the capture does not stay on for later tests.
      log.stop();
    }
    const [line] = log.lines;
    expect(['p-1', '48213', 't-2', 'c-3', 'words-4', 'words-5', 't-6', 'p-7'].filter((secret) => log.raw[0].includes(secret))).toEqual([]);
    // Where a field stands decides: the top-level `code` is censored, while the `code` of a nested
    // error is kept.
    expect(line).toMatchObject({ password: REDACTED, code: REDACTED, headers: { authorization: REDACTED }, message: { receiver: 'acct-1' } });
    // What helps without telling anything stays.
    expect(line.detail).toEqual({ error: { code: 'ECONNRESET' } });
  });
});

describe('the settings', () => {
  test('metrics are off unless a port or a token is set', async () => {
    const server = await startLiveServer();
    try {
      expect(server.app.metricsUrl).toBeUndefined();
      const answer = await rawRequest(server, { path: '/metrics' });
      // Whatever the main port answers at this path, no metric name may be in it.
      expect(answer.body.toString()).not.toContain('zorvan_');
    } finally {
      await server.close();
    }
  });

  // The first case clashes with the main port 4000 passed in the call below. `short` has 5
  // characters where 16 are needed.
  test.each([
    [{ ZORVAN_METRICS_PORT: '4000' }, 'must differ from PORT'],
    [{ ZORVAN_METRICS_PORT: 'ninety' }, 'must be a port number'],
    [{ ZORVAN_METRICS_TOKEN: 'short' }, 'at least 16 characters'],
  ])('metrics settings %j are refused', (env, message) => {
    expect(() => metricsSettings(env, 4000, '127.0.0.1')).toThrow(message);
  });

  // The environment sets the defaults, and the two variables override them one by one. The last
  // row also shows that the level is read in any case: `DEBUG` becomes `debug`.
  test.each([
    [{ NODE_ENV: 'production' }, { level: 'info', format: 'json' }],
    [{ NODE_ENV: 'development' }, { level: 'info', format: 'pretty' }],
    [{ NODE_ENV: 'test' }, { level: 'silent', format: 'pretty' }],
    [{ NODE_ENV: 'production', ZORVAN_LOG_LEVEL: 'DEBUG', ZORVAN_LOG_FORMAT: 'pretty' }, { level: 'debug', format: 'pretty' }],
  ])('log settings %j', (env, expected) => {
    expect(logSettings(env)).toEqual(expected);
  });

  // Each row is an array with one settings object, hence the double brackets; the pattern below
  // accepts the message for either variable.
  test.each([[{ ZORVAN_LOG_LEVEL: 'loud' }], [{ ZORVAN_LOG_FORMAT: 'xml' }]])('log settings %j are refused', (env) => {
    expect(() => logSettings(env)).toThrow(/ZORVAN_LOG_(LEVEL|FORMAT) must be/);
  });
});
