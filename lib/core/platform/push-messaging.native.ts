import { AppConfig } from '../services/app-config';
import type { PushMessaging } from './push-messaging-types';
import { SocketPushMessaging } from './socket-push-messaging';

export type { PushMessaging, RemoteMessage, RemoteMessageListener } from './push-messaging-types';

/**
 * Firebase Cloud Messaging where this build carries the platform's Firebase
 * file, so pushes reach the phone while the app is closed; otherwise (a
 * development build without one) the backend's socket, while the app runs.
 */
export function choosePushMessaging(firebaseConfigured: boolean = AppConfig.firebaseMessaging): PushMessaging {
  if (!firebaseConfigured) return new SocketPushMessaging();
  // Loaded only then: Firebase's module speaks to its native side as soon as it is loaded.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FirebasePushMessaging } = require('./firebase-push-messaging.native') as typeof import('./firebase-push-messaging.native');
  return new FirebasePushMessaging();
}

/** The app's push messaging, chosen once at start. */
export const pushMessaging: PushMessaging = choosePushMessaging();
