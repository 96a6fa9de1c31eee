import type { Server as HttpServer } from 'node:http';

import { type DefaultEventsMap, Server, type Socket } from 'socket.io';

import { authenticate } from './auth/tokens';
import type { ServerConfig } from './config';
import type { Database } from './db/database';
import type { ServerEvents } from './events';
import type { Principal } from './graphql/context';
import { isTopicName, mayHearTopic, PushTopics } from './push';

export const SOCKET_ERRORS = {
  tokenRequired: 'A valid token is required',
} as const;

export interface ChatSocketOptions {
  db: Database;
  config: ServerConfig;
  events: ServerEvents;
  /** Browser origins allowed to open the socket over HTTP long-polling. */
  isAllowedOrigin: (origin: string | undefined) => boolean;
}

export interface ChatSocket {
  io: Server;
  topics: PushTopics;
  close(): Promise<void>;
}

interface SocketData {
  principal: Principal;
  deviceId: string;
}

type ZorvanSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

/** The room of one account: its chat messages go there. */
export function accountRoom(accountId: string): string {
  return `account:${accountId}`;
}

function topicRoom(topic: string): string {
  return `topic:${topic}`;
}

function firstText(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : undefined;
}

/**
 * The handshake's token: `auth.token` (current clients), `query.token`
 * (the app's Engine.IO 3 client, which cannot send `auth`), or an
 * "Authorization: Bearer" header where the client can set headers.
 */
function handshakeToken(socket: ZorvanSocket): string | undefined {
  const { auth, query, headers } = socket.handshake;
  return firstText((auth as Record<string, unknown> | undefined)?.token) ?? firstText(query.token) ?? firstText(headers.authorization);
}

function deviceIdOf(socket: ZorvanSocket, principal: Principal): string {
  const claimed = firstText(socket.handshake.query.deviceId) ?? firstText((socket.handshake.auth as Record<string, unknown> | undefined)?.deviceId);
  if (claimed && /^[A-Za-z0-9._:-]{1,128}$/.test(claimed)) return claimed;
  if (principal.kind === 'device') return principal.deviceId;
  // Without a device id the subscriptions last as long as this connection.
  return `socket:${socket.id}`;
}

type Ack = ((ok: boolean) => void) | undefined;

function ackOf(value: unknown): Ack {
  return typeof value === 'function' ? (value as (ok: boolean) => void) : undefined;
}

/**
 * The chat and push socket on the HTTP server's port. A socket must show a
 * valid token to connect at all; an account token also puts it in its
 * account's room, where only that account's incoming chat messages go.
 */
export function attachChatSocket(httpServer: HttpServer, options: ChatSocketOptions): ChatSocket {
  const { db, config, events, isAllowedOrigin } = options;
  const io = new Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>(httpServer, {
    allowEIO3: true,
    serveClient: false,
    // Clients only send topic names; nothing large ever comes this way.
    maxHttpBufferSize: 16 * 1024,
    cors: {
      origin: (origin, callback) => callback(null, isAllowedOrigin(origin)),
    },
  });
  // Every open socket of each device: a device hears a topic on all of them.
  const deviceSockets = new Map<string, Set<ZorvanSocket>>();
  const topics = new PushTopics(undefined, (deviceId) => deviceSockets.has(deviceId));

  io.use((socket, next) => {
    const principal = authenticate(db, config, handshakeToken(socket));
    if (principal.kind === 'anonymous') {
      next(new Error(SOCKET_ERRORS.tokenRequired));
      return;
    }
    socket.data.principal = principal;
    socket.data.deviceId = deviceIdOf(socket, principal);
    next();
  });

  io.on('connection', (socket) => {
    const { principal, deviceId } = socket.data;
    const siblings = deviceSockets.get(deviceId) ?? new Set<ZorvanSocket>();
    siblings.add(socket);
    deviceSockets.set(deviceId, siblings);
    if (principal.kind === 'account') void socket.join(accountRoom(principal.account.id));
    for (const topic of topics.topicsOf(deviceId)) {
      if (mayHearTopic(principal, topic)) void socket.join(topicRoom(topic));
    }

    socket.on('subscribe', (topic: unknown, ...rest: unknown[]) => {
      const ack = ackOf(rest[rest.length - 1]);
      if (!isTopicName(topic) || !mayHearTopic(principal, topic) || !topics.subscribe(deviceId, topic)) {
        ack?.(false);
        return;
      }
      for (const sibling of siblings) {
        if (mayHearTopic(sibling.data.principal, topic)) void sibling.join(topicRoom(topic));
      }
      ack?.(true);
    });

    socket.on('unsubscribe', (topic: unknown, ...rest: unknown[]) => {
      const ack = ackOf(rest[rest.length - 1]);
      if (!isTopicName(topic)) {
        ack?.(false);
        return;
      }
      topics.unsubscribe(deviceId, topic);
      for (const sibling of siblings) void sibling.leave(topicRoom(topic));
      ack?.(true);
    });

    socket.on('disconnect', () => {
      siblings.delete(socket);
      if (siblings.size === 0 && deviceSockets.get(deviceId) === siblings) deviceSockets.delete(deviceId);
    });
  });

  const stopChat = events.onChat(({ receiverId, authorId, message }) => {
    io.to(accountRoom(receiverId)).emit(`chat_${authorId}`, message);
  });
  const stopPush = events.onPush(({ topic, message }) => {
    io.to(topicRoom(topic)).emit('push', { notification: message.notification, data: message.data });
  });

  return {
    io,
    topics,
    async close() {
      stopChat();
      stopPush();
      io.disconnectSockets(true);
      // The engine only: the HTTP server is closed by its owner.
      io.engine.close();
    },
  };
}
