// Sent only to a backend that pages its lists; `MY_NOTIFICATIONS` stays for one that does not.
export const NOTIFICATIONS_PAGE = `query notificationsPage($before: String, $limit: Int) {
  notificationsPage(before: $before, limit: $limit) {
    notifications {
      body
      createdAt
      entityId
      entityType
      title
      seen
      updatedAt
      _id
    }
    hasMore
  }
}
`;
