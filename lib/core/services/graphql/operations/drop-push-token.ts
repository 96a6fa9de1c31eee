/**
 * Tells the backend to drop the one push token passed in.
 */
export const DROP_PUSH_TOKEN = `mutation dropPushToken($token: String!) {
  dropPushToken(token: $token)
}
`;
