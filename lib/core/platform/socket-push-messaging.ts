import { AppConfig } from '../services/app-config';
import { announceSessionEnded, SESSION_ENDED_EVENT } from '../services/auth/session-end';
import { socketOrigin } from '../services/chat/chat-socket';
import { openDeferredSocket } from '../services/chat/deferred-socket';
import { Preference } from '../services/preference/preference';
import { log } from '../utils/log';
import { type PushMessaging, readRemoteMessage, type RemoteMessageListener } from './push-messaging-types';

/** The backend's event of a quiet update, beside its "push". */
export const UPDATE_EVENT = 'update';

/** How long a topic request waits for the backend's answer. */
export const TOPIC_ANSWER_TIMEOUT_MS = 10_000;
const FIRST_RECONNECT_DELAY_MS = 1000;
const MAX_RECONNECT_DELAY_MS = 30_000;

/** What the push connection needs of a Socket.IO client socket. */
export type PushSocket = Pick<SocketIOClient.Socket, 'on' | 'emit' | 'connect' | 'close' | 'connected'> & {
  off(event: string): unknown;
};

export type PushSocketFactory = (url: string, options: SocketIOClient.ConnectOpts) => PushSocket;

export interface SocketPushMessagingOptions {
  /** Opens the connection; a test hands in a fake. */
  connect?: PushSocketFactory;
  /** The bearer of the connection, read whenever a topic changes. */
  token?: () => string;
  /** Asks for the right to show notifications: push messages become notifications. */
  askPermission?: () => Promise<boolean>;
}

function storedToken(): string {
  return Preference.sharedPref ? (Preference.getString('token') ?? '') : '';
}

function randomDeviceId(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let index = 0; index < bytes.length; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  return `device-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** A "push" event's payload as a message, or undefined for anything else. */
export const readPushPayload = readRemoteMessage;

/**
 * Push messaging over the backend's own socket: the device joins topics
 * there and the backend sends each push message as a "push" event. The
 * connection carries the stored token, so the backend lets a device hear
 * only the topics its account may hear; when the token changes (a sign-in,
 * a sign-out) the connection is opened again under the new one. Messages
 * reach the app only while it runs, so there is no background delivery and
 * no notification of the facility's own that could open the app.
 */
export class SocketPushMessaging implements PushMessaging {
  private readonly connect: PushSocketFactory;
  private readonly token: () => string;
  private readonly askPermission: () => Promise<boolean>;
  private readonly deviceId = randomDeviceId();
  private readonly topics = new Set<string>();
  private readonly messageListeners = new Set<RemoteMessageListener>();
  private readonly openedListeners = new Set<RemoteMessageListener>();
  private socket: PushSocket | undefined;
  private socketToken: string | undefined;

  constructor(options: SocketPushMessagingOptions = {}) {
    this.connect = options.connect ?? ((url, socketOptions) => openDeferredSocket(url, socketOptions) as unknown as PushSocket);
    this.token = options.token ?? storedToken;
    this.askPermission = options.askPermission ?? (async () => true);
  }

  async initializeApp(): Promise<void> {
    // Nothing to load: the connection opens with the first topic.
  }

  requestPermission(): Promise<boolean> {
    return this.askPermission();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    const accepted = await this.request('subscribe', topic);
    if (!accepted) {
      this.topics.delete(topic);
      throw new Error(`The push service refused the topic ${topic}`);
    }
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const known = this.topics.delete(topic);
    if (!known && !this.socket) return;
    await this.request('unsubscribe', topic);
  }

  async unsubscribeFromAllTopics(): Promise<void> {
    const topics = [...this.topics];
    this.topics.clear();
    if (this.socket) {
      const answers = await Promise.allSettled(topics.map((topic) => this.request('unsubscribe', topic)));
      for (const answer of answers) if (answer.status === 'rejected') log(answer.reason);
    }
    // The connection still speaks for the former account: drop it.
    this.closeSocket();
  }

  subscribedTopics(): string[] {
    return [...this.topics];
  }

  onMessage(listener: RemoteMessageListener): () => void {
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  setBackgroundMessageHandler(): void {
    // Messages come over the app's own connection, which lives only while the app runs.
  }

  async deviceToken(): Promise<string | undefined> {
    // The socket itself tells the backend who listens.
    return undefined;
  }

  onDeviceTokenRefresh(): () => void {
    return () => undefined;
  }

  private request(event: 'subscribe' | 'unsubscribe', topic: string): Promise<boolean> {
    const socket = this.ensureSocket();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The push service did not answer to ${event} ${topic}`)),
        TOPIC_ANSWER_TIMEOUT_MS,
      );
      // Sent at once when connected, otherwise as soon as the connection opens.
      socket.emit(event, topic, (accepted: unknown) => {
        clearTimeout(timer);
        resolve(accepted === true);
      });
    });
  }

  private ensureSocket(): PushSocket {
    const token = this.token() || AppConfig.guestToken;
    if (this.socket && this.socketToken === token) return this.socket;
    this.closeSocket();
    const socket = this.connect(socketOrigin(AppConfig.backendBaseUrl), {
      transports: ['websocket'],
      forceNew: true,
      autoConnect: false,
      query: { token, deviceId: this.deviceId },
      reconnection: true,
      reconnectionDelay: FIRST_RECONNECT_DELAY_MS,
      reconnectionDelayMax: MAX_RECONNECT_DELAY_MS,
      timeout: 10_000,
    });
    socket.on('connect', () => {
      // The backend may have been restarted meanwhile: tell it the topics again.
      for (const topic of this.topics) socket.emit('subscribe', topic, () => undefined);
    });
    socket.on('connect_error', (error: unknown) => log('push connection:', error));
    socket.on('push', (payload: unknown) => this.deliver(payload));
    // A quiet update: data alone, heard as a message without a notification.
    socket.on(UPDATE_EVENT, (payload: unknown) => this.deliver(payload));
    socket.on(SESSION_ENDED_EVENT, announceSessionEnded);
    socket.connect();
    this.socket = socket;
    this.socketToken = token;
    return socket;
  }

  private closeSocket(): void {
    if (!this.socket) return;
    for (const event of ['connect', 'connect_error', 'push', UPDATE_EVENT, SESSION_ENDED_EVENT]) this.socket.off(event);
    this.socket.close();
    this.socket = undefined;
    this.socketToken = undefined;
  }

  private deliver(payload: unknown): void {
    const message = readPushPayload(payload);
    if (!message) {
      log('push: a payload that is not a push message was ignored');
      return;
    }
    for (const listener of [...this.messageListeners]) {
      try {
        listener(message);
      } catch (error) {
        log(error);
      }
    }
  }
}
