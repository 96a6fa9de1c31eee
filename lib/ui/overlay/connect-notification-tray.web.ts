import { notificationTray } from '../../core/platform/local-notifications.web';
import { drawTrayOverlay } from './local-notifications-tray';

/** A browser shows the app's local notifications in a tray over the pages. */
export function connectNotificationTray(): void {
  drawTrayOverlay(notificationTray);
}
