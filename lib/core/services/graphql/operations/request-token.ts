/**
 * Asks by `macAddress`; the answer is a scalar, so nothing is selected.
 */
export const REQUEST_TOKEN = `query requestToken($macAddress: String!) {
  requestToken(macAddress: $macAddress)
}
`;
