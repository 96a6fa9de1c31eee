export const CONVERSATIONS = `query conversations {
  conversations {
    _id
    name
    image
  }
}
`;

// Sent only to a backend that counts unread messages; `CONVERSATIONS` stays for one that does not.
export const CONVERSATIONS_WITH_UNREAD = `query conversations {
  conversations {
    _id
    name
    image
    lastMessage {
      _id
      content
      date
      type
    }
    unreadCount
  }
}
`;
