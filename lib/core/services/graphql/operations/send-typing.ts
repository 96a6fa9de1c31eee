/**
 * Names only the partner; the sender is not among the variables.
 */
export const SEND_TYPING = `mutation sendTyping($partnerId: String!) {
  sendTyping(partnerId: $partnerId)
}
`;
