import { openDatabase, runMigrations } from '../src/db/database';
import { DEMO_CITIES } from '../src/db/seed/demo-ids';
import { seeders, seedIfEmpty } from '../src/db/seed';
import type { Migration } from '../src/db/migrations';
import { createTestServer, gql, LOGIN_DOCUMENT, loginAs } from './helpers';

const MY_ADDRESSES = `query Query { myAddresses { _id description loc { coordinates } } }`;
const ADD_ADDRESS = `mutation _idMutation($addAddressAddress: Address!) { addAddress(Address: $addAddressAddress) { _id } }`;
const REGISTER = `mutation registerUser($User: RegisterAdmin!) { registerUser(user: $User) { _id token } }`;

describe('storage', () => {
  it('keeps accounts, tokens and addresses across a restart, without seeding again', async () => {
    const first = createTestServer();
    const registered = await gql(
      first,
      REGISTER,
      { User: { name: 'Rami', mobile: '+962791234567', city: DEMO_CITIES.amman, password: 'rami-pass-1', defaultLang: 'en' } },
      first.config.guestToken,
    );
    const { token } = registered.data?.registerUser as { token: string };
    await gql(first, ADD_ADDRESS, { addAddressAddress: { description: 'Rainbow St', loc: { coordinates: [31.95, 35.91] } } }, token);
    const customer = await loginAs(first, 'customer');
    const countries = first.db.prepare('SELECT COUNT(*) AS n FROM countries').get();

    const second = first.restart();
    try {
      expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(second.db.pragma('synchronous', { simple: true })).toBe(2);
      expect((await gql(second, MY_ADDRESSES, {}, token)).data?.myAddresses).toEqual([
        { _id: expect.any(String), description: 'Rainbow St', loc: { coordinates: [31.95, 35.91] } },
      ]);
      expect((await gql(second, MY_ADDRESSES, {}, customer)).data?.myAddresses).toHaveLength(1);
      expect(second.db.prepare('SELECT COUNT(*) AS n FROM countries').get()).toEqual(countries);
      const login = await gql(second, LOGIN_DOCUMENT, { login: { username: '+962791234567', password: 'rami-pass-1' } }, second.config.guestToken);
      expect(login.data?.login).toMatchObject({ name: 'Rami' });
    } finally {
      second.close();
    }
  });

  it('applies each migration once, in order, and records it', () => {
    const server = createTestServer();
    try {
      const steps: Migration[] = [
        { id: 9001, name: 'later', up: 'INSERT INTO probe (step) VALUES (2);' },
        { id: 9000, name: 'probe', up: 'CREATE TABLE probe (step INTEGER); INSERT INTO probe (step) VALUES (1);' },
      ];
      runMigrations(server.db, steps);
      runMigrations(server.db, steps);
      expect(server.db.prepare('SELECT step FROM probe').all()).toEqual([{ step: 1 }, { step: 2 }]);
      expect(server.db.prepare('SELECT name FROM migrations WHERE id >= 9000 ORDER BY id').all()).toEqual([
        { name: 'probe' },
        { name: 'later' },
      ]);
    } finally {
      server.close();
    }
  });

  it('leaves the database empty when a seeder fails, so the next start seeds it whole', () => {
    const server = createTestServer();
    const db = openDatabase(':memory:');
    const broken = () => {
      throw new Error('seed broke');
    };
    try {
      seeders.push(broken);
      try {
        expect(() => seedIfEmpty(db, server.config)).toThrow('seed broke');
      } finally {
        seeders.splice(seeders.indexOf(broken), 1);
      }
      expect(db.prepare('SELECT (SELECT COUNT(*) FROM accounts) + (SELECT COUNT(*) FROM countries) AS n').get()).toEqual({
        n: 0,
      });
      expect(seedIfEmpty(db, server.config)).toBe(true);
      expect(seedIfEmpty(db, server.config)).toBe(false);
    } finally {
      db.close();
      server.close();
    }
  });
});
