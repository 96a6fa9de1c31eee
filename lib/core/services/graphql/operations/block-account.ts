/**
 * Blocks one account by its required id; the result has no sub-fields.
 */
export const BLOCK_ACCOUNT = `mutation blockAccount($accountId: String!) {
  blockAccount(accountId: $accountId)
}
`;
