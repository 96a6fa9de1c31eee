/**
 * Sends one required token; a leaf answer leaves no fields to select.
 */
export const REGISTER_PUSH_TOKEN = `mutation registerPushToken($token: String!) {
  registerPushToken(token: $token)
}
`;
