/**
 * Fetches each blocked account with just its id, name and image.
 */
export const BLOCKED_ACCOUNTS = `query blockedAccounts {
  blockedAccounts {
    _id
    name
    image
  }
}
`;
