import { isJsonObject } from '../types/json-fields';

/** One push message as the app handles it: what to show, and its text-only data keys. */
export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type RemoteMessageListener = (message: RemoteMessage) => void;

/**
 * The push-messaging facility the app speaks to: topics, permission, the
 * messages that arrive while the app is open, and those whose system
 * notification opened it.
 */
export interface PushMessaging {
  /** Gets the facility ready; the app runs without push when this fails. */
  initializeApp(): Promise<void>;
  /** Asks the user where the platform requires it; true when granted. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Leaves every topic this device joined, as a signed-out device must. */
  unsubscribeFromAllTopics(): Promise<void>;
  /** The topics this device is subscribed to now. */
  subscribedTopics(): string[];
  onMessage(listener: RemoteMessageListener): () => void;
  /** Also hears, once, the message whose notification started the app. */
  onMessageOpenedApp(listener: RemoteMessageListener): () => void;
  /** Runs `handler` for messages that arrive while no page is up, where the facility can. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /**
   * This phone's registration token with the facility, which the backend
   * sends the account's own pushes to; undefined where pushes come over the
   * backend's socket, which needs none.
   */
  deviceToken(): Promise<string | undefined>;
  /** Hears the new token when the facility replaces it. */
  onDeviceTokenRefresh(listener: (token: string) => void): () => void;
}

/** The text values of a message's data: the data keys are texts by contract, anything else is not ours to show. */
function textData(data: Record<string, unknown> | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') texts[key] = value;
  return texts;
}

/** A push message as the app handles it, from what the socket or Firebase handed over; undefined for anything else. */
export function readRemoteMessage(payload: unknown): RemoteMessage | undefined {
  if (!isJsonObject(payload)) return undefined;
  if (payload.data !== undefined && payload.data !== null && !isJsonObject(payload.data)) return undefined;
  const message: RemoteMessage = { data: textData(isJsonObject(payload.data) ? payload.data : undefined) };
  if (typeof payload.messageId === 'string') message.messageId = payload.messageId;
  if (isJsonObject(payload.notification)) {
    const { title, body } = payload.notification;
    message.notification = {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    };
  }
  return message;
}
