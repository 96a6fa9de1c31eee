/**
 * Trades a mobile number and password for a session token.
 */
export const CONSOLE_SIGN_IN = `mutation consoleSignIn($mobile: String!, $password: String!) {
  consoleSignIn(mobile: $mobile, password: $password) {
    token
    admin { _id name }
  }
}
`;
