/**
 * Removes one notification by id and answers a count, not the notification.
 */
export const REMOVE_NOTIFICATION = `mutation removeNotification($id: String!) {
  removeNotification(id : $id) {
    deletedCount
  }
}
`;
