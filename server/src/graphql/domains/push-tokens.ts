/*
 * Registers and drops push tokens for the signed-in account. Both mutations pass the token through
 * the same check, so it is stored and dropped in the same trimmed form. Registering also ties the
 * token to the current session's hash, while dropping goes by account and token alone.
 */
import { dropPushToken, keepPushToken } from '../../db/repositories/push-tokens';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';

const typeDefs = /* GraphQL */ `
  type Mutation {
    """
    Names the FCM registration token of the phone this session signed in on
    (again when Firebase rotates it): the account's private pushes then go to
    its phones' tokens instead of its topic.
    """
    registerPushToken(token: String!): Boolean!
    "Drops the phone's FCM token from the account, as signing out does; true when it was registered."
    dropPushToken(token: String!): Boolean!
  }
`;

// FCM's tokens are a few hundred printable characters; anything else is not one.
const MAX_TOKEN_LENGTH = 4096;

function checkedToken(value: string): string {
  const token = value.trim();
  // Length is measured after trimming: 4096 characters pass, 4097 fail. A space inside, as in "ab
  // c", fails too, because the range starts just above the space character.
  if (token === '' || token.length > MAX_TOKEN_LENGTH || !/^[\x21-\x7e]+$/.test(token)) fail(Errors.invalidPushToken);
  return token;
}

async function registerPushToken(_parent: unknown, args: { token: string }, ctx: Context): Promise<boolean> {
  const account = requireAccount(ctx);
  // The hash sits on the principal, not on the account requireAccount returns; without one,
  // nothing is stored.
  const sessionHash = ctx.principal.kind === 'account' ? ctx.principal.tokenHash : undefined;
  if (!sessionHash) fail(Errors.signInRequired, 'UNAUTHENTICATED');
  await keepPushToken(ctx.db, { token: checkedToken(args.token), accountId: account.id, sessionHash, now: ctx.now() });
  return true;
}

async function dropPushTokenField(_parent: unknown, args: { token: string }, ctx: Context): Promise<boolean> {
  const account = requireAccount(ctx);
  return dropPushToken(ctx.db, account.id, checkedToken(args.token));
}

export const pushTokensDomain: Domain = {
  typeDefs,
  resolvers: { Mutation: { registerPushToken, dropPushToken: dropPushTokenField } },
};
