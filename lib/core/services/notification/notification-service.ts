import { Platform } from 'react-native';

import { locator } from '../../../providers/locator';
import { setupLocator } from '../../../providers/provider-setup';
import type { NotificationChannel, ReceivedAction } from '../../platform/local-notification-types';
import { localNotifications } from '../../platform/local-notifications';
import { pushMessaging, type RemoteMessage } from '../../platform/push-messaging';
import { SendMessage } from '../../types/message';
import { UserBasicData } from '../../types/user';
import { log } from '../../utils/log';
import type { AuthenticationService } from '../auth/authentication-service';
import { ChatService } from '../chat/chat-service';
import { Preference } from '../preference/preference';
import { appLinks, chatLink } from '../routes/app-links';
import { NotificationPermission } from './notification-permission';
import { pushEvents } from './push-events';
import { showPushNotice } from './push-notice';
import { pushTopicsFor } from './push-topics';

/** The local notification channels, in the order they are created. */
export const NOTIFICATION_CHANNELS: NotificationChannel[] = [
  { channelKey: 'basic_channel', channelName: 'basic_channel', channelDescription: 'basic_channel' },
  { channelKey: 'advertisement', channelName: 'advertisement', channelDescription: 'advertisement' },
  { channelKey: 'inbox', channelName: 'Inbox notifications', channelDescription: 'Notifications with inbox layout' },
];

/** The data keys that make a push message a chat message. */
const CHAT_KEYS = ['authorName', 'authorId', 'type', 'content'] as const;
/** Every key a chat notification carries for its buttons. */
const CHAT_PAYLOAD_KEYS = ['title', 'body', 'type', 'authorId', 'authorName', 'authorImage', 'content', 'sId'] as const;

export const CHAT_BUTTONS = [
  { key: 'CLEAR', label: 'Clear' },
  { key: 'REPLY', label: 'Reply', requireInputText: true },
];

function randomNotificationId(): number {
  return Math.floor(Math.random() * 10000);
}

/** Shows one chat message as a notification answerable with "Reply"; none when a key is missing. */
export async function showInboxNotification(title: string, body: string, data: Record<string, string>): Promise<void> {
  const missing = CHAT_PAYLOAD_KEYS.filter((key) => data[key] === undefined);
  if (missing.length > 0) {
    log(`chat notification without ${missing.join(', ')}: not shown`);
    return;
  }
  const payload = Object.fromEntries(CHAT_PAYLOAD_KEYS.map((key) => [key, data[key]]));
  await localNotifications.createNotification(
    { id: randomNotificationId(), channelKey: 'inbox', title, body, wakeUpScreen: true, payload },
    CHAT_BUTTONS,
  );
}

/**
 * Turns one push message into notifications: a chat message into a chat
 * notification, anything else into a plain one and, while a screen is up,
 * the notice at the top.
 */
export async function operateOnMessage(
  title: string,
  body: string,
  data: Record<string, string>,
  { foreground = true }: { foreground?: boolean } = {},
): Promise<void> {
  const empty = Object.keys(data).length === 0;
  const chat = !empty && CHAT_KEYS.every((key) => data[key] !== undefined);
  if (foreground) pushEvents.announce({ chat, data });
  if (chat) {
    await showInboxNotification(title, body, data);
    return;
  }
  const content = { id: randomNotificationId(), channelKey: 'basic_channel', title, body };
  await localNotifications.createNotification(empty ? { ...content, summary: body } : content);
  // The notice is the app's own: it shows even when the device refused its notification.
  if (foreground) showPushNotice(title, body);
}

/** What a tap or a button of a notification does. */
export async function handleNotificationAction(action: ReceivedAction): Promise<void> {
  const { payload } = action;
  if (action.buttonKeyPressed === '' && action.channelKey === 'inbox') {
    // Through the conversation's link: a tap that launched the app opens it once the app is up.
    appLinks.open(chatLink({ sId: payload.authorId, name: payload.authorName, image: payload.authorImage }));
    return;
  }
  if (action.buttonKeyPressed === 'REPLY') {
    const reply = new SendMessage({ recieverId: payload.authorId, content: action.buttonKeyInput, type: 'text' });
    try {
      await locator(ChatService).sendMessage(reply);
    } catch (error) {
      // The refusal itself was shown by the mutation's notice.
      log(error);
    }
    return;
  }
  if (action.buttonKeyPressed === 'CLEAR') await localNotifications.cancel(action.id);
}

/** Push messages that arrive while no page is up: services of its own, no screen, so no notice. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  setupLocator();
  await pushMessaging.initializeApp();
  log(`Handling a background message: ${message.messageId}`);
  const { title, body } = message.data;
  if (title === undefined || body === undefined) return;
  await operateOnMessage(title, body, message.data, { foreground: false });
}

function onForegroundMessage(message: RemoteMessage): void {
  log('A new onMessage event was published!');
  const title = message.notification?.title;
  const body = message.notification?.body;
  if (title === undefined || body === undefined) return;
  operateOnMessage(title, body, message.data).catch((error: unknown) => log(error));
}

/**
 * Connects the app to push messaging and to the device's notifications:
 * joins the account's topics, shows what arrives, and answers the user's
 * taps and replies.
 */
export class NotificationServices {
  context: unknown;
  /** Whether the system shows the app's notifications; asked after a sign-in. */
  readonly permission = new NotificationPermission();
  private started: Promise<void> | undefined;
  private localReady: Promise<void> | undefined;

  constructor(readonly authService: AuthenticationService) {}

  /** Starts everything, once per process; a failure leaves the app without push messages. */
  init(context?: unknown): Promise<void> {
    this.started ??= this.start(context).catch((error: unknown) => log(error));
    return this.started;
  }

  /** The local part of the start, once: the channels exist before anything asks to show a notification. */
  initalize(context?: unknown): Promise<void> {
    this.context ??= context;
    this.localReady ??= (async () => {
      await pushMessaging.initializeApp();
      await localNotifications.initialize(NOTIFICATION_CHANNELS);
      localNotifications.actionStream(handleNotificationAction, (error) => log(error));
    })();
    return this.localReady;
  }

  /**
   * Joins the topics of the current account (or of a device without one);
   * failures are only logged. For an account the system's permission is
   * asked first, once, so that what the topics bring can show. Android's
   * channels are made before that prompt: it names them.
   */
  async subscribeTopics(user: UserBasicData | undefined = this.authService.currentUser): Promise<void> {
    if (user) {
      try {
        await this.initalize();
        await this.permission.askFirstTime();
      } catch (error) {
        log(error);
      }
    }
    const accountStored = Preference.getString('user') !== undefined;
    for (const topic of pushTopicsFor(user, accountStored)) {
      pushMessaging.subscribeToTopic(topic).catch((error: unknown) => log(error));
    }
  }

  /**
   * Call before a sign-out clears the stored account: the device leaves the
   * account's topics and its notifications go, so the next user of the
   * device neither sees the former account's messages nor answers them.
   */
  async signOut(user: UserBasicData | undefined = this.authService.currentUser): Promise<void> {
    const joined = pushMessaging.subscribedTopics();
    // The account's topics even when this run did not join them itself.
    const others = pushTopicsFor(user, true).filter((topic) => !joined.includes(topic));
    const answers = await Promise.allSettled(others.map((topic) => pushMessaging.unsubscribeFromTopic(topic)));
    answers.push(...(await Promise.allSettled([pushMessaging.unsubscribeFromAllTopics(), localNotifications.cancelAll()])));
    for (const answer of answers) if (answer.status === 'rejected') log(answer.reason);
  }

  private async start(context: unknown): Promise<void> {
    await this.initalize(context);
    // Not awaited: the listeners below must wait neither for the network nor for the user's answer.
    void this.subscribeTopics();
    pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    pushMessaging.onMessage(onForegroundMessage);
    if (Platform.OS === 'ios') pushMessaging.onMessageOpenedApp(onForegroundMessage);
  }
}
