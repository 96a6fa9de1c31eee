/*
 * Checks and renews the codes sent by SMS, and applies what a right code proves. Both mutations
 * normalize the number, let targetOf derive the account and purpose from the caller's principal,
 * and pass that target on, so the purpose is never taken from the arguments. In verifyCode an
 * accepted check goes on to accept, which hands out a reset token or writes the number to the
 * account; an expired one leads to a new code instead. The code work runs in transactions that the
 * mutations open themselves.
 */
import { normalizeMobile } from '../../auth/mobile';
import { issueToken } from '../../auth/tokens';
import {
  checkCode,
  CODE_LENGTH,
  CODE_TTL_MS,
  type CodeCheckStatus,
  type CodePurpose,
  MAX_TRIES,
  RESEND_AFTER_SECONDS,
  sendNewCode,
} from '../../auth/verification-codes';
import type { AccountRow } from '../../db/repositories/account-row';
import { accountExistsWithMobile, findAccountById, findAccountByMobile, markVerified, setMobile } from '../../db/repositories/accounts';
import { deleteTokensOfAccount } from '../../db/repositories/tokens';
import { findCodeOf } from '../../db/repositories/verification-codes';
import { isUniqueViolation } from '../../db/unique-violation';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { allowAnyone } from '../guards';
import { CODE_SENDS, limitAttempts } from '../rate-limiter';
import { inTransaction, ownTransaction } from '../transactional';
import type { UserView } from './common';

/**
 * The resolvers return the status strings unmapped, so the enum's names must stay equal to the
 * values of CodeCheckStatus.
 */
const typeDefs = /* GraphQL */ `
  enum CodeCheckStatus {
    accepted
    wrongCode
    "The code is too old; a new one was sent to the same number."
    expired
    "The code took its wrong tries: only a new one (requestCode) can be used."
    tooManyTries
  }

  type CodeCheck {
    status: CodeCheckStatus!
    "Wrong tries the code still takes."
    triesLeft: Int!
    "After a reset code: the token that may set a new password, once, for a short while."
    token: String
    "After the code of a sign-up or of a new number: the account as it now stands (its token is the caller's own)."
    user: User
  }

  "How the codes sent by SMS work, for the page that asks for one."
  type VerificationRules {
    codeLength: Int!
    validForSeconds: Int!
    maxTries: Int!
    "How long after a code the page offers to send another."
    resendAfterSeconds: Int!
  }

  type Query {
    verificationRules: VerificationRules!
  }

  type Mutation {
    """
    Checks the code sent by SMS to mobile: a guest's is a password reset
    (answered with the reset token), an unverified account's proves its
    number, a signed-in account's proves its new number.
    """
    verifyCode(mobile: String!, code: String!): CodeCheck!
    "Sends a new code for the same purpose, ending the one before; true when one was asked for."
    requestCode(mobile: String!): Boolean!
  }
`;

/** Whose code a caller may check or renew, and what it proves. */
interface CodeTarget {
  account: AccountRow;
  purpose: CodePurpose;
}

/**
 * Null means that no code can concern this caller and number. Guests and devices are looked up by
 * number, while the other kinds carry their account in the principal. A kind without a case, such
 * as a reset token, is told to sign in.
 */
async function targetOf(ctx: Context, mobile: string | null): Promise<CodeTarget | null> {
  const { principal } = ctx;
  switch (principal.kind) {
    case 'guest':
    case 'device': {
      const account = mobile === null ? null : await findAccountByMobile(ctx.db, mobile);
      return account ? { account, purpose: 'reset' } : null;
    }
    case 'unverified':
      // An unverified account can only prove the number it signed up with; any other one gives
      // null here, before a code is looked at.
      return mobile === principal.account.mobile ? { account: principal.account, purpose: 'signup' } : null;
    case 'account':
      // The number is not compared here, because the one being proved is not yet the account's. It
      // may even be null, so both callers test mobile as well as the target.
      return { account: principal.account, purpose: 'mobile' };
    default:
      return fail(Errors.signInRequired, 'UNAUTHENTICATED');
  }
}

interface CodeCheckView {
  status: CodeCheckStatus;
  triesLeft: number;
  token?: string | null;
  user?: UserView | null;
}

/** What a right code does: hands out the reset token, or gives the account its number. */
async function accept(ctx: Context, target: CodeTarget, mobile: string): Promise<Pick<CodeCheckView, 'token' | 'user'>> {
  const { account, purpose } = target;
  const now = ctx.now();
  if (purpose === 'reset') {
    // Earlier reset tokens go before the new one is issued, so repeated resets do not pile up
    // usable tokens.
    await deleteTokensOfAccount(ctx.db, account.id, 'reset');
    const token = await issueToken(ctx.db, { kind: 'reset', accountId: account.id, ttlMs: ctx.config.resetTokenTtlMs }, now);
    return { token };
  }
  // Another account proved the same number first.
  if (await accountExistsWithMobile(ctx.db, mobile)) fail(Errors.mobileTaken);
  // Two accounts can both pass the lookup above before either writes. The unique index then stops
  // the second one, and its violation is answered with the same phrase as the lookup's.
  try {
    if (purpose === 'signup') await markVerified(ctx.db, account.id, mobile, now);
    else await setMobile(ctx.db, account.id, mobile, now);
  } catch (error) {
    if (isUniqueViolation(error)) fail(Errors.mobileTaken);
    throw error;
  }
  // Read again, since the row in the principal was loaded before the number was written.
  return { user: await findAccountById(ctx.db, account.id) };
}

const verifyCode = ownTransaction(async (_parent: unknown, args: { mobile: string; code: string }, ctx: Context) => {
  const mobile = normalizeMobile(args.mobile);
  const target = await targetOf(ctx, mobile);
  const code = args.code.trim();
  // Without a target there is no code to count tries on, so this is answered as a wrong code with
  // 0 tries left and not as an error.
  if (!target || mobile === null) return { status: 'wrongCode', triesLeft: 0 } satisfies CodeCheckView;
  const checked = await inTransaction(ctx, async (): Promise<CodeCheckView> => {
    const check = await checkCode(ctx, target.account.id, target.purpose, mobile, code);
    // accept runs in the same transaction as the check, so using up the code and its effect belong
    // together.
    return check.status === 'accepted' ? { ...check, ...(await accept(ctx, target, mobile)) } : check;
  });
  // Only an expired code goes further. The check's transaction has ended by now, so a refusal by
  // the limit below comes after it.
  if (checked.status !== 'expired') return checked;
  // Too old: the same number gets a new code, as any new code is limited.
  await limitAttempts(ctx, CODE_SENDS, mobile);
  await inTransaction(ctx, () => sendNewCode(ctx, target.account, target.purpose, mobile));
  // The answer stays expired although a new code is out, which tells the page to ask for that one.
  return checked;
});

const requestCode = ownTransaction(async (_parent: unknown, args: { mobile: string }, ctx: Context) => {
  const mobile = normalizeMobile(args.mobile);
  const target = await targetOf(ctx, mobile);
  // Guests and devices get true whether or not an account was found; an unverified caller naming
  // another number gets false.
  const guest = ctx.principal.kind === 'guest' || ctx.principal.kind === 'device';
  // Every ask counts, sent or not, as resetPassword's do.
  await limitAttempts(ctx, CODE_SENDS, mobile);
  // A guest learns nothing here about which numbers have accounts.
  if (!target || mobile === null) return guest;
  // A new number gets a new code only while it waits for one: updateUserData asks first.
  if (target.purpose === 'mobile' && (await findCodeOf(ctx.db, target.account.id, 'mobile'))?.mobile !== mobile) return false;
  await inTransaction(ctx, () => sendNewCode(ctx, target.account, target.purpose, mobile));
  return true;
});

function verificationRules(_parent: unknown, _args: unknown, ctx: Context) {
  allowAnyone(ctx);
  return {
    codeLength: CODE_LENGTH,
    validForSeconds: CODE_TTL_MS / 1000,
    maxTries: MAX_TRIES,
    resendAfterSeconds: RESEND_AFTER_SECONDS,
  };
}

export const verificationDomain: Domain = {
  typeDefs,
  resolvers: {
    Query: { verificationRules },
    Mutation: { verifyCode, requestCode },
  },
};
