import type { Server as HttpServer } from 'node:http';

import { type DefaultEventsMap, Server, type ServerOptions, type Socket } from 'socket.io';

import { endAccountAccess } from './auth/end-account-access';
import { authenticate } from './auth/tokens';
import { clientAddress } from './client-address';
import type { ServerConfig } from './config';
import type { Database } from './db/database';
import { findToken } from './db/repositories/tokens';
import type { ServerEvents, SessionEndReason, SessionsEndedEvent } from './events';
import type { Principal } from './graphql/context';
import { isTopicName, mayHearTopic, memoryTopicStore, PushTopics, type TopicStore } from './push';
import { logFor } from './observability/logger';
import { metrics } from './observability/metrics';
import { inScope, newRequestId, type RequestScope } from './observability/request-scope';

const log = logFor('socket');

/** The event a socket hears just before the server disconnects it for good: its session ended. */
export const SESSION_ENDED_EVENT = 'session_ended';

/** A quiet update to a topic: data alone, telling the app to ask again for what it shows. */
export const UPDATE_EVENT = 'update';

// Between processes: the sessions whose sockets each of them cuts.
const CUT_SESSIONS = 'zorvan:cut_sessions';
// A timer waits at most this long before it looks at its session's end again.
const MAX_TIMER_MS = 24 * 60 * 60 * 1000;

export const SOCKET_ERRORS = {
  tokenRequired: 'A valid token is required',
  tooManyConnections: 'Too many connections, please close other sessions',
} as const;

export interface ChatSocketOptions {
  db: Database;
  config: ServerConfig;
  events: ServerEvents;
  /** Browser origins allowed to open the socket over HTTP long-polling. */
  isAllowedOrigin: (origin: string | undefined) => boolean;
  /**
   * Where device subscriptions are kept and how rooms reach other
   * processes; one process on its own keeps both in memory.
   */
  cluster?: { topics: TopicStore; adapter: ServerOptions['adapter'] };
}

export interface ChatSocket {
  io: Server;
  topics: TopicStore;
  /** Ends this process's sockets as a lost connection does, so their clients come back by themselves. */
  close(): Promise<void>;
}

interface SocketData {
  principal: Principal;
  /** The hash of the token the socket connected with; none for the guest token. */
  tokenHash: string | undefined;
  deviceId: string;
  /** The device's kept topics this socket may hear, read before it connects. */
  topics: string[];
  /** What the log names the connection by, from its handshake on. */
  scope: RequestScope;
}

type ZorvanSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

/** The room of one account: its chat messages go there. */
export function accountRoom(accountId: string): string {
  return `account:${accountId}`;
}

function topicRoom(topic: string): string {
  return `topic:${topic}`;
}

/** Every socket of one device, on whichever process it is connected. */
function deviceRoom(deviceId: string): string {
  return `device:${deviceId}`;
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

/** A chat signal's kind without the account id its name ends with. */
function signalKind(event: string): string {
  return /^chat_(typing|delivered|read)_/.exec(event)?.[1] ?? 'other';
}

function ackOf(value: unknown): Ack {
  return typeof value === 'function' ? (value as (ok: boolean) => void) : undefined;
}

/**
 * The chat and push socket on the HTTP server's port. A socket must show a
 * valid token to connect at all; an account token also puts it in its
 * account's room, where only that account's incoming chat messages go.
 * Rooms span every process sharing the cluster adapter, so a message or a
 * push produced by one process reaches sockets connected to any other.
 */
export function attachChatSocket(httpServer: HttpServer, options: ChatSocketOptions): ChatSocket {
  const { db, config, events, isAllowedOrigin, cluster } = options;
  const io = new Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>(httpServer, {
    allowEIO3: true,
    serveClient: false,
    // Clients only send topic names; nothing large ever comes this way.
    maxHttpBufferSize: 16 * 1024,
    cors: {
      origin: (origin, callback) => callback(null, isAllowedOrigin(origin)),
    },
    ...(cluster ? { adapter: cluster.adapter } : {}),
  });
  // This process's open sockets of each device: the memory store keeps
  // connected devices when it has to forget some.
  const deviceSockets = new Map<string, Set<ZorvanSocket>>();
  const topics =
    cluster?.topics ?? memoryTopicStore(new PushTopics(undefined, (deviceId) => deviceSockets.has(deviceId)));

  // Open sockets of this process per client address and per account; a
  // place is taken as the handshake passes and given back when the
  // connection closes, however early.
  const open = new Map<string, number>();
  const take = (key: string) => open.set(key, (open.get(key) ?? 0) + 1);
  const giveBack = (key: string) => {
    const left = (open.get(key) ?? 1) - 1;
    if (left <= 0) open.delete(key);
    else open.set(key, left);
  };

  io.use((socket, next) => {
    socket.data.scope = { id: newRequestId(), startedAt: performance.now() };
    void inScope(socket.data.scope, async () => {
      const principal = await authenticate(db, config, handshakeToken(socket));
      // A reset token or an unverified account's reaches nothing a socket carries.
      if (principal.kind === 'anonymous' || principal.kind === 'reset' || principal.kind === 'unverified') {
        next(new Error(SOCKET_ERRORS.tokenRequired));
        return;
      }
      const address = clientAddress(config.trustedProxies, socket.handshake.headers['x-forwarded-for'], socket.handshake.address);
      const keys = [`address|${address}`];
      if (principal.kind === 'account') keys.push(`account|${principal.account.id}`);
      const limits = [config.socketLimit.perAddress, config.socketLimit.perAccount];
      if (keys.some((key, index) => (open.get(key) ?? 0) >= limits[index])) {
        next(new Error(SOCKET_ERRORS.tooManyConnections));
        return;
      }
      for (const key of keys) take(key);
      socket.conn.once('close', () => keys.forEach(giveBack));
      socket.data.principal = principal;
      socket.data.tokenHash = principal.kind === 'guest' ? undefined : principal.tokenHash;
      socket.data.deviceId = deviceIdOf(socket, principal);
      // Read now, so the socket is in its rooms by the time the client hears it is connected.
      const kept = await topics.topicsOf(socket.data.deviceId);
      socket.data.topics = kept.filter((topic) => mayHearTopic(principal, topic));
      log.debug({ kind: principal.kind }, 'socket connected');
      next();
    }).catch((error: unknown) => {
      log.error({ err: error }, 'Socket handshake failed');
      next(new Error(SOCKET_ERRORS.tokenRequired));
    });
  });

  /** Puts every socket of the device that may hear `topic` in its room, on every process. */
  async function joinDevice(socket: ZorvanSocket, topic: string): Promise<void> {
    let siblings: { data: SocketData; join(room: string): void }[];
    try {
      siblings = await io.in(deviceRoom(socket.data.deviceId)).fetchSockets();
    } catch (error) {
      // Another process did not answer in time: this socket hears the topic
      // now, its siblings when they reconnect.
      log.warn({ err: error }, 'Could not reach the sockets of a device on every process');
      siblings = [socket];
    }
    for (const sibling of siblings) {
      if (mayHearTopic(sibling.data.principal, topic)) sibling.join(topicRoom(topic));
    }
  }

  // This process's sockets of each session token, to cut them when it ends.
  const sessionSockets = new Map<string, Set<ZorvanSocket>>();

  function cutLocally(tokenHashes: readonly string[], reason: SessionEndReason): void {
    for (const tokenHash of tokenHashes) {
      for (const socket of [...(sessionSockets.get(tokenHash) ?? [])]) {
        socket.emit(SESSION_ENDED_EVENT, { reason });
        // From the server's side: the client does not try again by itself.
        socket.disconnect(true);
      }
    }
  }

  function cutEverywhere(event: SessionsEndedEvent): void {
    cutLocally(event.tokenHashes, event.reason);
    // Each process cuts its own sockets, so each tells them why before it closes them.
    if (cluster) io.serverSideEmit(CUT_SESSIONS, { tokenHashes: event.tokenHashes, reason: event.reason });
  }

  io.on(CUT_SESSIONS, (payload: unknown) => {
    const { tokenHashes, reason } = (payload ?? {}) as { tokenHashes?: unknown; reason?: unknown };
    if (Array.isArray(tokenHashes) && typeof reason === 'string') {
      cutLocally(tokenHashes.filter((hash): hash is string => typeof hash === 'string'), reason as SessionEndReason);
    }
  });

  /**
   * Cuts the socket when its session has ended, and otherwise looks again
   * when it is due to (a session in use moves its end on).
   */
  async function watchSession(socket: ZorvanSocket, tokenHash: string): Promise<void> {
    if (!socket.connected) return;
    const row = await findToken(db, tokenHash);
    if (!socket.connected) return;
    const now = Date.now();
    if (row === null) {
      // Ended between the handshake and the joins: the cut may have missed it.
      cutLocally([tokenHash], 'logout');
      return;
    }
    if (row.expiresAt !== null && row.expiresAt <= now) {
      const { principal } = socket.data;
      if (principal.kind === 'account') {
        await endAccountAccess({ db, events, afterCommit: (fn) => fn() }, principal.account.id, 'expired', { session: tokenHash });
      }
      cutLocally([tokenHash], 'expired');
      return;
    }
    if (row.expiresAt === null) return;
    const timer = setTimeout(() => {
      watchSession(socket, tokenHash).catch((error: unknown) => log.error({ err: error }, 'Could not check a socket session'));
    }, Math.min(MAX_TIMER_MS, row.expiresAt - now + 1));
    timer.unref();
    socket.once('disconnect', () => clearTimeout(timer));
  }

  io.on('connection', (socket) => inScope(socket.data.scope, () => connected(socket)));

  function connected(socket: ZorvanSocket): void {
    const { principal, deviceId, tokenHash, scope } = socket.data;
    // A listener runs in the context of whoever emits: each one is put back in the connection's.
    const within =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) =>
        inScope(scope, () => fn(...args));
    if (tokenHash !== undefined && principal.kind === 'account') {
      const sockets = sessionSockets.get(tokenHash) ?? new Set<ZorvanSocket>();
      sockets.add(socket);
      sessionSockets.set(tokenHash, sockets);
      socket.once('disconnect', () => {
        sockets.delete(socket);
        if (sockets.size === 0 && sessionSockets.get(tokenHash) === sockets) sessionSockets.delete(tokenHash);
      });
      // Read after the socket is listed: a session ended since its handshake is cut here, one ending later by the event.
      watchSession(socket, tokenHash).catch((error: unknown) => log.error({ err: error }, 'Could not check a socket session'));
    }
    const local = deviceSockets.get(deviceId) ?? new Set<ZorvanSocket>();
    local.add(socket);
    deviceSockets.set(deviceId, local);
    void socket.join(deviceRoom(deviceId));
    if (principal.kind === 'account') void socket.join(accountRoom(principal.account.id));
    for (const topic of socket.data.topics) void socket.join(topicRoom(topic));

    socket.on('subscribe', within((topic: unknown, ...rest: unknown[]) => {
      const ack = ackOf(rest[rest.length - 1]);
      if (!isTopicName(topic) || !mayHearTopic(principal, topic)) {
        ack?.(false);
        return;
      }
      topics
        .subscribe(deviceId, topic)
        .then(async (kept) => {
          if (kept) await joinDevice(socket, topic);
          ack?.(kept);
        })
        .catch((error: unknown) => {
          log.error({ err: error }, 'Could not keep a topic subscription');
          ack?.(false);
        });
    }));

    socket.on('unsubscribe', within((topic: unknown, ...rest: unknown[]) => {
      const ack = ackOf(rest[rest.length - 1]);
      // Checked as a subscription is: a socket that only claims a device's id
      // cannot drop the topics the device's own account hears.
      if (!isTopicName(topic) || !mayHearTopic(principal, topic)) {
        ack?.(false);
        return;
      }
      topics
        .unsubscribe(deviceId, topic)
        .then(() => {
          const sockets = io.in(deviceRoom(deviceId));
          // A cluster adapter tells the other processes first and changes this
          // one's rooms only after that round trip: leave here at once, so no
          // push on the topic arrives after the answer.
          sockets.local.socketsLeave(topicRoom(topic));
          sockets.socketsLeave(topicRoom(topic));
          ack?.(true);
        })
        .catch((error: unknown) => {
          log.error({ err: error }, 'Could not drop a topic subscription');
          ack?.(false);
        });
    }));

    socket.on('disconnect', within((reason: string) => {
      local.delete(socket);
      if (local.size === 0 && deviceSockets.get(deviceId) === local) deviceSockets.delete(deviceId);
      log.debug({ reason }, 'socket disconnected');
    }));
  }

  // Emitted from inside the request that caused them: the lines carry its id.
  const stopChat = events.onChat(({ receiverId, authorId, message }) => {
    io.to(accountRoom(receiverId)).emit(`chat_${authorId}`, message);
    metrics.chatDeliveries.inc({ kind: 'message' });
    log.debug('chat message handed to the receiver\'s sockets');
  });
  const stopSignals = events.onChatSignal(({ accountId, event, payload }) => {
    io.to(accountRoom(accountId)).emit(event, payload);
    metrics.chatDeliveries.inc({ kind: signalKind(event) });
  });
  const stopPush = events.onPush(({ topic, message }) => {
    // A quiet update has a name of its own: an app from before it would draw a "push" without words.
    if (message.notification) io.to(topicRoom(topic)).emit('push', { notification: message.notification, data: message.data });
    else io.to(topicRoom(topic)).emit(UPDATE_EVENT, { data: message.data });
  });
  const stopCuts = events.onSessionsEnded(cutEverywhere);

  return {
    io,
    topics,
    async close() {
      stopChat();
      stopSignals();
      stopPush();
      stopCuts();
      // The transports of this process's sockets are closed, not the sockets
      // told to leave: the app's client reconnects by itself after a lost
      // transport (to another process, or to this one started again), and
      // never after the server has disconnected it. The engine only: the
      // HTTP server is closed by its owner.
      io.engine.close();
      // The adapter tells the other processes this one is leaving.
      await io.of('/').adapter.close();
    },
  };
}
