import { log } from '../../utils/log';
import { AppConfig } from '../app-config';
import { announceSessionEnded, SESSION_ENDED_EVENT } from '../auth/session-end';
import { Preference } from '../preference/preference';
import { openDeferredSocket } from './deferred-socket';

/** What a conversation needs of a Socket.IO client socket. */
export type ChatSocket = Pick<SocketIOClient.Socket, 'on' | 'connect' | 'connected' | 'close'> & {
  off(event?: string): unknown;
};

export type ChatSocketFactory = (url: string, options: SocketIOClient.ConnectOpts) => ChatSocket;

export const CHAT_SOCKET_OPTIONS = {
  transports: ['websocket'],
  autoConnect: false,
  // Every conversation has a connection of its own, never shared.
  forceNew: true,
  reconnectionAttempts: 100000000,
  reconnectionDelay: 500,
  timeout: 3000,
} satisfies SocketIOClient.ConnectOpts;

/** Scheme, host and port of the backend: a path would name another namespace. */
export function socketOrigin(baseUrl: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(baseUrl)?.[0] ?? baseUrl;
}

const defaultFactory: ChatSocketFactory = (url, options) => openDeferredSocket(url, options) as unknown as ChatSocket;

/**
 * Opens the receiving socket of one conversation. The backend puts a socket
 * in its account's room only after checking the token of its handshake, so
 * the connection carries the stored account token: without it anyone could
 * listen for anyone's messages.
 */
export function openChatSocket(
  handlers: Record<string, (payload: unknown) => void>,
  connect: ChatSocketFactory = defaultFactory,
): ChatSocket {
  const token = Preference.getString('token') ?? '';
  const socket = connect(socketOrigin(AppConfig.backendBaseUrl), { ...CHAT_SOCKET_OPTIONS, query: { token } });
  socket.connect();
  log(` socket!.connected --- ${socket.connected ? 'true' : 'false'}`);
  for (const [event, handler] of Object.entries(handlers)) socket.on(event, handler);
  // A phone with Firebase has no push socket: an open chat is where it hears that its session ended elsewhere.
  socket.on(SESSION_ENDED_EVENT, announceSessionEnded);
  return socket;
}
