import { CombinedGraphQLErrors } from '@apollo/client/errors';

import { AppConfig } from '../core/services/app-config';
import { FailureText } from '../core/services/graphql/failure-text';
import { fetchGraphQL } from '../core/services/graphql/fetch-graphql';
import type { ConsoleSession } from './console-session';

export interface ConsoleAnswer<T> {
  data?: T;
  /** The backend's phrase (an English key of the tables), or the app's own failure phrase. */
  failure?: string;
}

// What the backend answers a token that no longer holds.
const SIGN_IN_REQUIRED = 'Please sign in first';

/**
 * Sends one console operation with the operator's session (the guest token
 * before it has one, for the sign-in). An answer saying the session no
 * longer holds ends it here too, and the console asks to sign in again.
 */
export async function consoleRequest<T>(
  session: ConsoleSession,
  document: string,
  variables: Record<string, unknown> = {},
): Promise<ConsoleAnswer<T>> {
  const bearer = session.token ?? AppConfig.guestToken;
  const { data, error } = await fetchGraphQL<T>(undefined, document, variables, {
    keepDataWithErrors: false,
    headers: { Authorization: `Bearer ${bearer}`, 'Accept-Language': session.language },
  });
  if (!error) return { data };
  const failure = FailureText.forPage(error);
  const ended = CombinedGraphQLErrors.is(error) && error.errors.some((entry) => entry.message === SIGN_IN_REQUIRED);
  if (ended && session.signedIn) session.end('Your session ended, please sign in again');
  return { failure };
}
