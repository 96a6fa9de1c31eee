import type { ErrorLike } from '@apollo/client';
import { CombinedGraphQLErrors, ServerError, ServerParseError } from '@apollo/client/errors';

import { AppConfig } from '../app-config';
import { RequestFormatError, requestHeaders } from './graph-config';
import type { Variables } from './graphql-service';
import { timedFetch } from './timed-fetch';

/** A GraphQL answer: data and errors as the backend sent them. */
export interface FetchedResult<TData> {
  data?: TData | null;
  errors?: readonly { message: string }[];
}

function hasOwn(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/** Reads an answer the way the page-bound client does, failing with the same error types. */
// The documents are parsed and printed by a part of their own, fetched with the
// first request: the parser is not needed to draw the first screen.
let wireDocument: Promise<typeof import('./wire-document')> | undefined;

function loadWireDocument(): Promise<typeof import('./wire-document')> {
  wireDocument ??= import('./wire-document').catch((error: unknown) => {
    // Forgotten, so the next request fetches it again.
    wireDocument = undefined;
    throw error;
  });
  return wireDocument;
}

async function readAnswer<TData>(response: Response, operationName: string | undefined): Promise<FetchedResult<TData>> {
  const bodyText = await response.text();
  let result: unknown;
  const graphQLResponse = response.headers.get('content-type')?.includes('application/graphql-response+json') === true;
  if (!graphQLResponse && response.status >= 300) {
    throw new ServerError(`Response not successful: Received status code ${response.status}`, { response, bodyText });
  }
  try {
    result = JSON.parse(bodyText);
  } catch (error) {
    throw new ServerParseError(error, { response, bodyText });
  }
  if (typeof result !== 'object' || result === null || Array.isArray(result) || (!hasOwn(result, 'data') && !hasOwn(result, 'errors'))) {
    throw new ServerError(`Server response was malformed for query '${operationName}'.`, { response, bodyText });
  }
  return result as FetchedResult<TData>;
}

function asErrorLike(error: unknown): ErrorLike {
  return error instanceof Error ? error : new Error(String(error));
}

export interface FetchOutcome<TData> {
  data?: TData;
  error?: ErrorLike;
}

/**
 * Sends one operation over `fetch`, with the headers of its mode read now
 * (or, for a caller that keeps its own session, the `headers` it gives).
 * With `keepDataWithErrors` an answer with GraphQL errors keeps its data (as
 * direct queries always did); without, it answers the errors only.
 */
export async function fetchGraphQL<TData>(
  auth: unknown,
  source: string,
  variables: Variables,
  { keepDataWithErrors, headers }: { keepDataWithErrors: boolean; headers?: Record<string, string> },
): Promise<FetchOutcome<TData>> {
  try {
    try {
      JSON.stringify(variables);
    } catch (error) {
      throw new RequestFormatError(error);
    }
    const { operationNameOf, requestBody } = await loadWireDocument();
    const body = requestBody(source, variables);
    const response = await timedFetch(`${AppConfig.backendBaseUrl}/graphql`, {
      method: 'POST',
      headers: {
        accept: 'application/graphql-response+json,application/json;q=0.9',
        'content-type': 'application/json',
        ...lowerCased(headers ?? requestHeaders(auth)),
      },
      body,
    });
    const result = await readAnswer<TData>(response, operationNameOf(source));
    const data = result.data ?? undefined;
    if (Array.isArray(result.errors) && result.errors.length > 0) {
      const error = new CombinedGraphQLErrors(result);
      return keepDataWithErrors ? { data, error } : { error };
    }
    return { data };
  } catch (error) {
    return { error: asErrorLike(error) };
  }
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}
