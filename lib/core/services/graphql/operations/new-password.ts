/**
 * Selects `token` along with the account's fields, so the answer can carry a token.
 */
export const NEW_PASSWORD = `mutation newPassword($newPassword:String!) {
  newPassword(newPassword:$newPassword) {
    _id
    defaultLang
    mobile
    name
    image
    token
    userType
  }
}
`;
