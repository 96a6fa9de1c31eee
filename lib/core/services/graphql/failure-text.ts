import type { ErrorLike } from '@apollo/client';
import { CombinedGraphQLErrors, ServerError, ServerParseError } from '@apollo/client/errors';

import { RequestFormatError } from './graph-config';
import { NO_ANSWER_FROM_SERVER, NoAnswerError } from './timed-fetch';

/** What every failure without a message of its own is shown as; a translation key. */
export const SOMETHING_WENT_WRONG = 'somthing went wrong';

function usable(message: unknown): string | undefined {
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

function firstGraphQLMessage(error: ErrorLike): string | undefined {
  return CombinedGraphQLErrors.is(error) ? usable(error.errors[0]?.message) : undefined;
}

/** The first `errors[].message` of a server's answer body, when it is JSON of that form. */
function firstBodyMessage(bodyText: string): string | undefined {
  try {
    const body: unknown = JSON.parse(bodyText);
    if (typeof body !== 'object' || body === null) return undefined;
    const { errors } = body as { errors?: unknown };
    if (!Array.isArray(errors)) return undefined;
    const first: unknown = errors[0];
    return typeof first === 'object' && first !== null ? usable((first as { message?: unknown }).message) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The text a failed mutation is shown with, before translation. A call the
 * server never answered says so; a failure with no message of its own (no
 * GraphQL error, no readable server body, no server at all) is the one key
 * every user can read in their language.
 */
export const FailureText = {
  /** For page-bound mutations; the caller looks the text up in its translation table. */
  forPage(error: ErrorLike): string {
    if (NoAnswerError.is(error)) return NO_ANSWER_FROM_SERVER;
    const graphQL = firstGraphQLMessage(error);
    if (graphQL !== undefined) return graphQL;
    if (error instanceof RequestFormatError) return usable(error.message) ?? SOMETHING_WENT_WRONG;
    if (ServerError.is(error)) return firstBodyMessage(error.bodyText) ?? SOMETHING_WENT_WRONG;
    return SOMETHING_WENT_WRONG;
  },

  /**
   * For direct mutations: the backend's own message, shown as it stands, or
   * absent when there is none (the caller then shows the translated key).
   */
  forMutate(error: ErrorLike): string | undefined {
    if (NoAnswerError.is(error)) return NO_ANSWER_FROM_SERVER;
    const graphQL = firstGraphQLMessage(error);
    if (graphQL !== undefined) return graphQL;
    if (ServerError.is(error) || ServerParseError.is(error)) return firstBodyMessage(error.bodyText);
    return undefined;
  },
};
