import { registerBackgroundNotificationTask } from '../core/platform/background-notification-task';
import { pushMessaging } from '../core/platform/push-messaging';
import {
  _firebaseMessagingBackgroundHandler,
  handleBackgroundNotificationAction,
  setServicesSetup,
} from '../core/services/notification/notification-service';
import { log } from '../core/utils/log';
import { setupLocator } from './provider-setup';

/**
 * The handlers of what arrives while no page is up: pushes, and the buttons
 * of notifications. Called first thing in the bundle, before the root
 * component: the system may start the bundle for them alone, and runs
 * only what was registered by then.
 */
export function registerBackgroundPush(): void {
  setServicesSetup(setupLocator);
  // A build whose Firebase app did not start still starts: it runs without push, as the page start does.
  try {
    pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    log(error);
  }
  try {
    registerBackgroundNotificationTask(handleBackgroundNotificationAction);
  } catch (error) {
    log(error);
  }
}
