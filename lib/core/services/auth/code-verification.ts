import type { ErrorLike } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';

import { AuthType } from '../../types/enums';
import { log } from '../../utils/log';
import { GraphQLService } from '../graphql/graphql-service';
import { REQUEST_CODE } from '../graphql/operations/request-code';
import { VERIFICATION_RULES } from '../graphql/operations/verification-rules';
import { VERIFY_CODE } from '../graphql/operations/verify-code';

/** How the backend's codes work, as it says. */
export interface VerificationRules {
  codeLength: number;
  maxTries: number;
  resendAfterSeconds: number;
}

/** What a code proves: a password reset (sent as a guest), a new account's number, an account's new number. */
export type CodePurpose = 'reset' | 'signup' | 'mobile';

export type CodeCheckStatus = 'accepted' | 'wrongCode' | 'expired' | 'tooManyTries';

export interface CodeCheckAnswer {
  status: CodeCheckStatus;
  /** After a reset code: the token that sets the new password. */
  token?: string;
  /** After the code of a sign-up or a new number: the account's number as it now stands. */
  mobile?: string;
}

const STATUSES: readonly CodeCheckStatus[] = ['accepted', 'wrongCode', 'expired', 'tooManyTries'];

/** A backend without the operation refuses the document itself; only that means "not there". */
function isUnknownField(error: ErrorLike | undefined): boolean {
  return CombinedGraphQLErrors.is(error) && error.errors.some((entry) => entry.message.startsWith('Cannot query field'));
}

function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

let learned: VerificationRules | null | undefined;
let asking: Promise<VerificationRules | null> | undefined;

/**
 * Whether the backend checks the codes it sends (and how), learned once per
 * start from the first answer to `verificationRules`; null for a backend
 * without it, whose codes the app compares itself as it always did. A
 * failure without an answer says nothing, so it is asked again next time.
 */
export function learnVerificationRules(graphql: Pick<GraphQLService, 'query'> = new GraphQLService()): Promise<VerificationRules | null> {
  if (learned !== undefined) return Promise.resolve(learned);
  asking ??= (async () => {
    const result = await graphql.query<{ verificationRules?: Record<string, unknown> | null }>(AuthType.client, VERIFICATION_RULES);
    const rules = result.data?.verificationRules;
    if (rules) {
      learned = {
        codeLength: whole(rules.codeLength, 5),
        maxTries: whole(rules.maxTries, 5),
        resendAfterSeconds: whole(rules.resendAfterSeconds, 60),
      };
    } else if (isUnknownField(result.error)) {
      learned = null;
    } else if (result.error) {
      log(result.error);
    }
    return learned ?? null;
  })().finally(() => {
    asking = undefined;
  });
  return asking;
}

/** Forgets what was learned, as a new start does (tests). */
export function forgetVerificationRules(): void {
  learned = undefined;
  asking = undefined;
}

// A reset is asked for as a guest; a sign-up's and a new number's code go with the stored token.
const authOf = (purpose: CodePurpose) => (purpose === 'reset' ? AuthType.client : AuthType.user);

/** Sends the typed code to the backend; undefined when it did not answer (the red notice told why). */
export async function checkCode(
  purpose: CodePurpose,
  mobile: string,
  code: string,
  graphql: Pick<GraphQLService, 'mutate'> = new GraphQLService(),
): Promise<CodeCheckAnswer | undefined> {
  const result = await graphql.mutate<{ verifyCode?: Record<string, unknown> | null }>(
    VERIFY_CODE,
    { mobile, code },
    { auth: authOf(purpose) },
  );
  const answer = result.data?.verifyCode;
  const status = STATUSES.find((known) => known === answer?.status);
  if (!answer || !status) return undefined;
  const user = answer.user as { mobile?: unknown } | null | undefined;
  return {
    status,
    token: typeof answer.token === 'string' ? answer.token : undefined,
    mobile: typeof user?.mobile === 'string' ? user.mobile : undefined,
  };
}

/** Asks for a new code; true once the backend took the request. */
export async function requestNewCode(
  purpose: CodePurpose,
  mobile: string,
  graphql: Pick<GraphQLService, 'mutate'> = new GraphQLService(),
): Promise<boolean> {
  const result = await graphql.mutate<{ requestCode?: unknown }>(REQUEST_CODE, { mobile }, { auth: authOf(purpose) });
  return result.data?.requestCode === true;
}
