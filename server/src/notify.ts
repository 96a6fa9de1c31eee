import { newId } from './db/ids';
import { findAccountById } from './db/repositories/accounts';
import {
  findMergeableNotification,
  insertNotification,
  latestNotificationTime,
  refreshNotification,
} from './db/repositories/notifications';
import { enqueuePush } from './db/repositories/push-outbox';
import { pushTokensOf } from './db/repositories/push-tokens';
import { withoutPrivateText } from './fcm/topic-fallback';
import type { PushMessage } from './events';
import type { Context } from './graphql/context';

export interface NotificationInput {
  title: string;
  body: string;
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

/** The push topic of one account. */
export function accountTopic(accountId: string): string {
  return `user_${accountId}`;
}

/**
 * Stores an in-app notification for the account and, once the current
 * transaction commits, pushes it: over the socket to the account's topic
 * (the socket checks who hears it), and through FCM when it is on, written
 * to the outbox in this same transaction, so a push is never lost nor sent
 * for a rolled-back write. On FCM it goes whole to each phone the account
 * registered, and only when there is none, without its private text, to
 * the account's topic, which anyone can join.
 * Returns the notification's id.
 */
export async function notifyAccount(ctx: Context, accountId: string, input: NotificationInput): Promise<string> {
  const id = newId();
  const nowMs = ctx.now();
  // createdAt is in microseconds; keep each account's list strictly ordered
  // even when several notifications are made within one millisecond.
  const latest = await latestNotificationTime(ctx.db, accountId);
  const createdAt = Math.max(nowMs * 1000, latest === null ? 0 : latest + 1);
  const window = ctx.config.notificationMergeMs;
  const mergeKey = input.mergeKey ?? null;
  const repeated = mergeKey && window > 0 ? await findMergeableNotification(ctx.db, accountId, mergeKey, nowMs - window) : null;
  if (repeated) {
    const { title, body, entityId, entityType } = input;
    await refreshNotification(ctx.db, repeated, { title, body, entityId, entityType, createdAt, updatedAt: nowMs });
    return repeated;
  }
  await insertNotification(ctx.db, {
    id,
    accountId,
    title: input.title,
    body: input.body,
    entityId: input.entityId,
    entityType: input.entityType,
    seen: false,
    createdAt,
    updatedAt: nowMs,
  }, mergeKey);
  const data: Record<string, string> = { ...input.data, title: input.title, body: input.body };
  const topic = accountTopic(accountId);
  const push: PushMessage = { notification: { title: input.title, body: input.body }, data };
  if (ctx.config.fcm.serviceAccountFile) {
    const phones = await pushTokensOf(ctx.db, accountId, nowMs);
    for (const deviceToken of phones) {
      await enqueuePush(ctx.db, { id: newId(), topic, deviceToken, message: JSON.stringify(push), now: nowMs });
    }
    if (phones.length === 0) {
      const language = (await findAccountById(ctx.db, accountId))?.defaultLang ?? 'en';
      const message = JSON.stringify(withoutPrivateText(push, language));
      await enqueuePush(ctx.db, { id: newId(), topic, message, now: nowMs });
    }
  }
  ctx.afterCommit(() => ctx.events.emitPush(topic, push));
  return id;
}
