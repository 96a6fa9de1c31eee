import type { Database } from '../database';
import { sql } from '../sql';

/** Notes who uploaded a stored file. */
export async function recordUpload(db: Database, path: string, accountId: string, now: number): Promise<void> {
  await db.run(sql`INSERT INTO uploads (path, account_id, created_at) VALUES (${path}, ${accountId}, ${now})`);
}

/** Whether `accountId` uploaded the file stored at `path`. */
export async function isUploadOf(db: Database, path: string, accountId: string): Promise<boolean> {
  return (await db.one(sql`SELECT 1 AS found FROM uploads WHERE path = ${path} AND account_id = ${accountId}`)) !== undefined;
}

/** The stored files an account uploaded, oldest first. */
export async function findUploadsOf(db: Database, accountId: string): Promise<string[]> {
  const rows = await db.all<{ path: string }>(sql`SELECT path FROM uploads WHERE account_id = ${accountId} ORDER BY created_at, path`);
  return rows.map((row) => row.path);
}

/** Forgets a stored file that was removed. */
export async function forgetUpload(db: Database, path: string): Promise<void> {
  await db.run(sql`DELETE FROM uploads WHERE path = ${path}`);
}
