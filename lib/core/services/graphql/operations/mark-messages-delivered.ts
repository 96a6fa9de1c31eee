/**
 * Marks messages delivered in bulk; neither the list nor an id may be null.
 */
export const MARK_MESSAGES_DELIVERED = `mutation markMessagesDelivered($ids: [String!]!) {
  markMessagesDelivered(ids: $ids)
}
`;
