import type { PushMessage } from '../events';

/** The Android channel of everything but chat messages (the app draws those on its chat channel); the app creates both. */
export const BASIC_CHANNEL = 'basic_channel';
/** The iOS notification category whose actions are "Reply" and "Clear"; the app registers it. */
export const CHAT_CATEGORY = 'chat_message';

// With all four, the app treats a push as a chat message.
const CHAT_KEYS = ['authorName', 'authorId', 'type', 'content'] as const;

export function isChatPush(data: Readonly<Record<string, string>>): boolean {
  return CHAT_KEYS.every((key) => key in data);
}

/** Where one push goes: everyone on a topic, or the one phone holding an FCM registration token. */
export type FcmTarget = { topic: string } | { token: string };

/**
 * The body of one FCM HTTP v1 `messages:send` call for a push to a topic
 * or to one phone's token.
 * A chat message reaches Android as data alone: a notification part would be
 * drawn by the system without the "Reply" and "Clear" buttons, and the app's
 * handler, which draws it with them on the chat channel, would draw it again.
 * iOS draws the alert itself, with the buttons of the chat category.
 */
export function fcmMessage(target: FcmTarget, push: PushMessage): { message: Record<string, unknown> } {
  const chat = isChatPush(push.data);
  // FCM takes texts only as data values: the socket carries the same keys the same way.
  const data = Object.fromEntries(Object.entries(push.data).map(([key, value]) => [key, String(value)]));
  if (!push.notification) {
    // A quiet update: data alone, which the app hears while it runs and which shows nothing;
    // an app that is not running shows its lists afresh when it opens anyway.
    return { message: { ...target, data, android: { priority: 'NORMAL' } } };
  }
  const alert = { title: push.notification.title, body: push.notification.body };
  if (chat) {
    return {
      message: {
        ...target,
        data,
        // A reply should reach a phone in Doze as promptly as a call would, and only a
        // high-priority data message wakes the app's handler.
        android: { priority: 'HIGH' },
        apns: { payload: { aps: { alert, category: CHAT_CATEGORY, 'mutable-content': 1 } } },
      },
    };
  }
  return {
    message: {
      ...target,
      notification: alert,
      data,
      android: { priority: 'NORMAL', notification: { channel_id: BASIC_CHANNEL } },
      apns: { payload: { aps: {} } },
    },
  };
}
