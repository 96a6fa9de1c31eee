/**
 * The root field has no selection set, so it answers a leaf value.
 */
export const LOGOUT = `mutation logout {
  logout
}
`;
