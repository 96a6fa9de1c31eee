// The backend declares this as a query although it marks the notification as seen.

export const SEEN_NOTIFICATION = `query seenNotification($id: String!) {
  seenNotification(id : $id) {
    _id
    title
    body
    entityId
    entityType
    seen
    createdAt
    updatedAt
  }
}
`;
