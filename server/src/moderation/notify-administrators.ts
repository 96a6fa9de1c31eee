import { newId } from '../db/ids';
import { enqueuePush } from '../db/repositories/push-outbox';
import type { PushMessage } from '../events';
import type { Context } from '../graphql/context';

/** The push topic only administrators may hear. */
export const ADMINS_TOPIC = 'admins';

// Says nothing of the report itself: the topic reaches every administrator's devices, on FCM any that joined it.
const NEW_REPORT: PushMessage = {
  notification: { title: 'New report', body: 'A report waits in the console' },
  data: { title: 'New report', body: 'A report waits in the console', type: 'report' },
};

/**
 * Tells the administrators that a report came in: on their topic, over the
 * socket once the report is stored (the console's list listens there and
 * draws it at once), and through FCM when it is on.
 */
export async function notifyAdministrators(ctx: Context): Promise<void> {
  if (ctx.config.fcm.serviceAccountFile) {
    await enqueuePush(ctx.db, { id: newId(), topic: ADMINS_TOPIC, message: JSON.stringify(NEW_REPORT), now: ctx.now() });
  }
  ctx.afterCommit(() => ctx.events.emitPush(ADMINS_TOPIC, NEW_REPORT));
}
