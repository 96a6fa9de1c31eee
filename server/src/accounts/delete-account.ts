import { endAccountAccess } from '../auth/end-account-access';
import { DUMMY_PASSWORD_HASH, verifyPassword } from '../auth/passwords';
import { eraseAccount, isStoredFileInUse } from '../db/repositories/account-erasure';
import type { AccountRow } from '../db/repositories/account-row';
import { findAccountById, findPasswordHash } from '../db/repositories/accounts';
import { dropPushesTo } from '../db/repositories/push-outbox';
import { findUploadsOf, forgetUpload } from '../db/repositories/uploads';
import type { Context } from '../graphql/context';
import { Errors, fail } from '../graphql/errors';
import { countAttempt, refuseWhenLimited } from '../graphql/rate-limiter';
import { inTransaction } from '../graphql/transactional';
import { closeOpenDealings } from '../marketplace/close-open-dealings';
import { accountTopic } from '../notify';
import { logFor } from '../observability/logger';

const log = logFor('accounts');

// Where uploads live; the seed's pictures (shared by the demo accounts) live elsewhere and stay.
const UPLOADS = 'uploads/';

/**
 * Whether `password` is the account's, counted exactly as a sign-in is: the
 * same limits per address and per number refuse the check while they are
 * used up ("too many attempts"), and a wrong password counts against both.
 * A missing account still costs one hash, so timing tells nothing.
 */
export async function isAccountPassword(
  ctx: Context,
  account: AccountRow | null,
  mobile: string | null,
  password: string,
): Promise<boolean> {
  await refuseWhenLimited(ctx, 'login', mobile);
  const stored = account ? await findPasswordHash(ctx.db, account.id) : null;
  const matches = await verifyPassword(password, stored ?? DUMMY_PASSWORD_HASH);
  if (account && stored && matches) return true;
  await countAttempt(ctx, 'login', mobile);
  return false;
}

/** Customers and providers delete their own accounts; an administrator's is the operator's to remove. */
export function refuseUndeletable(account: AccountRow): void {
  if (account.userType === 'admin') fail(Errors.notAllowed, 'FORBIDDEN');
}

/**
 * Removes the stored files the account uploaded (its pictures, old ones
 * included) once nothing shows them any more; a file a message shows stays
 * with the message. A failure only costs disk space, so it is logged.
 */
async function removeOwnFiles(ctx: Context, accountId: string, picture: string | null): Promise<void> {
  try {
    const paths = new Set(await findUploadsOf(ctx.db, accountId));
    if (picture) paths.add(picture);
    for (const storedPath of paths) {
      if (!storedPath.startsWith(UPLOADS) || (await isStoredFileInUse(ctx.db, storedPath))) continue;
      await ctx.storage.remove(storedPath);
      await forgetUpload(ctx.db, storedPath);
    }
  } catch (error) {
    log.error({ err: error }, "A deleted account's files could not all be removed");
  }
}

/**
 * Deletes an account for good, in one transaction (the caller's, when it
 * has one). What it left open is closed with the usual notices to the other
 * side, while its name is still what they knew it by; every session, push
 * token, waiting code and socket of it ends; what is personal is wiped (the
 * account row stays, named "Deleted account", for the requests, offers,
 * reviews and messages others keep); its number is free for a new sign-up.
 * Its own files leave the file store once the deletion has committed. False
 * when there was no such account left to delete.
 */
export async function deleteAccount(ctx: Context, accountId: string): Promise<boolean> {
  return inTransaction(ctx, async () => {
    const account = await findAccountById(ctx.db, accountId);
    if (!account || account.deleted) return false;
    await closeOpenDealings(ctx, accountId);
    await endAccountAccess(ctx, accountId, 'deleted');
    const { erased, image } = await eraseAccount(ctx.db, accountId, ctx.now());
    await dropPushesTo(ctx.db, accountTopic(accountId));
    // A file cannot be put back by a rollback: the files go only once the deletion is kept.
    ctx.afterCommit(() => void removeOwnFiles(ctx, accountId, image));
    return erased;
  });
}
