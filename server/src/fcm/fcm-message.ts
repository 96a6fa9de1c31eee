import type { PushMessage } from '../events';

/** The Android channel of chat messages, and of everything else; the app creates both. */
export const CHAT_CHANNEL = 'inbox';
export const BASIC_CHANNEL = 'basic_channel';
/** The iOS notification category whose actions are "Reply" and "Clear"; the app registers it. */
export const CHAT_CATEGORY = 'chat_message';

// With all four, the app treats a push as a chat message.
const CHAT_KEYS = ['authorName', 'authorId', 'type', 'content'] as const;

export function isChatPush(data: Readonly<Record<string, string>>): boolean {
  return CHAT_KEYS.every((key) => key in data);
}

/** The body of one FCM HTTP v1 `messages:send` call for a push to a topic. */
export function fcmMessage(topic: string, push: PushMessage): { message: Record<string, unknown> } {
  const chat = isChatPush(push.data);
  // FCM takes texts only as data values: the socket carries the same keys the same way.
  const data = Object.fromEntries(Object.entries(push.data).map(([key, value]) => [key, String(value)]));
  return {
    message: {
      topic,
      notification: { title: push.notification.title, body: push.notification.body },
      data,
      android: {
        // A reply should reach a phone in Doze as promptly as a call would.
        priority: chat ? 'HIGH' : 'NORMAL',
        notification: { channel_id: chat ? CHAT_CHANNEL : BASIC_CHANNEL },
      },
      apns: { payload: { aps: chat ? { category: CHAT_CATEGORY, 'mutable-content': 1 } : {} } },
    },
  };
}
