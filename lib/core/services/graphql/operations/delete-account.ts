/**
 * Requests deletion with a required password; no account id travels along.
 */
export const DELETE_ACCOUNT = `mutation deleteAccount($password: String!) {
  deleteAccount(password: $password)
}
`;
