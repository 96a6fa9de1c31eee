/*
 * Checks what the server refuses and how it says so. Query limits are first tried as a bare
 * validation rule on a tiny schema with small numbers, then with the default configuration against
 * the documents the app and console send. The endpoint tests go through a running server to see
 * that oversized input is turned away with a clear error, that failures are masked, and that
 * schema hints stay in development. The rate limit tests move the server's clock instead of
 * waiting for a window to pass.
 */
import { buildSchema as buildSdlSchema, parse, validate } from 'graphql';

import { consoleCatalogue } from '../../lib/console/operations/console-catalogue';
import { operationCatalogue } from '../../lib/core/services/graphql/operations';
import { loadConfig } from '../src/config';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { Errors } from '../src/graphql/errors';
import { queryLimitsRule } from '../src/graphql/limits';
import { listCapOf } from '../src/graphql/list-caps';
import { buildSchema } from '../src/graphql/schema';
import { createTestServer, firstError, gql, LOGIN_DOCUMENT, type GraphQLAnswer, type TestServer } from './helpers';

const limits = { maxDepth: 4, maxAliases: 3, maxCost: 150, maxListDepth: 3, maxTokens: 1000, maxNesting: 32 };
/**
 * `Node` refers to itself both singly and as a list, so a document can grow in depth or in list
 * nesting independently.
 */
const tree = buildSdlSchema(`
  type Node { name: String child: Node children: [Node] }
  type Query { node: Node nodes: [Node] }
`);

/** A document where each of `levels` fragments spreads the next one twice: small text, a tree of 2^levels leaves. */
function fanOut(levels: number, leaf: string): string {
  // With three levels, F0 spreads F1 twice, F1 spreads F2 twice, and F2 holds the leaf. The text
  // grows by one fragment per level while the expanded tree doubles.
  const fragments = Array.from({ length: levels }, (_, level) =>
    level === levels - 1 ? `fragment F${level} on Query { ${leaf} }` : `fragment F${level} on Query { ...F${level + 1} ...F${level + 1} }`,
  );
  return `query { ...F0 } ${fragments.join(' ')}`;
}

/**
 * Each list is taken to hold 10 items, so nested lists multiply: two make 100, within the cost of
 * 150, and three make 1,000, past it.
 */
function limitErrors(document: string): string[] {
  return validate(tree, parse(document), [queryLimitsRule(limits, () => 10)]).map((error) => error.message);
}

describe('query limits', () => {
  // Depth counts the fields that have a selection, so `name` is free and four nested nodes just
  // fit. Four nested lists still fit that depth but exceed the list depth of 3. The whole error
  // list is compared, so a document that breaks several limits must still give one message. The
  // 25-level row also needs a verdict without walking each expanded copy, of which there are
  // millions.
  it.each([
    ['a query at the depth limit', '{ node { child { child { child { name } } } } }', []],
    ['one level deeper', '{ node { child { child { child { child { name } } } } } }', [Errors.queryTooDeep]],
    [
      'depth hidden in fragments',
      '{ node { ...A } } fragment A on Node { child { ...B } } fragment B on Node { child { child { child { name } } } }',
      [Errors.queryTooDeep],
    ],
    ['three aliases', '{ a: node { name } b: node { name } c: node { name } }', []],
    ['four aliases', '{ a: node { name } b: node { name } c: node { name } d: node { x: name } }', [Errors.tooManyAliases]],
    ['a list of lists within the cost', '{ nodes { children { name } } }', []],
    ['lists nested past the cost', '{ nodes { children { children { name } } } }', [Errors.queryTooComplex]],
    ['lists nested past their depth', '{ nodes { children { children { children { name } } } } }', [Errors.listsTooDeep]],
    ['a fragment spread twice at each of 25 levels', fanOut(25, 'node { name }'), [Errors.queryTooComplex]],
    ['the same fan-out over 3 levels, within the cost', fanOut(3, 'node { name }'), []],
  ])('%s', (_, document, expected) => {
    expect(limitErrors(document)).toEqual(expected);
  });

  it('lets every document the app and its console send through the server limits', () => {
    const schema = buildSchema();
    const config = loadConfig({});
    const rule = queryLimitsRule(config.limits, listCapOf(config));
    const documents = [...Object.values(operationCatalogue).flatMap((entry) => entry.documents), ...Object.values(consoleCatalogue)];
    for (const document of documents) {
      // The document is part of the compared value so that a failure shows which one was refused.
      expect([document, validate(schema, parse(document), [rule]).map((error) => error.message)]).toEqual([document, []]);
    }
  });
});

describe('the GraphQL endpoint', () => {
  let server: TestServer;

  // A fresh server for each test, since one of them drops a table and others count log entries
  // from zero.
  beforeEach(async () => {
    server = await createTestServer();
  });

  afterEach(() => server.close());

  it('applies the limits before running anything', async () => {
    const aliases = Array.from({ length: 16 }, (_, index) => `c${index}: findAllCountrys { _id }`).join(' ');
    expect(firstError(await gql(server, `{ ${aliases} }`, {}, server.config.guestToken))).toBe(Errors.tooManyAliases);
  });

  // Repeats the opening text, then the closing text, `levels` times around `inner`; three levels
  // of `[`, `1`, `]` would give `[[[1]]]`.
  const deep = (open: string, inner: string, close: string, levels = 5000) => open.repeat(levels) + inner + close.repeat(levels);
  // No token is sent in these requests, so the refusals can't depend on signing in. The nested
  // literal has over 10,000 tokens yet is reported as too deep, so nesting has to be judged ahead
  // of length. The last row is flat, which leaves its token count as the reason.
  it.each([
    ['a 30-level fragment fan-out, without a token', fanOut(30, 'findAllCountrys { _id }'), '{}', Errors.queryTooComplex],
    ['a list literal nested 5,000 deep', `{ findAllCategories(search: ${deep('[', '"x"', ']')}) { _id } }`, '{}', Errors.inputTooDeep],
    ['selections nested 5,000 deep', `{ findAllCountrys ${deep('{ a ', '', '}')} }`, '{}', Errors.inputTooDeep],
    [
      'variables nested 5,000 deep',
      'query ($search: String) { findAllCategories(search: $search) { _id } }',
      deep('[', '1', ']'),
      Errors.inputTooDeep,
    ],
    ['a document of 5,000 tokens', `{ ${Array.from({ length: 5000 }, () => '__typename').join(' ')} }`, '{}', Errors.queryTooLong],
  ])('refuses %s before running it, with a clear error and nothing in the log', async (_, document, variables, message) => {
    // Written by hand: the test's own JSON writer would overflow on the deep variables.
    const response = await server.yoga.fetch('http://test/graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"query":${JSON.stringify(document)},"variables":${variables}}`,
    });
    const answer = (await response.json()) as GraphQLAnswer;
    expect(firstError(answer)).toBe(message);
    expect(server.loggedErrors).toEqual([]);
  });

  it('masks an unexpected failure and reports it to the log', async () => {
    // Any resolver reading this table now fails with a database error. The caller gets just the
    // general message, without the driver's wording, while the log receives the failure itself.
    await server.db.exec('DROP TABLE settings');
    const answer = await gql(server, `query Query { getSettings { aboutUs { en } } }`);
    expect(answer.errors?.map((error) => error.message)).toEqual([Errors.unexpected]);
    expect(JSON.stringify(answer)).not.toMatch(/sqlite|postgres|no such table|relation|does not exist/i);
    expect(server.loggedErrors).toHaveLength(1);
    expect(server.loggedLines).toEqual([]);
  });

  // The same misspelling is sent to two servers: the usual one states the error with no
  // suggestion, and the development one adds its "Did you mean" hint.
  it.each([
    ['a field', '{ myNotification { _id } }', {}, 'Cannot query field "myNotification" on type "Query".'],
    ['an argument', '{ findAllCategories(serch: "x") { _id } }', {}, 'Unknown argument "serch" on field "Query.findAllCategories".'],
    [
      'an input field of a variable',
      LOGIN_DOCUMENT,
      { login: { usernam: '+966500000000', password: 'x' } },
      'Variable "$login" got invalid value { usernam: "+966500000000", password: "x" }; Field "usernam" is not defined by type "Login".',
    ],
  ])('names no near schema entry for a misspelt %s outside development', async (_, document, variables, message) => {
    expect(firstError(await gql(server, document, variables, server.config.guestToken))).toBe(message);
    const development = await createTestServer({ env: { NODE_ENV: 'development' } });
    try {
      expect(firstError(await gql(development, document, variables, development.config.guestToken))).toMatch(/Did you mean/);
    } finally {
      await development.close();
    }
  });

  it('refuses introspection outside development', async () => {
    const introspection = `{ __schema { queryType { name } } }`;
    expect(firstError(await gql(server, introspection, {}, server.config.guestToken))).toMatch(/introspection/i);
    const development = await createTestServer({ env: { NODE_ENV: 'development' } });
    try {
      const answer = await gql(development, introspection, {}, development.config.guestToken);
      expect(answer.data).toEqual({ __schema: { queryType: { name: 'Query' } } });
      // Development logs each request, as plain text a log file can hold.
      expect(development.loggedLines).toEqual([expect.stringMatching(/^GraphQL info: Request processed \{.*"status":200/)]);
    } finally {
      await development.close();
    }
  });
});

describe('rate limits', () => {
  const USER_EXISTS = `query Query($userExistsMobile: String!) { userExists(mobile: $userExistsMobile) }`;
  const RESET = `mutation resetPassword($username: String!) { resetPassword(username:$username) { tempCode } }`;
  const mobile = DEMO_ACCOUNTS.customer.mobile;
  const wrongLogin = { login: { username: mobile, password: 'not-the-password' } };

  let server: TestServer;

  beforeEach(async () => {
    // The limits of 3 keep the loops short. The proxy setting makes the server take the caller's
    // address from `x-forwarded-for`, without which the two addresses used below would be counted
    // as one.
    server = await createTestServer({
      env: {
        ZORVAN_RATE_LIMIT_LOGIN: '3',
        ZORVAN_RATE_LIMIT_USER_EXISTS: '3',
        ZORVAN_RATE_LIMIT_RESET: '3',
        ZORVAN_TRUST_PROXY: '1',
      },
    });
  });

  afterEach(() => server.close());

  function from(ip: string, document: string, variables: Record<string, unknown>) {
    return gql(server, document, variables, server.config.guestToken, { 'x-forwarded-for': ip });
  }

  it.each([
    ['userExists', USER_EXISTS, { userExistsMobile: mobile }],
    ['resetPassword', RESET, { username: mobile }],
    ['failed logins', LOGIN_DOCUMENT, wrongLogin],
  ])('%s: the fourth attempt in a window is refused, for that address only, until the window passes', async (_, document, variables) => {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // These attempts may fail for other reasons, such as a wrong password, so the check is
      // merely that the rate limit is not the cause.
      expect(firstError(await from('10.0.0.1', document, variables))).not.toBe(Errors.tooManyAttempts);
    }
    expect(firstError(await from('10.0.0.1', document, variables))).toBe(Errors.tooManyAttempts);
    expect(firstError(await from('10.0.0.2', document, variables))).not.toBe(Errors.tooManyAttempts);
    // One millisecond past the window, so the earlier attempts have expired whichever way the
    // boundary is treated.
    server.clock.advance(server.config.rateLimit.windowMs + 1);
    expect(firstError(await from('10.0.0.1', document, variables))).not.toBe(Errors.tooManyAttempts);
  });

  it('does not count successful logins, and refuses even the right password once failures fill the window', async () => {
    const right = { login: { username: mobile, password: server.config.demoPasswords.customer } };
    // Five successes go past the limit of 3, which would show if they were counted.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(firstError(await from('10.0.0.1', LOGIN_DOCUMENT, right))).toBeUndefined();
    }
    for (let attempt = 0; attempt < 3; attempt += 1) await from('10.0.0.1', LOGIN_DOCUMENT, wrongLogin);
    // The password is right this time, so the limit must be applied regardless of whether the
    // login would succeed.
    expect(firstError(await from('10.0.0.1', LOGIN_DOCUMENT, right))).toBe(Errors.tooManyAttempts);
  });
});
