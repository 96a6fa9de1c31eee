/*
 * Checks readiness at two levels. The first group probes a live server over HTTP, breaks its
 * database in some way, and compares the status, the body and the captured log; the second builds
 * the check directly on a fake database that counts its reads. Answers are shared for a short
 * time, so the HTTP tests have to wait that time out after each change or they would see the
 * answer from before it. The tests of the first group share one server, and the last of them
 * closes its database for good.
 */
import type { Database } from '../src/db/database';
import { sql } from '../src/db/sql';
import { OUTBOX_STUCK_MS, READY_ANSWER_MS, Readiness } from '../src/readiness';
import { type FakeFcm, startFakeFcm } from './fake-fcm';
import { type LiveServer, rawRequest, startLiveServer } from './http-harness';
import { captureLog, type LogCapture } from './log-capture';

const probe = async (server: LiveServer, method = 'GET') => {
  const answer = await rawRequest(server, { method, path: '/ready' });
  return { status: answer.status, body: method === 'HEAD' ? '' : answer.body.toString() };
};
// Probes within this long of each other share one answer.
const nextAnswer = () => new Promise((resolve) => setTimeout(resolve, READY_ANSWER_MS + 50));

describe('health and readiness over HTTP', () => {
  let fcm: FakeFcm;
  let server: LiveServer;
  let log: LogCapture;
  beforeAll(async () => {
    // Started first, because the server's settings need its account file and its URL.
    fcm = await startFakeFcm();
    // With FCM on, this process sends the outbox, and its readiness watches it.
    server = await startLiveServer({ ZORVAN_FCM_SERVICE_ACCOUNT: fcm.accountFile, ZORVAN_FCM_BASE_URL: fcm.url });
  });
  afterAll(async () => {
    await server.close();
    await fcm.close();
  });
  beforeEach(() => {
    // A new capture for each test, so the exact comparisons of messages below do not see warnings
    // from an earlier one.
    log = captureLog('warn');
  });
  afterEach(() => {
    log.stop();
    jest.restoreAllMocks();
  });

  test('both answer without a token, to GET and HEAD only, with nothing but the answer', async () => {
    expect(await probe(server)).toEqual({ status: 200, body: '{"ready":true}' });
    expect(await probe(server, 'HEAD')).toEqual({ status: 200, body: '' });
    expect((await probe(server, 'POST')).status).toBe(405);
    const health = await rawRequest(server, { path: '/health' });
    expect([health.status, health.body.toString()]).toEqual([200, '{"ok":true}']);
  });

  // Each row gives a case name, the text its log line must contain, and a function that breaks the
  // database and returns the function that mends it.
  test.each([
    [
      'a schema step is not applied',
      'schema steps are not applied',
      async (db: Database) => {
        // The whole row is kept before it is deleted, so mending puts back the same id, name and
        // time.
        const last = await db.one<{ id: number; name: string; applied_at: number }>(sql`SELECT * FROM migrations ORDER BY id DESC LIMIT 1`);
        await db.run(sql`DELETE FROM migrations WHERE id = ${last?.id}`);
        return () => db.run(sql`INSERT INTO migrations (id, name, applied_at) VALUES (${last?.id}, ${last?.name}, ${last?.applied_at})`);
      },
    ],
    [
      'a push has waited in the outbox for long, held by no live process',
      'a push has waited in the outbox',
      async (db: Database) => {
        // One minute beyond the limit for waiting, so the row is clearly overdue whatever small
        // delay the test adds.
        const due = Date.now() - OUTBOX_STUCK_MS - 60_000;
        // Held far ahead, as by a process whose clock ran wild: nobody takes it.
        await db.run(
          sql`INSERT INTO push_outbox (id, topic, message, created_at, due_at, leased_until) VALUES ('stuck', 'users', '{}', ${due}, ${due}, ${Date.now() + 3_600_000})`,
        );
        return () => db.run(sql`DELETE FROM push_outbox WHERE id = 'stuck'`);
      },
    ],
  ])('%s: not ready, with the reason in the log alone, and ready again once mended', async (_case, reason, breakIt) => {
    // Lets the answer an earlier test left behind run out. The same wait follows the breaking and
    // the mending, so each probe after them runs a new check.
    await nextAnswer();
    const mend = await breakIt(server.app.db);
    await nextAnswer();

    expect(await probe(server)).toEqual({ status: 503, body: '{"ready":false}' });
    // Exactly one warning is expected, and the body above holds no reason: the caller learns that
    // the server is not ready, the log learns why.
    expect(log.messages()).toEqual([expect.stringContaining(reason)]);

    await mend();
    await nextAnswer();
    expect(await probe(server)).toEqual({ status: 200, body: '{"ready":true}' });
    expect(log.messages().at(-1)).toBe('Ready again.');
  });

  test('a database that no longer answers: not ready, while the process is still alive', async () => {
    await nextAnswer();
    // Nothing reopens this database, so a test that needs it has to stand before this one.
    await server.app.db.close();

    expect(await probe(server)).toEqual({ status: 503, body: '{"ready":false}' });
    expect(log.messages()).toEqual(['Not ready: the database does not answer.']);
    // Health still answers 200 with the database closed, which tells a process that is alive from
    // one that can serve.
    expect((await rawRequest(server, { path: '/health' })).status).toBe(200);
  });
});

describe('the readiness check', () => {
  /** A database stand-in that counts its reads and answers as told. */
  function countingDb(answer: () => Promise<unknown[]>): Database & { reads: number } {
    // Holds just the members these tests need, hence the cast below. Reads are counted in all(),
    // while one() finds nothing and is not counted.
    const db = {
      kind: 'sqlite',
      open: true,
      reads: 0,
      all: () => {
        db.reads += 1;
        return answer();
      },
      one: async () => undefined,
    };
    return db as unknown as Database & { reads: number };
  }

  test('probes close together cost one read, however many there are', async () => {
    const db = countingDb(async () => [{ id: 1 }, { id: 2 }]);
    const readiness = new Readiness({ db, migrationIds: [1, 2], watchOutbox: false });

    // Twenty calls start before the first read has finished and one more comes after it, so both a
    // read under way and a finished answer have to be shared for the count to stay at one.
    const answers = await Promise.all(Array.from({ length: 20 }, () => readiness.ready()));
    answers.push(await readiness.ready());

    expect(answers.every(Boolean)).toBe(true);
    expect(db.reads).toBe(1);
  });

  test('a database that does not answer makes the probe fail in time instead of hanging', async () => {
    // A promise that never settles, so the check has to give up by itself; the silent log keeps
    // the expected warning out of the test output.
    const db = countingDb(() => new Promise(() => undefined));
    const readiness = new Readiness({ db, migrationIds: [1], watchOutbox: false, log: () => undefined });
    const began = Date.now();

    expect(await readiness.ready()).toBe(false);
    expect(Date.now() - began).toBeLessThan(5000);
  });

  test('a stopping process is not ready, without asking the database', async () => {
    const db = countingDb(async () => [{ id: 1 }]);
    // The fake database would report the one expected migration as applied, so the refusal can
    // come only from markStopping, and the read count of zero confirms it.
    const readiness = new Readiness({ db, migrationIds: [1], watchOutbox: false });
    readiness.markStopping();

    expect(await readiness.ready()).toBe(false);
    expect(db.reads).toBe(0);
  });
});
