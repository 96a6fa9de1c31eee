/**
 * Asks for the account deletion rules, of which only requestPage is read.
 */
export const ACCOUNT_DELETION_RULES = `query accountDeletionRules {
  accountDeletionRules {
    requestPage
  }
}
`;
