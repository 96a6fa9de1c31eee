/**
 * Requires the account's id; the answer is a leaf without subfields.
 */
export const UNBLOCK_ACCOUNT = `mutation unblockAccount($accountId: String!) {
  unblockAccount(accountId: $accountId)
}
`;
