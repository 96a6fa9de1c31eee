/**
 * Needs only the username, and answers both `token` and `tempCode`.
 */
export const RESET_PASSWORD = `mutation resetPassword($username: String!) {
  resetPassword(username:$username) {
    token
    tempCode
  }
}
`;
