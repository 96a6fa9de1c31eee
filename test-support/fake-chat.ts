/**
 * Test support: one conversation on a fake backend that stores messages as
 * the real one does (once per author and device id), pages them newest
 * first and takes the marks; and a socket whose server side the test plays.
 */
import type { ChatSocket, ChatSocketFactory } from '../lib/core/services/chat/chat-socket';
import { type FakeGraphQL, GraphQLFailure, type Variables } from './fake-graphql';

export interface StoredMessage {
  _id: string;
  author: { _id: string; name: string; image: null };
  content: string;
  date: number;
  type: string;
  clientId: string | null;
  deliveredAt: number | null;
  readAt: number | null;
}

export class FakeChatSocket {
  connected = false;
  closed = false;
  readonly handlers = new Map<string, (payload: unknown) => void>();
  on(event: string, handler: (payload: unknown) => void) {
    this.handlers.set(event, handler);
    return this;
  }
  off() {
    this.handlers.clear();
    return this;
  }
  connect() {
    this.connected = true;
    return this;
  }
  close() {
    this.closed = true;
    return this;
  }
  /** What the backend sends on `event` (a connection is the event "connect"). */
  serverEmits(event: string, payload?: unknown) {
    this.handlers.get(event)?.(payload);
  }
}

/** A factory of fake sockets that keeps each one it made. */
export function fakeSockets(): { sockets: FakeChatSocket[]; connect: ChatSocketFactory } {
  const sockets: FakeChatSocket[] = [];
  return {
    sockets,
    connect: () => {
      const socket = new FakeChatSocket();
      sockets.push(socket);
      return socket as unknown as ChatSocket;
    },
  };
}

export interface FakeChatOptions {
  me: string;
  partner: string;
  /** A backend from before pages, device ids and marks. */
  old?: boolean;
}

/** Answers the chat's operations on `backend` for the conversation of `me` and `partner`. */
export class FakeChatBackend {
  readonly stored: StoredMessage[] = [];
  /** What the backend refuses every message with, while set. */
  refusal: string | undefined;
  private next = 1;

  constructor(
    backend: FakeGraphQL,
    private readonly options: FakeChatOptions,
  ) {
    const { old } = options;
    backend.on('sendMessage', (variables) => this.send(variables));
    backend.on('myMessages', () => this.stored.map((message) => ({ ...message })));
    if (old) {
      backend.lacks('messagesPage').lacks('markMessagesDelivered').lacks('sendTyping');
    } else {
      backend.on('messagesPage', (variables) => this.page(variables));
      backend.on('markMessagesDelivered', () => 0);
      backend.on('sendTyping', () => true);
    }
  }

  /** A message of the partner, as stored before the test looks. */
  partnerWrote(content: string): StoredMessage {
    return this.store({ author: this.options.partner, content, type: 'text', clientId: null });
  }

  contents(): string[] {
    return this.stored.map((message) => message.content);
  }

  private send(variables: Variables): StoredMessage {
    const data = variables.data as { content: string; type: string };
    const clientId = typeof variables.clientId === 'string' ? variables.clientId : null;
    if (this.options.old && variables.clientId !== undefined) {
      throw new GraphQLFailure('Unknown argument "clientId" on field "Mutation.sendMessage".');
    }
    if (this.refusal) throw new GraphQLFailure(this.refusal);
    const earlier = clientId && this.stored.find((message) => message.clientId === clientId);
    if (earlier) return earlier;
    return this.store({ author: this.options.me, content: data.content, type: data.type, clientId });
  }

  private page(variables: Variables): { messages: StoredMessage[]; hasMore: boolean } {
    const newestFirst = [...this.stored].reverse();
    const limit = typeof variables.limit === 'number' ? variables.limit : 30;
    const from = typeof variables.before === 'string' ? newestFirst.findIndex((message) => message._id === variables.before) + 1 : 0;
    const rest = newestFirst.slice(from);
    return { messages: rest.slice(0, limit), hasMore: rest.length > limit };
  }

  private store({ author, content, type, clientId }: { author: string; content: string; type: string; clientId: string | null }) {
    const message: StoredMessage = {
      _id: `m${this.next}`,
      author: { _id: author, name: author, image: null },
      content,
      date: Date.now() + this.next,
      type,
      clientId,
      deliveredAt: null,
      readAt: null,
    };
    this.next += 1;
    this.stored.push(message);
    return message;
  }
}
