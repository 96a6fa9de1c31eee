/**
 * Keyed by the partner's id; the root field answers a leaf value.
 */
export const MARK_CONVERSATION_READ = `mutation markConversationRead($partnerId: String!) {
  markConversationRead(partnerId: $partnerId)
}
`;
