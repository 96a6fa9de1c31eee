import { operationCatalogue, type RootField } from '../../lib/core/services/graphql/operations';
import { issueToken } from '../src/auth/tokens';
import { newId } from '../src/db/ids';
import { insertAccount } from '../src/db/repositories/accounts';
import { insertAddress } from '../src/db/repositories/addresses';
import { insertOffer } from '../src/db/repositories/offers';
import { insertRequest } from '../src/db/repositories/requests';
import { DEMO_CITIES, DEMO_COUNTRIES, DEMO_CUSTOMER_ADDRESS_ID } from '../src/db/seed/demo-ids';
import { categoryId } from '../src/db/seed/marketplace';
import { sql } from '../src/db/sql';
import type { UserType } from '../src/graphql/user-type';
import { firstError, gql, type GraphQLAnswer, type TestServer } from './helpers';

// The marketplace tests send the app's own documents, so what passes here is what the app gets.

export async function send(
  server: TestServer,
  root: RootField,
  variables: Record<string, unknown>,
  token: string | undefined,
  headers: Record<string, string> = {},
): Promise<GraphQLAnswer> {
  return gql(server, operationCatalogue[root].documents[0], variables, token, headers);
}

/** The root field's data, failing the test with the answer's error when there is none. */
export async function data<T = Record<string, unknown>>(
  server: TestServer,
  root: RootField,
  variables: Record<string, unknown>,
  token: string | undefined,
  headers: Record<string, string> = {},
): Promise<T> {
  return rootData<T>(await send(server, root, variables, token, headers), root);
}

function rootData<T>(answer: GraphQLAnswer, root: string): T {
  if (answer.errors?.length) throw new Error(`${root}: ${firstError(answer)}`);
  return answer.data?.[root] as T;
}

export interface TestAccount {
  id: string;
  token: string;
  addressId: string;
}

/** One more account signed in, with an address of its own; in Riyadh unless told otherwise. */
export async function addAccount(
  server: TestServer,
  userType: UserType,
  options: { name?: string; countryId?: string; cityId?: string; lang?: string } = {},
): Promise<TestAccount> {
  const id = newId();
  await insertAccount(server.db, {
    id,
    userType,
    name: options.name ?? `Test ${userType} ${id.slice(0, 4)}`,
    mobile: `+9665${Math.floor(Math.random() * 1e8)
      .toString()
      .padStart(8, '0')}`,
    email: null,
    image: null,
    bio: '',
    companyName: null,
    cityId: options.cityId ?? DEMO_CITIES.riyadh,
    countryId: options.countryId ?? DEMO_COUNTRIES.saudiArabia,
    defaultLang: options.lang ?? 'en',
    isActive: true,
    passwordHash: 'unused',
    tempCode: null,
    now: server.clock.now,
  });
  const addressId = newId();
  await insertAddress(server.db, {
    id: addressId,
    accountId: id,
    description: 'Test address',
    locType: 'Point',
    latitude: 21.5433,
    longitude: 39.1728,
    phoneNumber: null,
    createdAt: server.clock.now,
  });
  return { id, token: await issueToken(server.db, { kind: 'account', accountId: id, ttlMs: server.config.sessionTtlMs }, server.clock.now), addressId };
}

export const DEMO_ADDRESS = {
  _id: DEMO_CUSTOMER_ADDRESS_ID,
  description: 'Home, King Fahd Road, Riyadh',
  phoneNumber: '+966500000001',
  loc: { type: 'Point', coordinates: [24.7136, 46.6753] },
};

/** The category as the app writes it from a `findAllCategories` answer. */
export function categoryJson(slug: string, type = 'Transportation') {
  return { _id: categoryId(slug), type, icon: `categories/${slug}.png`, name: { en: slug, ar: null } };
}

/** A value chosen for an option, in the app's JSON form; `chosen` holds the member of its kind. */
export function chosen(option: string, fieldtType: string, value: Record<string, unknown> = {}) {
  return {
    _id: null,
    serviceOption: { _id: `option-${option}`, fieldtType, options: null, title: { en: option, ar: null } },
    selectedString: null,
    selectedBoolean: null,
    selectedNumber: null,
    selectedOption: null,
    ...value,
  };
}

/** The one member a stored value sets, whatever its kind. */
export function valueOf(option: {
  selectedBoolean: boolean | null;
  selectedNumber: number | null;
  selectedOption: { _id: string; title?: { en: string } } | null;
  selectedString: string | null;
}): unknown {
  return option.selectedOption ?? option.selectedString ?? option.selectedNumber ?? option.selectedBoolean;
}

/** A request as the request form writes it. */
export function requestJson(slug: string, addressId: string, extra: Record<string, unknown> = {}) {
  return {
    category: categoryJson(slug),
    options: [],
    requestTime: Date.now() + 7 * 24 * 60 * 60 * 1000,
    duration: 3,
    address: { ...DEMO_ADDRESS, _id: addressId },
    description: 'Move a sofa and two beds',
    ...extra,
  };
}

/** Sends a request of the category and answers its id. */
export async function requestOf(server: TestServer, customer: string, slug: string, addressId: string): Promise<string> {
  const requestTime = server.clock.now + 24 * 60 * 60 * 1000;
  const request = await data<{ _id: string }>(server, 'requestService', { request: requestJson(slug, addressId, { requestTime }) }, customer);
  return request._id;
}

export async function offerOn(server: TestServer, seller: string, requestId: string, price = 150): Promise<string> {
  const offer = await data<{ _id: string }>(server, 'makeOffer', { price, requestId }, seller);
  return offer._id;
}

/** Registers a service of the category for the seller. */
export async function serviceOf(server: TestServer, seller: string, slug: string): Promise<string> {
  const service = await data<{ _id: string }>(
    server,
    'saveService',
    { service: { _id: null, createdAt: null, name: null, type: categoryJson(slug), rate: null, seller: null, options: [] } },
    seller,
  );
  return service._id;
}

/** Notification titles of an account, oldest first. */
export async function notificationTitles(server: TestServer, accountId: string): Promise<string[]> {
  const rows = await server.db.all<{ title: string }>(
    sql`SELECT title FROM notifications WHERE account_id = ${accountId} ORDER BY created_at`,
  );
  return rows.map((row) => row.title);
}

// The operations of cancelling, withdrawing and what is new, written as the
// wire contract states them (the app's catalogue need not hold them).
export const OWN_DOCUMENTS = {
  cancelRequest: `mutation cancelRequest($requestId: String!) {
    cancelRequest(requestId: $requestId) { _id status offers { _id status } }
  }`,
  withdrawOffer: `mutation withdrawOffer($offerId: String!) { withdrawOffer(offerId: $offerId) { _id status requestId } }`,
  markConversationRead: `mutation markConversationRead($partnerId: String!) { markConversationRead(partnerId: $partnerId) }`,
  unreadCounts: `query unreadCounts { unreadCounts { notifications messages } }`,
  conversations: `query conversations { conversations { _id lastMessage { content date } unreadCount } }`,
} as const;

export type OwnRoot = keyof typeof OWN_DOCUMENTS;

export function sendOwn(server: TestServer, root: OwnRoot, variables: Record<string, unknown>, token: string | undefined): Promise<GraphQLAnswer> {
  return gql(server, OWN_DOCUMENTS[root], variables, token);
}

/** The root field's data of one of `OWN_DOCUMENTS`, failing the test with the answer's error when there is none. */
export async function ownData<T = Record<string, unknown>>(
  server: TestServer,
  root: OwnRoot,
  variables: Record<string, unknown>,
  token: string | undefined,
): Promise<T> {
  return rootData<T>(await sendOwn(server, root, variables, token), root);
}

/** Registers a phone's FCM token for the account's session, as the app does after signing in. */
export async function givePhone(server: TestServer, account: { token: string }, phoneToken: string): Promise<void> {
  const answer = await gql(server, 'mutation R($t: String!) { registerPushToken(token: $t) }', { t: phoneToken }, account.token);
  if (answer.data?.registerPushToken !== true) throw new Error(`registerPushToken failed: ${JSON.stringify(answer.errors)}`);
}
/**
 * Makes two accounts acquainted as a past dealing does (a request of the
 * first that the second offered on, both called off), so they may write to
 * each other: messages go only between accounts that share a request, an
 * offer or a conversation. Nothing of it shows in their open lists.
 */
export async function acquaint(server: TestServer, customerId: string, sellerId: string): Promise<void> {
  const now = server.clock.now;
  const addressId = newId();
  await insertAddress(server.db, {
    id: addressId,
    accountId: customerId,
    description: 'Earlier job',
    locType: 'Point',
    latitude: 24.7,
    longitude: 46.7,
    phoneNumber: null,
    createdAt: now,
  });
  await server.db.run(sql`UPDATE addresses SET removed_at = ${now} WHERE id = ${addressId}`);
  const requestId = newId();
  await insertRequest(server.db, {
    id: requestId,
    customerId,
    categoryId: categoryId('truck'),
    countryId: DEMO_COUNTRIES.saudiArabia,
    addressId,
    status: 'cancelled',
    requestTime: now,
    duration: 1,
    description: null,
    otherService: false,
    createdAt: now - 1,
    updatedAt: now - 1,
    descriptionModeration: null,
    areaLatitude: 24.7,
    areaLongitude: 46.7,
  });
  await insertOffer(server.db, {
    id: newId(),
    requestId,
    sellerId,
    price: 100,
    status: 'cancelled',
    offerDate: now - 1,
    approvalDate: null,
    refuseDate: null,
    doneDate: null,
    updatedAt: now - 1,
  });
}

