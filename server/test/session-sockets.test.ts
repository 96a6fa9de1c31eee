/*
 * Checks that a session's end, by logout, a new password or expiry, closes the sockets opened with
 * its token and tells them why. The logout and password tests run with one server and, on
 * PostgreSQL, again with the sockets on one server while the session ends through another. In each
 * test the listeners are attached before the end comes, and afterwards the old token is tried in a
 * new handshake or looked up in the database. Expiry has a server of its own with very short
 * sessions.
 */
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { hashToken } from '../src/auth/tokens';
import { sql } from '../src/db/sql';
import { MemorySmsSender } from '../src/sms/memory-sms-sender';
import { SESSION_ENDED_EVENT, SOCKET_ERRORS } from '../src/socket';
import { VERIFY_CODE_DOCUMENT } from './helpers';
import {
  appSocket,
  connected,
  httpGql,
  httpLogin,
  type LiveServer,
  nextEvent,
  settle,
  startLiveServer,
} from './http-harness';
import { freshDatabaseEnv, testEngine } from './test-database';

const LOGOUT = `mutation logout { logout }`;
const RESET_PASSWORD = `mutation resetPassword($username: String!) { resetPassword(username:$username) { token tempCode } }`;
const NEW_PASSWORD = `mutation newPassword($newPassword:String!) { newPassword(newPassword:$newPassword) { _id token } }`;

/** What a socket heard when its session ended: why, and how it was closed. */
async function endOf(socket: SocketIOClient.Socket): Promise<{ reason: unknown; disconnect: unknown; afterMs: number }> {
  // Must be called before the session is ended, as both listeners are attached here. `afterMs`
  // counts from this call, so it includes the request that ends the session.
  const started = Date.now();
  const told = nextEvent<{ reason: string }>(socket, SESSION_ENDED_EVENT, 3000);
  const closed = nextEvent<string>(socket, 'disconnect', 3000);
  const [{ reason }, disconnect] = await Promise.all([told, closed]);
  return { reason, disconnect, afterMs: Date.now() - started };
}

/** The handshake's refusal of a token that no longer holds. */
async function refusal(server: LiveServer, token: string): Promise<unknown> {
  const socket = appSocket(server, { token });
  try {
    // A token that still works yields 'connected', so the caller's comparison fails with a clear
    // value instead of waiting for an error that does not come.
    return await Promise.race([nextEvent(socket, 'error'), nextEvent(socket, 'connect').then(() => 'connected')]);
  } finally {
    socket.close();
  }
}

/** The new password of the customer by the way an attacker cannot: the code from the owner's phone. */
async function resetTokenOf(server: LiveServer, codeOf: (mobile: string) => string): Promise<string> {
  const mobile = DEMO_ACCOUNTS.customer.mobile;
  await httpGql(server, RESET_PASSWORD, { username: mobile }, server.config.guestToken);
  // `codeOf` is a function because the code does not exist until the reset request above has been
  // answered. The token that comes back is the one that may set the new password.
  const checked = await httpGql(server, VERIFY_CODE_DOCUMENT, { mobile, code: codeOf(mobile) }, server.config.guestToken);
  return (checked.data?.verifyCode as { token: string }).token;
}

// Sockets held by one process while the session ends through another: PostgreSQL only.
const PROCESSES: [string, boolean][] = [['one process', false], ...(testEngine === 'postgres' ? [['two processes sharing PostgreSQL', true] as [string, boolean]] : [])];

describe.each(PROCESSES)('the sockets of a session that ends, on %s', (_case, twoProcesses) => {
  // `acting` receives the requests that end sessions and `holding` has the sockets; with one
  // process both names refer to the same server.
  let acting: LiveServer;
  let holding: LiveServer;
  const open: SocketIOClient.Socket[] = [];
  // Both servers share this sender, so a code is found here whichever of them sent it.
  const sms = new MemorySmsSender();

  beforeAll(async () => {
    const database = freshDatabaseEnv();
    acting = await startLiveServer(database, undefined, { sms });
    // The sockets are held by one process while the session ends through the other.
    holding = twoProcesses ? await startLiveServer(database, undefined, { sms }) : acting;
    // With a single server the list is empty and the wait is skipped, since its count would not
    // reach 2.
    for (const server of twoProcesses ? [acting, holding] : []) {
      for (let waited = 0; (await server.app.socket.io.of('/').adapter.serverCount()) < 2; waited += 50) {
        if (waited > 10_000) throw new Error('the two processes never met');
        await settle(50);
      }
    }
  }, 30_000);
  afterEach(() => {
    for (const socket of open.splice(0)) socket.close();
  });
  afterAll(async () => {
    // With one process the two are the same server, which must be closed just once.
    if (holding !== acting) await holding.close();
    await acting.close();
  });

  const socketFor = async (token: string) => {
    const socket = appSocket(holding, { token });
    open.push(socket);
    return connected(socket);
  };

  test('logout cuts that session\'s sockets within a second, tells them why, and the token cannot come back', async () => {
    const phone = await httpLogin(acting, 'customer');
    const tablet = await httpLogin(acting, 'customer');
    // Phone and tablet are two sessions of one account. Two sockets on the first and one on the
    // second tell a cut by session from a cut by account.
    const [first, second, other] = [await socketFor(phone), await socketFor(phone), await socketFor(tablet)];
    const ends = [endOf(first), endOf(second)];

    expect((await httpGql(acting, LOGOUT, {}, phone)).data).toEqual({ logout: true });

    for (const end of await Promise.all(ends)) {
      // 'io server disconnect' is the reason Socket.IO gives when the server closes the socket on
      // purpose; a lost connection would be reported differently.
      expect(end).toMatchObject({ reason: 'logout', disconnect: 'io server disconnect' });
      expect(end.afterMs).toBeLessThan(1000);
    }
    await settle();
    expect(other.connected).toBe(true);
    expect(await refusal(holding, phone)).toBe(SOCKET_ERRORS.tokenRequired);
  });

  test('a new password cuts every earlier session\'s sockets, and its own new session is left alone', async () => {
    const earlier = await httpLogin(acting, 'customer');
    const sockets = [await socketFor(earlier), await socketFor(earlier)];
    const ends = sockets.map(endOf);

    // The inner call finishes first: it obtains a token through the SMS code, and that token, not
    // the earlier session's, authorises the change.
    const answer = await httpGql(acting, NEW_PASSWORD, { newPassword: 'after-the-loss-1' }, await resetTokenOf(acting, (m) => sms.lastCodeTo(m)));
    const fresh = (answer.data?.newPassword as { token: string }).token;

    for (const end of await Promise.all(ends)) expect(end).toMatchObject({ reason: 'password', disconnect: 'io server disconnect' });
    expect(await refusal(holding, earlier)).toBe(SOCKET_ERRORS.tokenRequired);
    // Connecting with the token from the answer shows that the session is usable, and the wait
    // after it that no late cut reaches it.
    const kept = await socketFor(fresh);
    await settle(300);
    expect(kept.connected).toBe(true);
    // Put the demo password back for the next test.
    await httpGql(acting, NEW_PASSWORD, { newPassword: acting.config.demoPasswords.customer }, fresh);
  });
});

test('a session that expires while its socket is open is cut at its end, and its token removed', async () => {
  // Sessions of a second and a half: the handshake's use moves the end on once, and then nothing does.
  const server = await startLiveServer({ ZORVAN_SESSION_TTL_MS: '1500' });
  try {
    const token = await httpLogin(server, 'seller');
    const socket = await connected(appSocket(server, { token }));
    const connectedAt = Date.now();

    const end = await endOf(socket);

    expect(end).toMatchObject({ reason: 'expired', disconnect: 'io server disconnect' });
    // The handshake renewed the session before `connectedAt` was taken, so its end is due within
    // 1500 ms of that moment. The other 1000 ms allow for the cut to be carried out, which makes
    // 2500 ms the limit.
    expect(Date.now() - connectedAt).toBeLessThan(1500 + 1000);
    // The table is searched by the token's hash, and undefined means that no row is left: expiry
    // removes the token and does not merely stop accepting it.
    expect(await server.app.db.one(sql`SELECT 1 AS found FROM tokens WHERE token_hash = ${hashToken(token)}`)).toBeUndefined();
    socket.close();
  } finally {
    await server.close();
  }
});
