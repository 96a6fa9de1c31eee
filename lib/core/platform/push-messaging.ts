import type { PushMessaging } from './push-messaging-types';
import { SocketPushMessaging } from './socket-push-messaging';

export type { PushMessaging, RemoteMessage, RemoteMessageListener } from './push-messaging-types';

/** The app's push messaging: in a browser, the backend's own socket. */
export const pushMessaging: PushMessaging = new SocketPushMessaging();
