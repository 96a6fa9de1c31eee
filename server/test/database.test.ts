/*
 * Tests the database layer from the bottom up: how statements are rendered for two SQL dialects,
 * how connection settings are read, and how transactions behave when they nest, overlap, fail or
 * end together. The first two suites need no database. The transaction suite runs on an unseeded
 * server with a small probe table that is emptied before each test, and two of its tests apply
 * only to the embedded engine.
 */
import { loadConfig } from '../src/config';
import { isUniqueViolation } from '../src/db/database';
import { anyOf, empty, render, sql } from '../src/db/sql';
import { createTestServer, testEngine, type TestServer } from './helpers';

describe('statements keep their values apart from their text', () => {
  // Two stand-alone dialects for render. The first ignores the position and writes ?, the second
  // numbers its values from $1; an id list becomes one bound value in both, JSON text in one and
  // an array in the other.
  const sqlite = { value: () => '?', idList: (_: number, ids: readonly string[]) => ({ text: '(JSON ?)', value: JSON.stringify(ids) }) };
  const postgres = { value: (n: number) => `$${n}`, idList: (n: number, ids: readonly string[]) => ({ text: `(ARRAY $${n})`, value: [...ids] }) };
  const status: string | null = 'pending';

  test.each([
    ['plain values', sql`a = ${1} AND b = ${'x'}`, 'a = ? AND b = ?', 'a = $1 AND b = $2', [1, 'x'], [1, 'x']],
    ['flags and absent values', sql`f = ${true} AND g = ${false} AND h = ${undefined}`, 'f = ? AND g = ? AND h = ?', 'f = $1 AND g = $2 AND h = $3', [1, 0, null], [1, 0, null]],
    [
      'nested and optional fragments, numbered in order',
      sql`x = ${1} ${status === null ? empty : sql`AND s = ${status}`} AND y = ${2}${empty}`,
      'x = ? AND s = ? AND y = ?',
      'x = $1 AND s = $2 AND y = $3',
      [1, 'pending', 2],
      [1, 'pending', 2],
    ],
    ['an id list as one value', sql`id IN ${anyOf(['a', "b'); DROP TABLE x; --"])} AND k = ${3}`, 'id IN (JSON ?) AND k = ?', 'id IN (ARRAY $1) AND k = $2', ['["a","b\'); DROP TABLE x; --"]', 3], [['a', "b'); DROP TABLE x; --"], 3]],
  ])('%s', (_, query, sqliteText, postgresText, sqliteValues, postgresValues) => {
    // Rendering the same query object twice shows that it is not tied to a dialect. In the nested
    // case 1, 'pending' and 2 become $1, $2 and $3, while the empty fragment adds neither text nor
    // a value. Flags are bound as 1 and 0, and undefined as null.
    expect(render(query, sqlite)).toEqual({ text: sqliteText, values: sqliteValues });
    expect(render(query, postgres)).toEqual({ text: postgresText, values: postgresValues });
  });
});

describe('the database settings', () => {
  test.each([
    ['nothing set: the embedded file', {}, { url: null, schema: 'public', poolSize: 10 }],
    ['a URL, a schema and a pool size', { ZORVAN_DATABASE_URL: ' postgres://u:p@127.0.0.1/z ', ZORVAN_DATABASE_SCHEMA: 'zorvan_eu', ZORVAN_DATABASE_POOL_SIZE: '4' }, { url: 'postgres://u:p@127.0.0.1/z', schema: 'zorvan_eu', poolSize: 4 }],
  ])('%s', (_, env, expected) => {
    // The second row shows the conversions: spaces around the URL are trimmed and the pool size
    // '4' becomes the number 4.
    expect(loadConfig({ ZORVAN_DATA_DIR: 'unused', ...env }).database).toEqual(expected);
  });

  // The schema is written into the connection's settings and into DDL, so only a plain name passes.
  test.each(['Zorvan', 'a-b', 'x; DROP SCHEMA public', 'public,evil', '1abc'])('refuses the schema name %p', (schema) => {
    // Matching on the variable's name makes sure the refusal tells the operator which setting to
    // change. The cases cover a capital, a hyphen, a statement separator, a comma and a leading
    // digit.
    expect(() => loadConfig({ ZORVAN_DATA_DIR: 'unused', ZORVAN_DATABASE_SCHEMA: schema })).toThrow(/ZORVAN_DATABASE_SCHEMA/);
  });
});

describe('transactions', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await createTestServer({ seed: false });
    // The CHECK gives the tests a second way to have a write refused, one that has nothing to do
    // with the unique key.
    await server.db.exec('CREATE TABLE probe_rows (id TEXT PRIMARY KEY, n INTEGER NOT NULL CHECK (n > 0))');
  });
  afterAll(() => server.close());

  // Sorted by id, so expected lists are alphabetical and not in order of insertion.
  const rows = async () => (await server.db.all<{ id: string }>(sql`SELECT id FROM probe_rows ORDER BY id`)).map((row) => row.id);
  const insert = (id: string, n = 1) => server.db.run(sql`INSERT INTO probe_rows (id, n) VALUES (${id}, ${n})`);

  // The probe table is shared, so leftover rows would break the exact lists and clash on ids.
  beforeEach(() => server.db.run(sql`DELETE FROM probe_rows`));

  test('a failing inner transaction undoes only its own writes', async () => {
    await server.db.transaction(async () => {
      await insert('outer');
      // The inner failure is caught here, inside the outer transaction, so the outer one carries
      // on and commits. The insert that follows shows it is still usable.
      await expect(
        server.db.transaction(async () => {
          await insert('inner');
          throw new Error('inner failed');
        }),
      ).rejects.toThrow('inner failed');
      await insert('after');
    });
    expect(await rows()).toEqual(['after', 'outer']);
  });

  test('a statement from elsewhere never sees, nor lands in, a transaction still open', async () => {
    let release = () => {};
    // The executor runs at once, so release already points at the real resolve when it is called
    // further down.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const open = server.db.transaction(async () => {
      await insert('uncommitted');
      await gate;
      throw new Error('rolled back');
    });
    // The pause gives the transaction time to make its insert and stop at the gate, so the outside
    // calls meet it half done.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Neither call is awaited yet. An engine may hold them back until the open transaction ends,
    // and that waits for release, so awaiting here could hang the test.
    const seenMeanwhile = rows();
    const writtenMeanwhile = insert('outside');
    await new Promise((resolve) => setTimeout(resolve, 30));
    release();

    await expect(open).rejects.toThrow('rolled back');
    expect(await seenMeanwhile).not.toContain('uncommitted');
    await writtenMeanwhile;
    // The outside row surviving the rollback proves it was not written as part of the open
    // transaction.
    expect(await rows()).toEqual(['outside']);
  });

  // Transactions that end close together may share one commit; each must
  // still be told it is stored only when it is, and fail on its own.
  test('transactions ending together: each resolves once everyone can read it, and a failing one takes back only its own writes', async () => {
    const seenAtResolve = new Map<string, string[]>();
    // Records what a separate read returns right after the transaction resolves. A failing write
    // skips this step, so b gets no entry.
    const write = (id: string, fail = false) =>
      server.db
        .transaction(async () => {
          await insert(id);
          if (fail) throw new Error(`${id} failed`);
        })
        .then(async () => seenAtResolve.set(id, await rows()));
    // All four start without waiting for one another, so that they can end close together.
    // allSettled keeps b's failure from hiding the other outcomes.
    const outcomes = await Promise.allSettled([write('a'), write('b', true), write('c'), write('d')]);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    // Each read must contain at least its own row. Whether the others are there already depends on
    // timing, so that is not checked.
    for (const id of ['a', 'c', 'd']) expect(seenAtResolve.get(id)).toContain(id);
    expect(await rows()).toEqual(['a', 'c', 'd']);
  });

  // PostgreSQL shows a commit to every other connection the moment it is made,
  // before the committing one hears back: only the embedded engine can promise this.
  (testEngine === 'sqlite' ? test : test.skip)('a read never shows a write before its transaction has been told it is stored', async () => {
    let stored = false;
    // stored turns true only after the transaction's promise has resolved, which marks the moment
    // the writer is told.
    const writing = server.db.transaction(() => insert('early')).then(() => {
      stored = true;
    });
    const reads: Promise<void>[] = [];
    for (let turn = 0; turn < 30; turn += 1) {
      // Only one combination is forbidden: the row visible while the writer has not been told. A
      // read that misses the row is fine at any time.
      reads.push(rows().then((seen) => expect({ seen: seen.includes('early'), stored }).not.toEqual({ seen: true, stored: false })));
      // Yields a single microtask between reads, so the 30 reads start at different points of the
      // running transaction.
      await Promise.resolve();
    }
    await writing;
    await Promise.all(reads);
    expect(await rows()).toEqual(['early']);
  });

  (testEngine === 'sqlite' ? test : test.skip)('when a commit shared by several transactions fails, every one of them is told so and none is kept', async () => {
    // The deferred foreign key lets the bad insert itself succeed, so the error cannot surface
    // inside the transaction's own body.
    await server.db.exec(
      'CREATE TABLE IF NOT EXISTS probe_children (id TEXT PRIMARY KEY, parent TEXT REFERENCES probe_rows(id) DEFERRABLE INITIALLY DEFERRED)',
    );
    // A broken deferred reference is found only at COMMIT, after both transactions have finished.
    const good = server.db.transaction(() => insert('fine'));
    // Started straight after the first without awaiting it, so the two can share a commit. No
    // probe row is called 'nobody', so the reference cannot be satisfied.
    const dangling = server.db.transaction(() => server.db.run(sql`INSERT INTO probe_children (id, parent) VALUES ('child', 'nobody')`));
    const outcomes = await Promise.allSettled([good, dangling]);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // The valid row must be gone too: its transaction was reported as failed, so keeping it would
    // contradict the answer.
    expect(await rows()).toEqual([]);
    expect(await server.db.all(sql`SELECT id FROM probe_children`)).toEqual([]);
  });

  test('tells a broken unique key from other refused writes, on either engine', async () => {
    await insert('taken');
    // Turns a rejection into a plain value so the error can be inspected; a write that succeeds
    // gives null.
    const refusal = (write: Promise<unknown>) => write.then(() => null, (error: unknown) => error);
    expect(isUniqueViolation(await refusal(insert('taken')))).toBe(true);
    // The id is new and only n = -1 breaks the CHECK, so this refusal must not be taken for a
    // duplicate key.
    expect(isUniqueViolation(await refusal(insert('negative', -1)))).toBe(false);
  });
});
