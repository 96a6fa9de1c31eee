import type { PushMessage } from '../events';
import { isChatPush } from './fcm-message';

type Texts = { en: string; ar: string };

const NEW_MESSAGE: Texts = { en: 'New message', ar: 'رسالة جديدة' };
const MESSAGE_BODY: Texts = { en: 'You have a new message', ar: 'لديك رسالة جديدة' };
const OTHER_BODY: Texts = { en: 'You have a new notification', ar: 'لديك إشعار جديد' };

/**
 * What an account's FCM topic carries while the account has no phone
 * token registered (an app build from before tokens): anyone may join an
 * FCM topic, so it tells that something happened and nothing more. Chat
 * keys are left out, so the app shows it as a plain notification and the
 * conversation is read when the app is opened. The event titles name no one
 * ("New price offer", "Offer accepted"); a chat message's title is its
 * author, so it gets a plain one.
 */
export function withoutPrivateText(push: PushMessage, language: string): PushMessage {
  const lang = language === 'ar' ? 'ar' : 'en';
  const chat = isChatPush(push.data);
  const title = chat ? NEW_MESSAGE[lang] : (push.notification?.title ?? '');
  const body = chat ? MESSAGE_BODY[lang] : OTHER_BODY[lang];
  return { notification: { title, body }, data: { title, body } };
}
