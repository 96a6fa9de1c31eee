/**
 * Marks notifications seen in one call that takes no ids.
 */
export const MARK_ALL_NOTIFICATIONS_SEEN = `mutation markAllNotificationsSeen {
  markAllNotificationsSeen
}
`;
