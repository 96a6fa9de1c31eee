/**
 * Reads both unread counts in one request and takes no variables.
 */
export const UNREAD_COUNTS = `query unreadCounts {
  unreadCounts {
    notifications
    messages
  }
}
`;
