import { newId } from './db/ids';
import { findAccountById } from './db/repositories/accounts';
import {
  findMergeableNotification,
  insertNotification,
  latestNotificationTime,
  type NotificationTexts,
  refreshNotification,
} from './db/repositories/notifications';
import { enqueuePush } from './db/repositories/push-outbox';
import { pushTokensOf } from './db/repositories/push-tokens';
import { withoutPrivateText } from './fcm/topic-fallback';
import type { PushMessage } from './events';
import type { Context } from './graphql/context';

/**
 * A notification's words: one text where it reads the same in both
 * languages (a chat message's author and words), or the text in each.
 */
export type NotificationText = string | { en: string; ar: string };

export type NotificationLanguage = 'en' | 'ar';

export interface NotificationInput {
  title: NotificationText;
  body: NotificationText;
  entityId: string | null;
  entityType: string | null;
  /**
   * Extra push data keys (all texts); chat messages pass "type", "authorId",
   * "authorName", "authorImage", "content" and "sId" here.
   */
  data?: Record<string, string>;
  /**
   * What the notification is about, for merging: its kind and the request
   * it concerns. Repeats under one key to one account within the merge
   * window become one notification, shown anew, without a further push.
   */
  mergeKey?: string;
}

function inLanguage(text: NotificationText, lang: NotificationLanguage): string {
  return typeof text === 'string' ? text : text[lang];
}

/** The words of each language to keep; null where one text serves both. */
function textsOf({ title, body }: NotificationInput): NotificationTexts {
  return {
    titleEn: typeof title === 'string' ? null : title.en,
    titleAr: typeof title === 'string' ? null : title.ar,
    bodyEn: typeof body === 'string' ? null : body.en,
    bodyAr: typeof body === 'string' ? null : body.ar,
  };
}

/** The push topic of one account. */
export function accountTopic(accountId: string): string {
  return `user_${accountId}`;
}

/**
 * Stores an in-app notification for the account, in both languages when
 * they differ, and, once the current
 * transaction commits, pushes it: over the socket to the account's topic
 * (the socket checks who hears it), and through FCM when it is on, written
 * to the outbox in this same transaction, so a push is never lost nor sent
 * for a rolled-back write. On FCM it goes whole to each phone the account
 * registered, and only when there is none, without its private text, to
 * the account's topic, which anyone can join. The push speaks the
 * account's language and names the notification ("notificationId"), so an
 * app that hears it on two ways shows it once.
 * Returns the notification's id.
 */
export async function notifyAccount(ctx: Context, accountId: string, input: NotificationInput): Promise<string> {
  const id = newId();
  const nowMs = ctx.now();
  const receiver = await findAccountById(ctx.db, accountId);
  const language: NotificationLanguage = receiver?.defaultLang === 'ar' ? 'ar' : 'en';
  const title = inLanguage(input.title, language);
  const body = inLanguage(input.body, language);
  const texts = textsOf(input);
  // createdAt is in microseconds; keep each account's list strictly ordered
  // even when several notifications are made within one millisecond.
  const latest = await latestNotificationTime(ctx.db, accountId);
  const createdAt = Math.max(nowMs * 1000, latest === null ? 0 : latest + 1);
  const window = ctx.config.notificationMergeMs;
  const mergeKey = input.mergeKey ?? null;
  const repeated = mergeKey && window > 0 ? await findMergeableNotification(ctx.db, accountId, mergeKey, nowMs - window) : null;
  if (repeated) {
    const { entityId, entityType } = input;
    await refreshNotification(ctx.db, repeated, { title, body, ...texts, entityId, entityType, createdAt, updatedAt: nowMs });
    return repeated;
  }
  await insertNotification(ctx.db, {
    id,
    accountId,
    title,
    body,
    ...texts,
    entityId: input.entityId,
    entityType: input.entityType,
    seen: false,
    createdAt,
    updatedAt: nowMs,
  }, mergeKey);
  const data: Record<string, string> = { ...input.data, title, body, notificationId: id };
  const push: PushMessage = { notification: { title, body }, data };
  await sendPush(ctx, accountId, push, (message) => withoutPrivateText(message, language));
  return id;
}

/**
 * Tells the account's app, without a notification, that something it shows
 * has changed (`data` says what: "update" and the record's kind and id), so
 * its lists ask again at once. Nothing is stored; an app that does not know
 * the message leaves it unseen.
 */
export async function announceUpdate(ctx: Context, accountId: string, data: Record<string, string>): Promise<void> {
  await sendPush(ctx, accountId, { data }, null);
}

/**
 * Sends a push once the current transaction commits: over the socket to the
 * account's topic, and through FCM when it is on. `forTopic` gives what the
 * account's FCM topic may carry while it has no phone registered; null sends
 * nothing there.
 */
async function sendPush(
  ctx: Context,
  accountId: string,
  push: PushMessage,
  forTopic: ((push: PushMessage) => PushMessage) | null,
): Promise<void> {
  const nowMs = ctx.now();
  const topic = accountTopic(accountId);
  if (ctx.config.fcm.serviceAccountFile) {
    const phones = await pushTokensOf(ctx.db, accountId, nowMs);
    for (const deviceToken of phones) {
      await enqueuePush(ctx.db, { id: newId(), topic, deviceToken, message: JSON.stringify(push), now: nowMs });
    }
    if (phones.length === 0 && forTopic) {
      await enqueuePush(ctx.db, { id: newId(), topic, message: JSON.stringify(forTopic(push)), now: nowMs });
    }
  }
  ctx.afterCommit(() => ctx.events.emitPush(topic, push));
}
