import type { Database } from '../database';
import { sql } from '../sql';

/**
 * Keeps `token` as the phone of this session: a token the session had
 * before (Firebase rotated it) is replaced, and a token another session or
 * account held (the phone signed in again) moves here.
 */
export async function keepPushToken(
  db: Database,
  entry: { token: string; accountId: string; sessionHash: string; now: number },
): Promise<void> {
  await db.transaction(async () => {
    await db.run(sql`DELETE FROM push_tokens WHERE session_hash = ${entry.sessionHash} AND token <> ${entry.token}`);
    await db.run(
      sql`INSERT INTO push_tokens (token, account_id, session_hash, created_at, updated_at)
       VALUES (${entry.token}, ${entry.accountId}, ${entry.sessionHash}, ${entry.now}, ${entry.now})
       ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, session_hash = excluded.session_hash,
         updated_at = excluded.updated_at`,
    );
  });
}

/** Drops `token` if the account holds it; resolves with whether it did. */
export async function dropPushToken(db: Database, accountId: string, token: string): Promise<boolean> {
  return (await db.run(sql`DELETE FROM push_tokens WHERE token = ${token} AND account_id = ${accountId}`)) > 0;
}

/** A token FCM no longer knows, whoever held it. */
export async function forgetPushToken(db: Database, token: string): Promise<void> {
  await db.run(sql`DELETE FROM push_tokens WHERE token = ${token}`);
}

/** The tokens of the account's live sessions' phones. */
export async function pushTokensOf(db: Database, accountId: string, now: number): Promise<string[]> {
  const rows = await db.all<{ token: string }>(
    sql`SELECT p.token FROM push_tokens p JOIN tokens t ON t.token_hash = p.session_hash
     WHERE p.account_id = ${accountId} AND (t.expires_at IS NULL OR t.expires_at > ${now})
     ORDER BY p.created_at, p.token`,
  );
  return rows.map((row) => row.token);
}

/** Removes the phone tokens of the account, or of one of its sessions. */
export async function deletePushTokensOf(db: Database, accountId: string, sessionHash?: string): Promise<void> {
  await db.run(
    sessionHash === undefined
      ? sql`DELETE FROM push_tokens WHERE account_id = ${accountId}`
      : sql`DELETE FROM push_tokens WHERE account_id = ${accountId} AND session_hash = ${sessionHash}`,
  );
}
