import type { ErrorLike } from '@apollo/client';
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';

import { HttpApi, UPLOAD_FAILED, type UploadResult } from '../api/http-api';
import { SOMETHING_WENT_WRONG } from '../graphql/failure-text';

/** Statuses that say "later", not "no". */
const PASSING_STATUSES = new Set([408, 425, 429]);

/**
 * Whether a failed send may succeed when tried again as it is: the network
 * or the backend failed, or asked to wait. A refusal of the message itself
 * (too long, to someone the author may not write to) will not, and waits
 * for the user.
 */
export function mayPassLater(error: ErrorLike): boolean {
  if (CombinedGraphQLErrors.is(error)) {
    return error.errors.every(
      (entry) => entry.message === SOMETHING_WENT_WRONG || entry.extensions?.code === 'TOO_MANY_REQUESTS',
    );
  }
  if (ServerError.is(error)) return error.statusCode >= 500 || PASSING_STATUSES.has(error.statusCode);
  // No connection, no answer in time, an answer cut off.
  return true;
}

/**
 * The refusal an upload's failure tells the user, or undefined when it may
 * pass later (no connection, a time-out, the backend failing). A refusal is
 * what the backend said of the file: too large, of a kind not taken, over
 * the account's quota.
 */
export function uploadRefusal(result: UploadResult | undefined): string | undefined {
  const phrase = HttpApi.failureText(result);
  return phrase === UPLOAD_FAILED ? undefined : phrase;
}
