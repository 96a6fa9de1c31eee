/*
 * Holds `fetchGraphQL` against a real Apollo client that serves as the reference. Both send the
 * same operation through a replaced global `fetch`, which records each request in `sent` and
 * replies with whatever `answer` gives. The first group compares the recorded requests, the second
 * the errors and data that come back. `sent` and `answer` are shared and set anew before each
 * test; a test that wants a failure assigns `answer` before its first call.
 */
import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';

import { AuthType } from '../../types/enums';
import { AppConfig } from '../app-config';
import { fetchGraphQL } from './fetch-graphql';
import { requestHeaders } from './graph-config';
import * as documents from './operations';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

let sent: Sent[];
let answer: () => Promise<Response>;

/**
 * Gives a function that builds a new `Response` on each call. A body can be read only once, and a
 * test usually makes two requests, so a single shared response would fail on the second.
 */
const json = (status: number, body: unknown, type = 'application/json') => () =>
  Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': type } }));

beforeEach(() => {
  sent = [];
  answer = json(200, { data: { ok: true } });
  AppConfig.backendBaseUrl = 'http://backend.test';
  // Names pass through `Headers`, which lower-cases them, so `Authorization` and `authorization`
  // count as the same header in the comparison.
  globalThis.fetch = jest.fn((url: string | URL | Request, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: String(init?.body),
    });
    // `answer` is looked up when the request is made, so a test can still replace it after this
    // setup has run.
    return answer();
  }) as typeof fetch;
});

/** How direct calls were sent before they moved onto `fetch`: a client of their own, with an empty cache. */
function apolloCallClient(): ApolloClient {
  return new ApolloClient({
    link: ApolloLink.from([
      new SetContextLink((previous) => ({ headers: { ...previous.headers, ...requestHeaders(previous.auth) } })),
      new HttpLink({ uri: () => `${AppConfig.backendBaseUrl}/graphql` }),
    ]),
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
}

/**
 * Picks the operations out of the module's exports: strings that begin with the word `query` or
 * `mutation`. A new exported document of that form is tested without being listed here.
 */
const catalogue = Object.entries(documents).filter(
  (entry): entry is [string, string] => typeof entry[1] === 'string' && /^(query|mutation)\b/.test(entry[1]),
);

/** A value for every variable the document declares, and one it does not. */
function variablesFor(document: string): Record<string, unknown> {
  // Matches a name only when a colon follows it. In `query Q($id: ID!) { item(id: $id) }` the
  // declaration yields `id`, while the later use, followed by a bracket, is passed over.
  const names = [...document.matchAll(/\$(\w+)\s*:/g)].map((match) => match[1]);
  return { ...Object.fromEntries(names.map((name) => [name, `value-of-${name}`])), notDeclared: 1 };
}

describe('a direct request', () => {
  it('knows the whole catalogue', () => {
    // Guards the filter: if it stopped matching, the test below would quietly run for fewer
    // documents.
    expect(catalogue.length).toBeGreaterThan(30);
  });

  it.each(catalogue)('%s goes out as the Apollo client sent it, byte for byte', async (_, document) => {
    const variables = variablesFor(document);
    const mutation = document.startsWith('mutation');
    const client = apolloCallClient();
    const context = { auth: AuthType.client };
    // The stand-in answer fits no document: kept out of the cache, it draws no warnings about missing fields.
    if (mutation) await client.mutate({ mutation: gqlOf(document), variables, context, fetchPolicy: 'no-cache' });
    else await client.query({ query: gqlOf(document), variables, context, errorPolicy: 'all', fetchPolicy: 'no-cache' });
    // Awaited after the Apollo call has finished, so `sent[0]` is Apollo's request and `sent[1]`
    // the direct one.
    await fetchGraphQL(AuthType.client, document, variables, { keepDataWithErrors: !mutation });

    expect(sent).toHaveLength(2);
    const [apollo, direct] = sent;
    expect(direct).toEqual(apollo);
  });
});

function gqlOf(document: string) {
  // Required lazily: the same parse the Apollo client's `gql` caches.
  const { gql } = jest.requireActual<typeof import('graphql-tag')>('graphql-tag');
  return gql(document);
}

type Outcome = { name: string; message: string; data: unknown };

/**
 * Missing, undefined and null data all become null, so only real data can make two failures
 * differ.
 */
const describeError = ({ data, error }: { data?: unknown; error?: Error }): Outcome | undefined =>
  error === undefined ? undefined : { name: error.name, message: error.message, data: data ?? null };

describe('a failed direct request answers the error the Apollo client gave', () => {
  const cases: [string, () => Promise<Response>][] = [
    ['an unreachable backend', () => Promise.reject(new TypeError('fetch failed'))],
    ['HTTP 500 with a JSON error body', json(500, { errors: [{ message: 'Internal failure' }] })],
    ['HTTP 502 with a plain-text body', () => Promise.resolve(new Response('Bad Gateway', { status: 502, headers: { 'content-type': 'text/plain' } }))],
    ['HTTP 400 as a GraphQL response', json(400, { errors: [{ message: 'Bad variables' }] }, 'application/graphql-response+json')],
    ['GraphQL errors beside data', json(200, { data: { requestToken: 'partial' }, errors: [{ message: 'Wrong mobile or password' }] })],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200, headers: { 'content-type': 'application/json' } }))],
    ['JSON with neither data nor errors', json(200, { hello: 'there' })],
  ];

  it.each(cases)('%s, on a query', async (_, respond) => {
    answer = respond;
    // A result that carries an error and a rejected promise are brought to the same shape, since
    // the client may report a failure either way.
    const before = await apolloCallClient()
      .query({ query: gqlOf(documents.REQUEST_TOKEN), variables: { macAddress: 'Zorvan' }, context: { auth: AuthType.client }, errorPolicy: 'all' })
      .then((result) => ({ data: result.data, error: result.error }), (error: Error) => ({ data: undefined, error }));
    // `keepDataWithErrors: true` is the counterpart of `errorPolicy: 'all'`: in the row with
    // errors beside data, both sides keep `{ requestToken: 'partial' }`.
    const now = await fetchGraphQL(AuthType.client, documents.REQUEST_TOKEN, { macAddress: 'Zorvan' }, { keepDataWithErrors: true });
    expect(describeError(now)).toEqual(describeError(before));
    // Equal names do not prove the same class, and callers tell failures apart by class.
    expect(now.error?.constructor).toBe(before.error?.constructor);
  });

  it.each(cases)('%s, on a mutation', async (_, respond) => {
    answer = respond;
    const before = await apolloCallClient()
      .mutate({ mutation: gqlOf(documents.LOGOUT), context: { auth: AuthType.user } })
      .then((result) => ({ data: result.data, error: result.error }), (error: Error) => ({ data: undefined, error }));
    // The mutation above uses the default error policy, which rejects on GraphQL errors. Hence
    // `false` here: the partial data is dropped and both sides compare as null.
    const now = await fetchGraphQL(AuthType.user, documents.LOGOUT, {}, { keepDataWithErrors: false });
    expect(describeError(now)).toEqual(describeError(before));
    expect(now.error?.constructor).toBe(before.error?.constructor);
  });

  it('refuses variables that cannot be written as JSON before sending anything', async () => {
    // An object that contains itself makes `JSON.stringify` throw. `fetchGraphQL` tries that
    // before it calls `fetch`, so `sent` must stay empty.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const { error } = await fetchGraphQL(AuthType.client, documents.REQUEST_TOKEN, { macAddress: cyclic }, { keepDataWithErrors: true });
    expect(error?.name).toBe('RequestFormatError');
    expect(sent).toHaveLength(0);
  });
});
