// Sent only to a backend that pages its lists; `CONVERSATIONS_WITH_UNREAD` stays for one that does not.
export const CONVERSATIONS_PAGE = `query conversationsPage($before: String, $limit: Int) {
  conversationsPage(before: $before, limit: $limit) {
    conversations {
      _id
      name
      image
      lastMessage {
        _id
        author {
          _id
        }
        content
        date
        type
        deliveredAt
        readAt
      }
      unreadCount
    }
    hasMore
  }
}
`;
