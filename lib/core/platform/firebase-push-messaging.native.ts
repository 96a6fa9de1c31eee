import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import { log } from '../utils/log';
import { systemNotificationPermission } from './notification-permission';
import { type PushMessaging, readRemoteMessage, type RemoteMessage, type RemoteMessageListener } from './push-messaging-types';

/** A Firebase message as the app's own; one of no known shape carries nothing to show. */
function fromFirebase(message: unknown): RemoteMessage {
  return readRemoteMessage(message) ?? { data: {} };
}

/**
 * Push messaging through Firebase Cloud Messaging: the backend sends each
 * push to the same topics through FCM, which reaches the phone while the
 * app is in the background or closed too. The native side initialises the
 * default app from the build's Firebase file before any JavaScript runs.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly topics = new Set<string>();
  private initialMessageAsked = false;

  async initializeApp(): Promise<void> {
    // Throws when the build carries no Firebase file: the app then runs without push.
    getApp();
  }

  async requestPermission(): Promise<boolean> {
    // The notifications' own prompt: Firebase's is deprecated in favour of it.
    return (await systemNotificationPermission.request()) === 'granted';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await subscribeToTopic(getMessaging(), topic);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
    await unsubscribeFromTopic(getMessaging(), topic);
  }

  async unsubscribeFromAllTopics(): Promise<void> {
    const topics = [...this.topics];
    this.topics.clear();
    const answers = await Promise.allSettled(topics.map((topic) => unsubscribeFromTopic(getMessaging(), topic)));
    for (const answer of answers) if (answer.status === 'rejected') log(answer.reason);
    // Topics belong to the device's registration: a new one has none, also none joined by an earlier run.
    await deleteToken(getMessaging());
  }

  subscribedTopics(): string[] {
    return [...this.topics];
  }

  onMessage(listener: RemoteMessageListener): () => void {
    return onMessage(getMessaging(), (message: unknown) => listener(fromFirebase(message)));
  }

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    const stop = onNotificationOpenedApp(getMessaging(), (message: unknown) => listener(fromFirebase(message)));
    // A tap that started the app happened before anyone listened.
    if (!this.initialMessageAsked) {
      this.initialMessageAsked = true;
      getInitialNotification(getMessaging()).then(
        (message: unknown) => {
          if (message) listener(fromFirebase(message));
        },
        (error: unknown) => log(error),
      );
    }
    return stop;
  }

  async deviceToken(): Promise<string | undefined> {
    return (await getToken(getMessaging())) || undefined;
  }

  onDeviceTokenRefresh(listener: (token: string) => void): () => void {
    return onTokenRefresh(getMessaging(), listener);
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(), (message: unknown) => handler(fromFirebase(message)));
  }
}
