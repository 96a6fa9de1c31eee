import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { log } from '../utils/log';
import type { ActionListener } from './local-notification-types';
import { actionOf } from './local-notifications';

export const BACKGROUND_NOTIFICATION_TASK = 'zorvan-background-notification';

/**
 * A button of a notification used while the app is in the background or
 * closed (Android hands those to a task, in a process without pages) goes
 * to `onAction`. Must run at the very start of the bundle: the task has to
 * be defined when the system starts the bundle for it.
 */
export function registerBackgroundNotificationTask(onAction: ActionListener): void {
  TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_NOTIFICATION_TASK, async ({ data, error }) => {
    if (error) log(error);
    // Received pushes come to the push layer's own handler; here only what the user did.
    if (data && 'actionIdentifier' in data) {
      try {
        await onAction(actionOf(data));
      } catch (failure) {
        log(failure);
      }
      // Android keeps a replied notification up, spinning, until the app takes it away.
      await Notifications.dismissNotificationAsync(data.notification.request.identifier).catch((failure: unknown) => log(failure));
    }
    return Notifications.BackgroundNotificationTaskResult.NoData;
  });
  Notifications.registerTaskAsync(BACKGROUND_NOTIFICATION_TASK).catch((failure: unknown) => log(failure));
}
