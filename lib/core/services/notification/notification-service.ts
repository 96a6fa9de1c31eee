import { Platform } from 'react-native';

import { isRegistered, locator } from '../../../providers/locator';
import type { NotificationActionButton, NotificationChannel, ReceivedAction } from '../../platform/local-notification-types';
import { localNotifications } from '../../platform/local-notifications';
import { pushMessaging, type RemoteMessage } from '../../platform/push-messaging';
import { SendMessage } from '../../types/message';
import { UserBasicData } from '../../types/user';
import { log } from '../../utils/log';
import type { AuthenticationService } from '../auth/authentication-service';
import { ChatService } from '../chat/chat-service';
import { acknowledgeDelivered } from '../chat/delivery-receipts';
import { currentTable } from '../localization/localization';
import { Preference } from '../preference/preference';
import { appLinks } from '../routes/app-links';
import { firstAnswer } from './answered-notifications';
import { NotificationPermission } from './notification-permission';
import { PhonePushToken } from './phone-push-token';
import { pushEvents } from './push-events';
import { showPushNotice } from './push-notice-display';
import { firstSighting } from './shown-notices';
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

/** The buttons of a chat notification; the backend's chat pushes name this category too. */
export const CHAT_CATEGORY = 'chat_message';

/**
 * "Clear" and "Reply". A phone's system draws them outside the app's pages,
 * in the stored language; the web page's own tray keeps them as they are.
 */
export function chatButtons(): NotificationActionButton[] {
  const table = Platform.OS === 'web' ? undefined : currentTable();
  return [
    { key: 'CLEAR', label: table?.get('Clear') ?? 'Clear' },
    { key: 'REPLY', label: table?.get('Reply') ?? 'Reply', requireInputText: true },
  ];
}

function isChatMessage(data: Record<string, string>): boolean {
  return CHAT_KEYS.every((key) => data[key] !== undefined);
}

/** The author of a chat push, as the backend named them in it. */
function chatPartner(sId: string | undefined, name: string | undefined, image: string | undefined): UserBasicData {
  return new UserBasicData({ sId, name, image, bio: '', isActive: false });
}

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
    { id: randomNotificationId(), channelKey: 'inbox', categoryKey: CHAT_CATEGORY, title, body, wakeUpScreen: true, payload },
    chatButtons(),
  );
}

/**
 * Turns one push message into notifications: a chat message into a chat
 * notification, anything else into a plain one and, while a screen is up,
 * the notice at the top. One event shows one notice: a notification heard
 * a second time (by another way) is dropped, and while the notice is up
 * the plain notification goes to the device's list without a banner of
 * its own.
 */
export async function operateOnMessage(
  title: string,
  body: string,
  data: Record<string, string>,
  { foreground = true }: { foreground?: boolean } = {},
): Promise<void> {
  if (!firstSighting(data)) return;
  const empty = Object.keys(data).length === 0;
  const chat = !empty && isChatMessage(data);
  if (foreground) pushEvents.announce({ chat, data });
  if (chat) {
    // The message reached this device: its author sees two ticks, whether or not the notification shows.
    acknowledgeDelivered([data.sId]).catch((error: unknown) => log(error));
    await showInboxNotification(title, body, data);
    return;
  }
  const content = { id: randomNotificationId(), channelKey: 'basic_channel', title, body, listOnly: foreground };
  await localNotifications.createNotification(empty ? { ...content, summary: body } : content);
  // The notice is the app's own: it shows even when the device refused its notification.
  if (foreground) showPushNotice(title, body);
}

/** A push without words that tells what changed ("update"): the lists that show it ask again. */
function isQuietUpdate(message: RemoteMessage): boolean {
  return message.notification === undefined && message.data.update !== undefined;
}

/** What a tap or a button of a notification does. */
export async function handleNotificationAction(action: ReceivedAction): Promise<void> {
  const { payload } = action;
  if (action.buttonKeyPressed === '' && action.channelKey === 'inbox') {
    // A tap that launched the app opens the conversation once the app is up.
    appLinks.openConversation(chatPartner(payload.authorId, payload.authorName, payload.authorImage));
    return;
  }
  if (action.buttonKeyPressed === 'REPLY') {
    // A reply typed while the app was closed reaches both its task and, later, the page's listener.
    if (await firstAnswer(action.occurrence)) await sendReply(action);
    return;
  }
  if (action.buttonKeyPressed === 'CLEAR') await localNotifications.cancel(action.id);
}

/** Sends a typed reply; one that does not go out comes back as a notification that keeps its text. */
async function sendReply(action: ReceivedAction): Promise<void> {
  const text = action.buttonKeyInput;
  if (text.trim() === '') return;
  const reply = new SendMessage({ recieverId: action.payload.authorId, content: text, type: 'text' });
  try {
    await locator(ChatService).sendMessage(reply);
  } catch (error) {
    log(error);
    // The same conversation's buttons: "Reply" tries again, a tap opens the chat.
    await localNotifications.createNotification(
      {
        id: randomNotificationId(),
        channelKey: 'inbox',
        categoryKey: CHAT_CATEGORY,
        title: currentTable().get('Your reply was not sent'),
        body: text,
        payload: action.payload,
      },
      chatButtons(),
    );
  }
}

// The providers' room makes the services and imports this module: it hands its setup in at the bundle's start.
let setUpServices: () => void = () => undefined;

export function setServicesSetup(setup: () => void): void {
  setUpServices = setup;
}

/**
 * What a push or a notification's button needs when the system started the
 * bundle for it alone: the services, the stored preferences (the token, the
 * language) and the channels. In a running app all of it is there already.
 */
export async function startWithoutPages(): Promise<void> {
  if (!isRegistered(NotificationServices)) setUpServices();
  if (!Preference.sharedPref) await Preference.init();
  await locator(NotificationServices).prepareNotifications();
}

/** After a switch of language: the system draws the chat buttons, so it is told their new titles. */
export async function renameChatButtons(): Promise<void> {
  await localNotifications.setCategory(CHAT_CATEGORY, chatButtons());
}

/** Push messages that arrive while no page is up: services of its own, no screen, so no notice. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await startWithoutPages();
  try {
    await pushMessaging.initializeApp();
  } catch (error) {
    log(error);
  }
  log(`Handling a background message: ${message.messageId}`);
  // A message with a notification of its own is drawn by the system before this runs;
  // chat messages come without one, so that ours carries the "Reply" and "Clear" buttons.
  if (message.notification) return;
  const { title, body } = message.data;
  if (title === undefined || body === undefined) return;
  await operateOnMessage(title, body, message.data, { foreground: false });
}

/** A notification's button used while the app was in the background or closed. */
export async function handleBackgroundNotificationAction(action: ReceivedAction): Promise<void> {
  await startWithoutPages();
  await handleNotificationAction(action);
}

/** The message whose system notification the user tapped: a chat opens, anything else shows its notice. */
function onMessageOpenedApp(message: RemoteMessage): void {
  const { data } = message;
  if (isChatMessage(data)) {
    appLinks.openConversation(chatPartner(data.authorId, data.authorName, data.authorImage));
    return;
  }
  const title = message.notification?.title ?? data.title;
  const body = message.notification?.body ?? data.body;
  // The notification itself was just used up by the tap: only the notice repeats it.
  if (title !== undefined && body !== undefined) showPushNotice(title, body);
}

function onForegroundMessage(message: RemoteMessage): void {
  log('A new onMessage event was published!');
  if (isQuietUpdate(message)) {
    pushEvents.announce({ chat: false, data: message.data });
    return;
  }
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
  /** This phone's push token, as the backend knows it. */
  readonly phoneTokens = new PhonePushToken();
  private started: Promise<void> | undefined;
  private localReady: Promise<void> | undefined;
  private notificationsReady: Promise<void> | undefined;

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
      await this.prepareNotifications();
      localNotifications.actionStream(handleNotificationAction, (error) => log(error));
    })();
    return this.localReady;
  }

  /** The channels and the chat category, once: they exist before anything asks to show a notification. */
  prepareNotifications(): Promise<void> {
    this.notificationsReady ??= (async () => {
      await localNotifications.initialize(NOTIFICATION_CHANNELS);
      await localNotifications.setCategory(CHAT_CATEGORY, chatButtons());
    })();
    return this.notificationsReady;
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
    if (user && accountStored) void this.phoneTokens.register();
  }

  /**
   * Call before a sign-out clears the stored account: the device leaves the
   * account's topics and its notifications go, so the next user of the
   * device neither sees the former account's messages nor answers them.
   */
  async signOut(user: UserBasicData | undefined = this.authService.currentUser): Promise<void> {
    // While the session still holds: the backend stops sending this phone the account's pushes.
    await this.phoneTokens.drop();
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
    // Android's system notifications of pushes open the app too; the socket has none.
    if (Platform.OS === 'ios' || Platform.OS === 'android') pushMessaging.onMessageOpenedApp(onMessageOpenedApp);
  }
}
