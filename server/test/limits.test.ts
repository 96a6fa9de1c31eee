/*
 * Checks the guards in front of the GraphQL endpoint in three rings. First the limits rule runs
 * alone against a tiny schema with small limits, then with the default configuration against the
 * app's own documents, and last whole servers are asked for refusals, masked errors and rate
 * limits. Endpoint tests build a server before each test and close it afterwards, since they drop
 * a table, fill attempt windows or move the clock. Servers started inside a test are closed by
 * that test's own finally block.
 */
import { buildSchema as buildSdlSchema, parse, validate } from 'graphql';

import { operationCatalogue } from '../../lib/core/services/graphql/operations';
import { loadConfig } from '../src/config';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { Errors } from '../src/graphql/errors';
import { queryLimitsRule } from '../src/graphql/limits';
import { buildSchema } from '../src/graphql/schema';
import { createTestServer, firstError, gql, LOGIN_DOCUMENT, type TestServer } from './helpers';

/**
 * Small enough that a one-line query can cross one limit while staying under the other two, so
 * each case below expects a single kind of error.
 */
const limits = { maxDepth: 4, maxAliases: 3, maxCost: 150 };
const tree = buildSdlSchema(`
  type Node { name: String child: Node children: [Node] }
  type Query { node: Node nodes: [Node] }
`);

/**
 * Passing a rule list to validate replaces graphql's standard rules, so the messages come from the
 * limits rule alone. An empty array means the document passed.
 */
function limitErrors(document: string): string[] {
  return validate(tree, parse(document), [queryLimitsRule(limits)]).map((error) => error.message);
}

describe('query limits', () => {
  // Four nested object fields around the leaf name pass and five are refused. The fragment case
  // reaches five as well: node, one child from A, then three from B, though no single definition
  // goes past three. Two nested lists stay within a cost of 150 and three exceed it. The last
  // alias case also has the nested x, making five aliases, yet the error is reported once.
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
  ])('%s', (_, document, expected) => {
    expect(limitErrors(document)).toEqual(expected);
  });

  // An empty environment gives the default limits. Lowering a default or adding a deeper document
  // to the catalogue fails here before the app's requests start being refused.
  it('lets every document the app sends through the server limits', () => {
    const schema = buildSchema();
    const rule = queryLimitsRule(loadConfig({}).limits);
    const documents = Object.values(operationCatalogue).flatMap((entry) => entry.documents);
    for (const document of documents) {
      // The document sits in both arrays only so that a failure prints which one was refused; the
      // comparison itself is between the error list and an empty one.
      expect([document, validate(schema, parse(document), [rule]).map((error) => error.message)]).toEqual([document, []]);
    }
  });
});

describe('the GraphQL endpoint', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await createTestServer();
  });

  afterEach(() => server.close());

  it('applies the limits before running anything', async () => {
    // Builds c0 to c15, sixteen aliases of one field, because the same field can be repeated with
    // separate results only under different aliases.
    const aliases = Array.from({ length: 16 }, (_, index) => `c${index}: findAllCountrys { _id }`).join(' ');
    expect(firstError(await gql(server, `{ ${aliases} }`, {}, server.config.guestToken))).toBe(Errors.tooManyAliases);
  });

  it('masks an unexpected failure and reports it to the log', async () => {
    // Removing the table makes the resolver's own query fail, which is an error the server did not
    // plan for. The next test gets a new server, so the loss does not spread.
    await server.db.exec('DROP TABLE settings');
    const answer = await gql(server, `query Query { getSettings { aboutUs { en } } }`);
    expect(answer.errors?.map((error) => error.message)).toEqual([Errors.unexpected]);
    // Searches the whole serialised answer, not just the message, so details leaking through
    // extensions or a path would fail too. The pattern covers the missing-table wording of both
    // SQLite and PostgreSQL.
    expect(JSON.stringify(answer)).not.toMatch(/sqlite|postgres|no such table|relation|does not exist/i);
    expect(server.loggedErrors).toHaveLength(1);
    expect(server.loggedLines).toEqual([]);
  });

  it.each([
    ['a field', '{ myNotification { _id } }', 'Cannot query field "myNotification" on type "Query".'],
    ['an argument', '{ findAllCategories(serch: "x") { _id } }', 'Unknown argument "serch" on field "Query.findAllCategories".'],
  ])('names no near schema entry for a misspelt %s outside development', async (_, document, message) => {
    // toBe compares the complete message, so a suggestion appended to its end would fail.
    expect(firstError(await gql(server, document, {}, server.config.guestToken))).toBe(message);
    // The development server proves that the misspelling is close enough to earn a suggestion.
    // Without this half the test would also pass for a word that resembles nothing in the schema.
    const development = await createTestServer({ env: { NODE_ENV: 'development' } });
    try {
      expect(firstError(await gql(development, document, {}, development.config.guestToken))).toMatch(/Did you mean/);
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
      // Exactly one line is expected for the one request, and the anchored pattern ties the text
      // to the start of the line.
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
    // Limits of three keep the loops short. Trusting the proxy header lets the tests play several
    // client addresses over one connection.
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

  // Sends with the guest token from a chosen client address, which travels in the forwarded
  // header.
  function from(ip: string, document: string, variables: Record<string, unknown>) {
    return gql(server, document, variables, server.config.guestToken, { 'x-forwarded-for': ip });
  }

  it.each([
    ['userExists', USER_EXISTS, { userExistsMobile: mobile }],
    ['resetPassword', RESET, { username: mobile }],
    ['failed logins', LOGIN_DOCUMENT, wrongLogin],
  ])('%s: the fourth attempt in a window is refused, for that address only, until the window passes', async (_, document, variables) => {
    // The first three answers may themselves be errors, as failed logins are, so the check is only
    // that none of them is the rate limit's.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect(firstError(await from('10.0.0.1', document, variables))).not.toBe(Errors.tooManyAttempts);
    }
    expect(firstError(await from('10.0.0.1', document, variables))).toBe(Errors.tooManyAttempts);
    expect(firstError(await from('10.0.0.2', document, variables))).not.toBe(Errors.tooManyAttempts);
    // One millisecond past the window puts even the latest attempt outside it. The clock is moved
    // by hand, so nothing waits.
    server.clock.advance(server.config.rateLimit.windowMs + 1);
    expect(firstError(await from('10.0.0.1', document, variables))).not.toBe(Errors.tooManyAttempts);
  });

  it('does not count successful logins, and refuses even the right password once failures fill the window', async () => {
    const right = { login: { username: mobile, password: server.config.demoPasswords.customer } };
    // Five successes exceed the limit of three, so counting them would refuse the fourth.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(firstError(await from('10.0.0.1', LOGIN_DOCUMENT, right))).toBeUndefined();
    }
    for (let attempt = 0; attempt < 3; attempt += 1) await from('10.0.0.1', LOGIN_DOCUMENT, wrongLogin);
    // The correct password gets the rate limit error, which shows that a full window decides the
    // outcome whatever the credentials are.
    expect(firstError(await from('10.0.0.1', LOGIN_DOCUMENT, right))).toBe(Errors.tooManyAttempts);
  });
});
