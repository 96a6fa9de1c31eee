import { useEffect } from 'react';

import { SocketPushMessaging } from '../core/platform/socket-push-messaging';
import { log } from '../core/utils/log';
import type { ConsoleSession } from './console-session';

/** The push topic the backend tells of each new report on; only administrators may hear it. */
const ADMINS_TOPIC = 'admins';

/**
 * Calls `onReport` whenever the backend tells the administrators of a new
 * report, over the console's own connection (under the operator's session),
 * while the caller is shown.
 */
export function useAdminsTopic(session: ConsoleSession, onReport: () => void): void {
  const { token } = session;
  useEffect(() => {
    if (!token) return undefined;
    const push = new SocketPushMessaging({ token: () => token });
    const stop = push.onMessage(() => onReport());
    push.subscribeToTopic(ADMINS_TOPIC).catch((error: unknown) => log(error));
    return () => {
      stop();
      push.unsubscribeFromAllTopics().catch((error: unknown) => log(error));
    };
  }, [token, onReport]);
}
