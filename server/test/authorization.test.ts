/*
 * Runs account-bound GraphQL operations with tokens that must not reach them, and checks both the
 * refusal and that the customer's records stay as they were. The setup starts one server, collects
 * a token for each kind of caller and stores one notification for the demo customer. A table then
 * pairs callers with operations, and a single test body sends each pair, compares the error and
 * reads the records back. The rows share that server and its data, so a refused call that did
 * write something would show in its own row and could fail later ones too.
 */
import { DEMO_ACCOUNTS, DEMO_CUSTOMER_ADDRESS_ID } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import { Errors } from '../src/graphql/errors';
import { inTransaction } from '../src/graphql/transactional';
import { notifyAccount } from '../src/notify';
import { contextFor, createTestServer, deviceToken, firstError, gql, loginAs, type TestServer } from './helpers';

const DOCUMENTS = {
  myAddresses: `query Query { myAddresses { _id description loc { type coordinates } phoneNumber } }`,
  addAddress: `mutation _idMutation($addAddressAddress: Address!) { addAddress(Address: $addAddressAddress) { _id } }`,
  removeAddress: `mutation DeletedCountMutation($addressId: String!) { removeAddress(id: $addressId) { deletedCount } }`,
  myNotifications: `query Query { myNotifications { _id title } }`,
  seenNotification: `query seenNotification($id: String!) { seenNotification(id : $id) { _id seen } }`,
  removeNotification: `mutation removeNotification($id: String!) { removeNotification(id : $id) { deletedCount } }`,
  updateUserData: `mutation updateUserData($data: UserData!) { updateUserData(data: $data) { _id name } }`,
  newPassword: `mutation newPassword($newPassword:String!) { newPassword(newPassword:$newPassword) { _id token } }`,
};

type Caller = 'none' | 'forged' | 'guest' | 'device' | 'reset' | 'customer' | 'seller';

let server: TestServer;
let tokens: Record<Caller, string | undefined>;
let customerNotification: string;

beforeAll(async () => {
  server = await createTestServer();
  const reset = await gql(
    server,
    `mutation resetPassword($username: String!) { resetPassword(username:$username) { token tempCode } }`,
    { username: DEMO_ACCOUNTS.customer.mobile },
    server.config.guestToken,
  );
  tokens = {
    none: undefined,
    forged: 'f'.repeat(64),
    guest: server.config.guestToken,
    device: await deviceToken(server),
    reset: (reset.data?.resetPassword as { token: string }).token,
    customer: await loginAs(server, 'customer'),
    seller: await loginAs(server, 'seller'),
  };
  const ctx = contextFor(server);
  // The value handed back here is the notification's id: the rows send it as a variable and the
  // SQL below looks the row up by it.
  customerNotification = await inTransaction(ctx, () =>
    notifyAccount(ctx, DEMO_ACCOUNTS.customer.id, { title: 'Private', body: 'for the customer', entityId: null, entityType: null }),
  );
});

afterAll(() => server.close());

/**
 * Entries that need customerNotification are functions, because this object is built when the
 * module loads, before beforeAll has assigned the id. A plain object there would capture
 * undefined.
 */
const variables = {
  myAddresses: {},
  addAddress: { addAddressAddress: { description: 'x', loc: { type: 'Point', coordinates: [1, 2] }, phoneNumber: null } },
  removeAddress: () => ({ addressId: DEMO_CUSTOMER_ADDRESS_ID }),
  myNotifications: {},
  seenNotification: () => ({ id: customerNotification }),
  removeNotification: () => ({ id: customerNotification }),
  updateUserData: { data: { image: null, name: 'Intruder', mobile: null, bio: null } },
  newPassword: { newPassword: 'taken-over-1' },
};

function variablesOf(field: keyof typeof DOCUMENTS): Record<string, unknown> {
  const value = variables[field];
  // Runs inside the test, so a function entry reads the id after the setup has stored it.
  return typeof value === 'function' ? value() : value;
}

const withoutAccount: Caller[] = ['none', 'forged', 'guest', 'device'];
/**
 * newPassword is left out of the reset token's rows, so the table claims nothing about that pair.
 * The cast is needed because Object.keys returns plain strings.
 */
const accountFields = Object.keys(DOCUMENTS).filter((field) => field !== 'newPassword') as (keyof typeof DOCUMENTS)[];

/**
 * Rows carry the caller's name and not the token, since it.each reads the table before beforeAll
 * fills tokens. Four callers without an account times eight operations give 32 rows, the reset
 * token adds seven and the seller three, 42 in all. The seller is signed in, so those rows expect
 * a not-found message where the others expect signInRequired.
 */
const rows: [string, Caller, keyof typeof DOCUMENTS, string][] = [
  ...withoutAccount.flatMap((caller) =>
    Object.keys(DOCUMENTS).map((field): [string, Caller, keyof typeof DOCUMENTS, string] => [
      `${caller === 'none' ? 'no' : caller} token calling ${field}`,
      caller,
      field as keyof typeof DOCUMENTS,
      Errors.signInRequired,
    ]),
  ),
  ...accountFields.map((field): [string, Caller, keyof typeof DOCUMENTS, string] => [
    `reset token calling ${field}`,
    'reset',
    field,
    Errors.signInRequired,
  ]),
  ["seller marking the customer's notification seen", 'seller', 'seenNotification', Errors.notificationNotFound],
  ["seller removing the customer's notification", 'seller', 'removeNotification', Errors.notificationNotFound],
  ["seller removing the customer's address", 'seller', 'removeAddress', Errors.addressNotFound],
];

describe('every row is refused and changes nothing', () => {
  it.each(rows)('%s', async (_, caller, field, phrase) => {
    const answer = await gql(server, DOCUMENTS[field], variablesOf(field), tokens[caller]);
    expect(firstError(answer)).toBe(phrase);
    // Accepts a missing data object, a missing field and a null field alike, but fails if a result
    // comes back next to the error.
    expect(answer.data?.[field] ?? null).toBeNull();
    // the customer's records are untouched
    const book = await gql(server, DOCUMENTS.myAddresses, {}, tokens.customer);
    // Exact equality catches both directions: an address added by addAddress and one deleted by
    // removeAddress.
    expect((book.data?.myAddresses as { _id: string }[]).map((entry) => entry._id)).toEqual([DEMO_CUSTOMER_ADDRESS_ID]);
    // One comparison covers two operations: a notification marked as seen would not read 0, and a
    // removed one would give no such row.
    const seen = await server.db.one(sql`SELECT seen FROM notifications WHERE id = ${customerNotification}`);
    expect(seen).toEqual({ seen: 0 });
    const name = await server.db.one(sql`SELECT name FROM accounts WHERE id = ${DEMO_ACCOUNTS.customer.id}`);
    expect(name).toEqual({ name: DEMO_ACCOUNTS.customer.name });
  });
});

describe('lists hold only the caller’s own records', () => {
  // The customer does own an address and the notification from the setup, so an empty answer shows
  // that they are held back. It also relies on the seller having no addresses or notifications of
  // their own.
  it.each(['myAddresses', 'myNotifications'] as const)('the seller’s %s do not show the customer’s', async (field) => {
    const answer = await gql(server, DOCUMENTS[field], {}, tokens.seller);
    expect(answer.data?.[field]).toEqual([]);
  });
});
