/*
 * Checks that stored data outlives a restart, that migrations run once and by id, and that a
 * failed seeding leaves no rows behind. Each test creates its own server and closes it in a
 * finally block, so a failing assertion does not leave one open. State is set up through GraphQL
 * calls or directly on the database, then read back by either way.
 */
import { runMigrations } from '../src/db/database';
import type { Migration } from '../src/db/migrations';
import { DEMO_CITIES } from '../src/db/seed/demo-ids';
import { seeders, seedIfEmpty } from '../src/db/seed';
import { sql } from '../src/db/sql';
import { createTestServer, gql, LOGIN_DOCUMENT, loginAs, signUp, sqliteOf, testEngine } from './helpers';

const MY_ADDRESSES = `query Query { myAddresses { _id description loc { coordinates } } }`;
const ADD_ADDRESS = `mutation _idMutation($addAddressAddress: Address!) { addAddress(Address: $addAddressAddress) { _id } }`;

describe('storage', () => {
  it('keeps accounts, tokens and addresses across a restart, without seeding again', async () => {
    const first = await createTestServer();
    const { token } = await signUp(first, { name: 'Rami', mobile: '+962791234567', city: DEMO_CITIES.amman, password: 'rami-pass-1' });
    await gql(first, ADD_ADDRESS, { addAddressAddress: { description: 'Rainbow St', loc: { coordinates: [31.95, 35.91] } } }, token);
    const customer = await loginAs(first, 'customer');
    // Counted here rather than written as a number, so the comparison after the restart holds
    // whatever the size of the seed.
    const countries = await first.db.one(sql`SELECT COUNT(*) AS n FROM countries`);

    // From here on `second` is the server to use and close. The tokens were issued through
    // `first`, so their acceptance below shows that they were stored too.
    const second = await first.restart();
    try {
      if (testEngine === 'sqlite') {
        expect(sqliteOf(second.db).pragma('journal_mode')).toBe('wal');
        // In SQLite 2 means FULL: with the write-ahead log, a commit is synced to disk before it
        // returns.
        expect(sqliteOf(second.db).pragma('synchronous')).toBe(2);
      } else {
        // An answered mutation is on disk on PostgreSQL too.
        expect(await second.db.one(sql`SELECT current_setting('synchronous_commit') AS mode`)).toEqual({ mode: 'on' });
      }
      expect((await gql(second, MY_ADDRESSES, {}, token)).data?.myAddresses).toEqual([
        { _id: expect.any(String), description: 'Rainbow St', loc: { coordinates: [31.95, 35.91] } },
      ]);
      expect((await gql(second, MY_ADDRESSES, {}, customer)).data?.myAddresses).toHaveLength(1);
      expect(await second.db.one(sql`SELECT COUNT(*) AS n FROM countries`)).toEqual(countries);
      const login = await gql(second, LOGIN_DOCUMENT, { login: { username: '+962791234567', password: 'rami-pass-1' } }, second.config.guestToken);
      expect(login.data?.login).toMatchObject({ name: 'Rami' });
    } finally {
      await second.close();
    }
  });

  it('applies each migration once, in order, and records it', async () => {
    const server = await createTestServer();
    try {
      // Listed backwards: 9001 inserts into the table that 9000 creates, so running them in list
      // order would fail.
      const steps: Migration[] = [
        { id: 9001, name: 'later', up: 'INSERT INTO probe (step) VALUES (2);' },
        { id: 9000, name: 'probe', up: 'CREATE TABLE probe (step INTEGER); INSERT INTO probe (step) VALUES (1);' },
      ];
      await runMigrations(server.db, steps);
      // Applying a step twice would show: the second CREATE TABLE would throw, and a repeated
      // INSERT would add a row.
      await runMigrations(server.db, steps);
      expect(await server.db.all(sql`SELECT step FROM probe`)).toEqual([{ step: 1 }, { step: 2 }]);
      expect(await server.db.all(sql`SELECT name FROM migrations WHERE id >= 9000 ORDER BY id`)).toEqual([
        { name: 'probe' },
        { name: 'later' },
      ]);
    } finally {
      await server.close();
    }
  });

  it('leaves the database empty when a seeder fails, so the next start seeds it whole', async () => {
    const server = await createTestServer({ seed: false });
    const { db } = server;
    const broken = async () => {
      throw new Error('seed broke');
    };
    try {
      seeders.push(broken);
      try {
        await expect(seedIfEmpty(db, server.config)).rejects.toThrow('seed broke');
      } finally {
        // `seeders` is a module-wide array, so the broken one must come out even when the
        // assertion fails; otherwise it would break the seeding below.
        seeders.splice(seeders.indexOf(broken), 1);
      }
      // Counts cannot be negative, so a sum of 0 means that both tables are empty.
      expect(await db.one(sql`SELECT (SELECT COUNT(*) FROM accounts) + (SELECT COUNT(*) FROM countries) AS n`)).toEqual({
        n: 0,
      });
      expect(await seedIfEmpty(db, server.config)).toBe(true);
      expect(await seedIfEmpty(db, server.config)).toBe(false);
    } finally {
      await server.close();
    }
  });
});
