import type { AccountRow } from '../db/repositories/account-row';
import type { Context } from './context';
import { Errors, fail } from './errors';
import type { UserType } from './user-type';

/**
 * Every resolver starts with one of these, so "who may call this" is read
 * at the top of each field.
 */

/** Anyone holding the guest token, a device token or an account token. */
export function requireGuestOrBetter(ctx: Context): void {
  const { kind } = ctx.principal;
  if (kind === 'guest' || kind === 'device' || kind === 'account') return;
  fail(Errors.signInRequired, 'UNAUTHENTICATED');
}

/**
 * A signed-in account, optionally of one of `userTypes`. A guest, a device
 * token or a reset token is told to sign in; an account of another type is
 * refused.
 */
export function requireAccount(ctx: Context, ...userTypes: UserType[]): AccountRow {
  const { principal } = ctx;
  if (principal.kind !== 'account') fail(Errors.signInRequired, 'UNAUTHENTICATED');
  if (userTypes.length > 0 && !userTypes.includes(principal.account.userType)) {
    fail(Errors.notAllowed, 'FORBIDDEN');
  }
  return principal.account;
}

/** The account of an account token or of a reset token (setting a new password only). */
export function requireAccountOrReset(ctx: Context): AccountRow {
  const { principal } = ctx;
  if (principal.kind === 'account' || principal.kind === 'reset') return principal.account;
  fail(Errors.signInRequired, 'UNAUTHENTICATED');
}


/** Open to every caller, even one without a token: for public texts only. */
export function allowAnyone(ctx: Context): void {
  void ctx;
}
