import type { Database } from '../db/database';
import { deletePushTokensOf } from '../db/repositories/push-tokens';
import { deleteAllTokensOfAccount, deleteToken, isTokenOfAccount, tokenHashesOfAccount } from '../db/repositories/tokens';
import { deleteCodesOfAccount } from '../db/repositories/verification-codes';
import type { ServerEvents, SessionEndReason } from '../events';

export type { SessionEndReason } from '../events';

/** What `endAccountAccess` needs of a request's context (a job passes its own). */
export interface AccessContext {
  db: Database;
  events: ServerEvents;
  /** Runs after the caller's transaction commits (at once when there is none). */
  afterCommit(fn: () => void): void;
}

export interface AccessScope {
  /**
   * The hash of one session token: only that session ends (a sign-out, an
   * expiry). Without it, every token of the account ends.
   */
  session?: string;
}

/**
 * Ends what lets anyone act as the account: its session tokens (with its
 * reset tokens and waiting codes, unless one session is named), the FCM
 * tokens of the phones signed in through them, and, once the caller's
 * transaction has committed, every socket opened with one of those tokens,
 * on every process. Each such socket first hears "session_ended" with
 * `{ reason }` and is then disconnected by the server, so its client does not
 * reconnect; the token is gone, so it could not anyway.
 *
 * Call it inside the transaction of the change that ends the access (a new
 * password, a deletion, a suspension): the ends are kept or undone with it,
 * and no socket is cut for a change that rolled back. A token issued later
 * in the same transaction (the new password's own session) is not touched.
 * Resolves with the number of tokens ended.
 */
export async function endAccountAccess(
  ctx: AccessContext,
  accountId: string,
  reason: SessionEndReason,
  scope: AccessScope = {},
): Promise<number> {
  const { db } = ctx;
  // Joins the caller's transaction; outside one, the ends still go together.
  const tokenHashes = await db.transaction(async () => {
    if (scope.session !== undefined) {
      const { session } = scope;
      const ended = (await isTokenOfAccount(db, accountId, session)) ? [session] : [];
      await deletePushTokensOf(db, accountId, session);
      if (ended.length > 0) await deleteToken(db, session);
      return ended;
    }
    const ended = await tokenHashesOfAccount(db, accountId);
    await deletePushTokensOf(db, accountId);
    await deleteAllTokensOfAccount(db, accountId);
    await deleteCodesOfAccount(db, accountId);
    return ended;
  });
  if (tokenHashes.length > 0) ctx.afterCommit(() => ctx.events.emitSessionsEnded({ accountId, tokenHashes, reason }));
  return tokenHashes.length;
}
