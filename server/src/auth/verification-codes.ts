import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { AccountRow } from '../db/repositories/account-row';
import {
  type CodePurpose,
  type CodeRow,
  countWrongTry,
  findCode,
  replaceCode,
  takeCode,
} from '../db/repositories/verification-codes';
import type { Context } from '../graphql/context';
import { verificationText } from '../sms/verification-text';

/** The app's code field takes five characters. */
export const CODE_LENGTH = 5;
export const CODE_TTL_MINUTES = 10;
export const CODE_TTL_MS = CODE_TTL_MINUTES * 60_000;
/** Wrong tries one code takes; after them only a new code can be used. */
export const MAX_TRIES = 5;
/** How long the app waits before it offers to send another code. */
export const RESEND_AFTER_SECONDS = 60;

export type { CodePurpose } from '../db/repositories/verification-codes';

export type CodeCheckStatus = 'accepted' | 'wrongCode' | 'expired' | 'tooManyTries';

export interface CodeCheck {
  status: CodeCheckStatus;
  /** Wrong tries the code still takes. */
  triesLeft: number;
}

function hashCode(code: string, salt: string): string {
  return createHmac('sha256', salt).update(code, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Makes a new code for `account`'s `purpose`, sent to `mobile` once the
 * current transaction commits. Only its salted hash is kept, and it ends
 * the code made before for the same purpose. Answers the code itself, for
 * the development answers only.
 */
export async function sendNewCode(ctx: Context, account: AccountRow, purpose: CodePurpose, mobile: string): Promise<string> {
  const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
  const salt = randomBytes(16).toString('hex');
  const now = ctx.now();
  await replaceCode(ctx.db, {
    accountId: account.id,
    purpose,
    mobile,
    codeHash: hashCode(code, salt),
    salt,
    tries: 0,
    createdAt: now,
    expiresAt: now + CODE_TTL_MS,
  });
  const body = verificationText(code, account.defaultLang, CODE_TTL_MINUTES);
  ctx.afterCommit(() => void ctx.sms.send({ to: mobile, body }));
  return code;
}

/**
 * Checks `code` against the account's code for `purpose` sent to `mobile`.
 * A right code is used up by the check; a wrong one costs one of its tries,
 * and once they are spent even the right code is refused. No code at all
 * (never sent, used already, or sent to another number) reads as wrong.
 */
export async function checkCode(
  ctx: Context,
  accountId: string,
  purpose: CodePurpose,
  mobile: string,
  code: string,
): Promise<CodeCheck> {
  const row: CodeRow | null = await findCode(ctx.db, accountId, purpose, mobile);
  if (!row) return { status: 'wrongCode', triesLeft: 0 };
  if (row.tries >= MAX_TRIES) return { status: 'tooManyTries', triesLeft: 0 };
  if (row.expiresAt <= ctx.now()) return { status: 'expired', triesLeft: 0 };
  if (sameHash(hashCode(code, row.salt), row.codeHash)) {
    // Two requests with the right code at once: one of them uses it.
    if (await takeCode(ctx.db, row)) return { status: 'accepted', triesLeft: MAX_TRIES - row.tries };
    return { status: 'wrongCode', triesLeft: 0 };
  }
  if (!(await countWrongTry(ctx.db, row, MAX_TRIES))) return { status: 'tooManyTries', triesLeft: 0 };
  const triesLeft = MAX_TRIES - row.tries - 1;
  return triesLeft > 0 ? { status: 'wrongCode', triesLeft } : { status: 'tooManyTries', triesLeft: 0 };
}
