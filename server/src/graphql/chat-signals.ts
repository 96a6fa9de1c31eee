/**
 * The socket events of what happens around a conversation, beside each
 * message's own "chat_" + author id. Each is emitted to one account's room
 * and names the other account of the conversation, as the message event does.
 */

/** To the partner: the account is typing to it. Payload `{ at }`. */
export function typingSignal(typistId: string): string {
  return `chat_typing_${typistId}`;
}

/**
 * To the author: the receiver's app acknowledged its messages, every one up
 * to `through` (a message's date). Payload `{ at, through }`.
 */
export function deliveredSignal(receiverId: string): string {
  return `chat_delivered_${receiverId}`;
}

/** To the author: the receiver read every message it sent up to `through`. Payload `{ at, through }`. */
export function readSignal(readerId: string): string {
  return `chat_read_${readerId}`;
}
