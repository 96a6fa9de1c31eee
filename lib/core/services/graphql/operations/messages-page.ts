// Sent only to a backend that pages conversations; `MY_MESSAGES` stays for one that does not.
// The author's id is all a bubble needs of it: the page knows both accounts.
export const MESSAGES_PAGE = `query messagesPage($partnerId: String!, $before: String, $after: String, $limit: Int) {
  messagesPage(partnerId: $partnerId, before: $before, after: $after, limit: $limit) {
    messages {
      _id
      author {
        _id
      }
      content
      date
      type
      clientId
      deliveredAt
      readAt
    }
    hasMore
  }
}
`;
