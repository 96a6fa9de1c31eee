/*
 * Lets a signed-in account delete itself, and names the web page that does the same without the
 * app. The mutation goes from guard to password check to deletion, and only the last step opens a
 * transaction, so the database is not held during the check.
 */
import { deleteAccount, isAccountPassword, refuseUndeletable } from '../../accounts/delete-account';
import { ACCOUNT_DELETION_ROUTE } from '../../account-deletion/route';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { allowAnyone, requireAccount } from '../guards';
import { inTransaction, ownTransaction } from '../transactional';

const typeDefs = /* GraphQL */ `
  "How an account is deleted here."
  type AccountDeletionRules {
    "The public web page, a path below the backend's address, where someone without the app deletes an account."
    requestPage: String!
  }

  type Query {
    "Asked once per start by the app to learn that this backend deletes accounts."
    accountDeletionRules: AccountDeletionRules!
  }

  type Mutation {
    """
    Deletes the signed-in customer's or provider's account for good, once the
    password is checked (with the sign-in's limits): its open requests and
    offers are closed with the usual notices, every session, socket and push
    token ends, its personal data is wiped, and its number is free for a new
    sign-up. What others keep (messages, reviews, settled requests and offers)
    stays, showing it as "Deleted account". True once it is deleted.
    """
    deleteAccount(password: String!): Boolean!
  }
`;

function accountDeletionRules(_parent: unknown, _args: unknown, ctx: Context): { requestPage: string } {
  allowAnyone(ctx);
  return { requestPage: ACCOUNT_DELETION_ROUTE };
}

// The password is counted before the transaction, as a sign-in is: a wrong one still counts when the field fails.
const deleteAccountField = ownTransaction(async (_parent: unknown, args: { password: string }, ctx: Context) => {
  const account = requireAccount(ctx);
  // Its result is unused, so it can refuse only by throwing; an account refused here never reaches
  // the password check.
  refuseUndeletable(account);
  // The `await` matters: a bare promise is truthy, so its negation would be false and every
  // password would pass.
  if (!(await isAccountPassword(ctx, account, account.mobile, args.password))) fail(Errors.wrongPassword);
  // One transaction covers the whole deletion, so a failure part way rolls back its database
  // writes.
  return inTransaction(ctx, () => deleteAccount(ctx, account.id));
});

/**
 * The field's constant has its own name because `deleteAccount` is already the imported function
 * it calls.
 */
export const accountDeletionDomain: Domain = {
  typeDefs,
  resolvers: {
    Query: { accountDeletionRules },
    Mutation: { deleteAccount: deleteAccountField },
  },
};
