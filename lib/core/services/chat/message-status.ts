import { Message } from '../../types/message';

/** How far one of the user's own messages got: written, stored by the backend, held by the partner's app, read. */
export type MessageStatus = 'sending' | 'sent' | 'delivered' | 'read';

/** The status of a message the backend stored. */
export function storedStatus(message: Message): Exclude<MessageStatus, 'sending'> {
  if (message.readAt !== undefined) return 'read';
  if (message.deliveredAt !== undefined) return 'delivered';
  return 'sent';
}

/** A mark the partner's side sent: every message up to `through` is delivered (or read) since `at`. */
export interface ConversationMark {
  kind: 'delivered' | 'read';
  at: number;
  through: number;
}

/** Reads a mark's payload from the socket; undefined for anything else. */
export function readMark(kind: ConversationMark['kind'], payload: unknown): ConversationMark | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { at, through } = payload as { at?: unknown; through?: unknown };
  return typeof at === 'number' && typeof through === 'number' ? { kind, at, through } : undefined;
}

/**
 * The user's messages (`isOwn`) marked as the partner told, each a new
 * copy where it changed (the list compares rows by identity); the others
 * as they are.
 */
export function applyMark(messages: readonly Message[], mark: ConversationMark, isOwn: (message: Message) => boolean): Message[] {
  return messages.map((message) => {
    if (!isOwn(message) || message.date === undefined || message.date > mark.through) return message;
    const delivered = message.deliveredAt ?? mark.at;
    const read = mark.kind === 'read' ? (message.readAt ?? mark.at) : message.readAt;
    if (delivered === message.deliveredAt && read === message.readAt) return message;
    return copyWith(message, { deliveredAt: delivered, readAt: read });
  });
}

function copyWith(message: Message, change: Partial<Pick<Message, 'deliveredAt' | 'readAt'>>): Message {
  const { sId, author, content, date, type, clientId } = message;
  return new Message({ sId, author, content, date, type, clientId, ...change });
}
