import { EventEmitter } from 'node:events';

/** A chat message as the `myMessages` selection returns it. */
export interface ChatMessageJson {
  _id: string;
  author: {
    _id: string;
    companyName: string | null;
    email: string | null;
    image: string | null;
    mobile: string | null;
    name: string | null;
  };
  content: string;
  date: number;
  type: string;
}

/**
 * One push message: what a device shows, and the text-only data keys. One
 * without a notification is a quiet update: the app asks again for what it
 * shows and draws nothing.
 */
export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export interface ChatEvent {
  receiverId: string;
  authorId: string;
  message: ChatMessageJson;
}

/**
 * Something one account's open chats hear about a conversation: the partner
 * typing, or messages of theirs delivered or read. `event` is the socket
 * event's name, which carries the partner's id as the chat event does.
 */
export interface ChatSignalEvent {
  accountId: string;
  event: string;
  payload: Record<string, unknown>;
}

export interface PushEvent {
  topic: string;
  message: PushMessage;
}

/** Why a session ended, as its sockets are told. */
export type SessionEndReason = 'logout' | 'password' | 'expired' | 'deleted' | 'suspended';

/** Sessions that ended: their sockets are cut on every process. */
export interface SessionsEndedEvent {
  accountId: string;
  /** The hashes of the tokens that ended. */
  tokenHashes: string[];
  reason: SessionEndReason;
}

interface EventMap {
  chat: [ChatEvent];
  chatSignal: [ChatSignalEvent];
  push: [PushEvent];
  sessionsEnded: [SessionsEndedEvent];
}

/**
 * The seam between the GraphQL side (which decides that something happened)
 * and the socket side (which knows who is connected). Resolvers emit through
 * `ctx.afterCommit`, so nothing is announced that was not stored.
 */
export class ServerEvents {
  private readonly emitter = new EventEmitter<EventMap>();

  constructor() {
    // One listener per socket server and per test probe; never a leak.
    this.emitter.setMaxListeners(50);
  }

  emitChat(receiverId: string, authorId: string, message: ChatMessageJson): void {
    this.emitter.emit('chat', { receiverId, authorId, message });
  }

  emitChatSignal(accountId: string, event: string, payload: Record<string, unknown>): void {
    this.emitter.emit('chatSignal', { accountId, event, payload });
  }

  emitPush(topic: string, message: PushMessage): void {
    this.emitter.emit('push', { topic, message });
  }

  emitSessionsEnded(event: SessionsEndedEvent): void {
    this.emitter.emit('sessionsEnded', event);
  }

  onSessionsEnded(listener: (event: SessionsEndedEvent) => void): () => void {
    this.emitter.on('sessionsEnded', listener);
    return () => this.emitter.off('sessionsEnded', listener);
  }

  onChat(listener: (event: ChatEvent) => void): () => void {
    this.emitter.on('chat', listener);
    return () => this.emitter.off('chat', listener);
  }

  onChatSignal(listener: (event: ChatSignalEvent) => void): () => void {
    this.emitter.on('chatSignal', listener);
    return () => this.emitter.off('chatSignal', listener);
  }

  onPush(listener: (event: PushEvent) => void): () => void {
    this.emitter.on('push', listener);
    return () => this.emitter.off('push', listener);
  }
}
