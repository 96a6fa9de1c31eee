import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../utils/log';
import type {
  ActionListener,
  LocalNotifications,
  NotificationActionButton,
  NotificationChannel,
  NotificationContent,
  ReceivedAction,
} from './local-notification-types';

// Our own keys inside a notification's data, beside the caller's payload.
const CHANNEL_KEY = 'zorvan.channelKey';
const ID_KEY = 'zorvan.id';
const LIST_ONLY_KEY = 'zorvan.listOnly';
const OWN_KEYS = new Set([CHANNEL_KEY, ID_KEY, LIST_ONLY_KEY]);

// Chat messages should show at once; the other channels keep the default level.
const IMPORTANCE: Record<string, Notifications.AndroidImportance> = {
  inbox: Notifications.AndroidImportance.HIGH,
};

function categoryFor(buttons: NotificationActionButton[]): string {
  return `buttons-${buttons.map((button) => button.key).join('-')}`;
}

function payloadOf(data: Record<string, unknown> | undefined): Record<string, string> {
  const payload: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (!OWN_KEYS.has(key) && typeof value === 'string') payload[key] = value;
  }
  return payload;
}

function dataOf(content: Notifications.NotificationContent): Record<string, unknown> | undefined {
  // A response handed to a background task comes as the native side wrote it: its data still a JSON text.
  const written = (content as { dataString?: unknown }).dataString;
  if (content.data == null && typeof written === 'string') {
    try {
      return JSON.parse(written) as Record<string, unknown>;
    } catch {
      return undefined;
    }
  }
  return content.data as Record<string, unknown> | undefined;
}

/** What the user did, as the app's action. */
export function actionOf(response: Notifications.NotificationResponse): ReceivedAction {
  const { request, date } = response.notification;
  const data = dataOf(request.content);
  const pressed = response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? '' : response.actionIdentifier;
  const input = response.userText ?? '';
  return {
    id: Number(data?.[ID_KEY] ?? request.identifier),
    channelKey: typeof data?.[CHANNEL_KEY] === 'string' ? data[CHANNEL_KEY] : '',
    buttonKeyPressed: pressed,
    buttonKeyInput: input,
    payload: payloadOf(data),
    occurrence: `${request.identifier}|${date}|${pressed}|${input}`,
  };
}

/**
 * The device's notifications through expo-notifications: channels on
 * Android, a category per set of buttons (the "Reply" button asks for
 * text inside the notification), and the user's answers as actions.
 */
class ExpoLocalNotifications implements LocalNotifications {
  private readonly categories = new Set<string>();
  private lastResponseDelivered = false;

  async initialize(channels: NotificationChannel[]): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // The app's own notice shows it already: one banner on top of it would show the event twice.
        const listOnly = dataOf(notification.request.content)?.[LIST_ONLY_KEY] === '1';
        return { shouldShowBanner: !listOnly, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
      },
    });
    if (Platform.OS !== 'android') return;
    for (const channel of channels) {
      await Notifications.setNotificationChannelAsync(channel.channelKey, {
        name: channel.channelName,
        description: channel.channelDescription,
        importance: IMPORTANCE[channel.channelKey] ?? Notifications.AndroidImportance.DEFAULT,
      });
    }
  }

  async requestPermission(): Promise<boolean> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  }

  async createNotification(content: NotificationContent, actionButtons: NotificationActionButton[] = []): Promise<boolean> {
    try {
      const categoryIdentifier =
        actionButtons.length > 0
          ? await this.ensureCategory(content.categoryKey ?? categoryFor(actionButtons), actionButtons)
          : content.categoryKey;
      const identifier = String(content.id);
      // A notification with the same id replaces the one shown.
      await Notifications.dismissNotificationAsync(identifier);
      await Notifications.scheduleNotificationAsync({
        identifier,
        content: {
          title: content.title,
          body: content.body,
          subtitle: content.summary,
          sound: 'default',
          priority: content.wakeUpScreen ? Notifications.AndroidNotificationPriority.MAX : undefined,
          categoryIdentifier,
          data: {
            ...content.payload,
            [CHANNEL_KEY]: content.channelKey,
            [ID_KEY]: identifier,
            ...(content.listOnly ? { [LIST_ONLY_KEY]: '1' } : {}),
          },
        },
        trigger: Platform.OS === 'android' ? { channelId: content.channelKey } : null,
      });
      return true;
    } catch (error) {
      log(error);
      return false;
    }
  }

  async cancel(id: number): Promise<void> {
    await Notifications.dismissNotificationAsync(String(id));
  }

  async cancelAll(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  }

  actionStream(listener: ActionListener, onError: (error: unknown) => void = log): () => void {
    const handle = (response: Notifications.NotificationResponse) => {
      let action: ReceivedAction;
      try {
        action = actionOf(response);
      } catch (error) {
        onError(error);
        return;
      }
      // A button closes its notification; the system leaves it up on some devices.
      if (action.buttonKeyPressed !== '') {
        Notifications.dismissNotificationAsync(response.notification.request.identifier).catch(onError);
      }
      Promise.resolve(listener(action)).catch(onError);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(handle);
    // A tap that started the app happened before anyone listened.
    if (!this.lastResponseDelivered) {
      this.lastResponseDelivered = true;
      try {
        const last = Notifications.getLastNotificationResponse();
        if (last) {
          Notifications.clearLastNotificationResponse();
          handle(last);
        }
      } catch (error) {
        onError(error);
      }
    }
    return () => subscription.remove();
  }

  async setCategory(categoryKey: string, buttons: NotificationActionButton[]): Promise<void> {
    this.categories.delete(categoryKey);
    await this.ensureCategory(categoryKey, buttons);
  }

  private async ensureCategory(identifier: string, buttons: NotificationActionButton[]): Promise<string> {
    if (this.categories.has(identifier)) return identifier;
    await Notifications.setNotificationCategoryAsync(
      identifier,
      buttons.map((button) => ({
        identifier: button.key,
        buttonTitle: button.label,
        textInput: button.requireInputText ? { submitButtonTitle: button.label, placeholder: '' } : undefined,
        // Answering happens inside the notification; the app stays where it is.
        options: { opensAppToForeground: false },
      })),
    );
    this.categories.add(identifier);
    return identifier;
  }
}

/** The app's local notifications. */
export const localNotifications: LocalNotifications = new ExpoLocalNotifications();
