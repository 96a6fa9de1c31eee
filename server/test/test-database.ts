import { randomBytes } from 'node:crypto';

import { Client } from 'pg';

/**
 * Which engine the backend suite runs on: SQLite by default, PostgreSQL
 * when ZORVAN_TEST_ENGINE is "postgres" (as `npm run test:server:pg` sets
 * it), in the database ZORVAN_TEST_DATABASE_URL names. On PostgreSQL each
 * test server gets a schema of its own in that one database, dropped when
 * the server is closed for good.
 */
export const testEngine: 'sqlite' | 'postgres' = process.env.ZORVAN_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

const TEST_DATABASE_URL = testEngine === 'postgres' ? (process.env.ZORVAN_TEST_DATABASE_URL?.trim() ?? '') : null;
if (TEST_DATABASE_URL === '') throw new Error('ZORVAN_TEST_ENGINE=postgres needs ZORVAN_TEST_DATABASE_URL');

let schemas = 0;

/** The settings that point a new test server at its own, empty database. */
export function freshDatabaseEnv(): Record<string, string> {
  if (!TEST_DATABASE_URL) return {};
  schemas += 1;
  const schema = `test_${process.pid}_${schemas}_${randomBytes(3).toString('hex')}`;
  return { ZORVAN_DATABASE_URL: TEST_DATABASE_URL, ZORVAN_DATABASE_SCHEMA: schema };
}

export async function dropTestSchema(env: Record<string, string | undefined>): Promise<void> {
  const schema = env.ZORVAN_DATABASE_SCHEMA;
  if (!TEST_DATABASE_URL || !schema || !/^test_[a-z0-9_]+$/.test(schema)) return;
  const client = new Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}
