/**
 * Shares the operation name `Query` with `myAddresses`; their root fields differ.
 */
export const MY_NOTIFICATIONS = `query Query {
  myNotifications {
    body
    createdAt
    entityId
    entityType
    title
    seen
    updatedAt
    _id
  }
}
`;
