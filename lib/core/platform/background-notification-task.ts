import type { ActionListener } from './local-notification-types';

/** A browser runs nothing once its page is closed: the page's own tray answers while it is open. */
export function registerBackgroundNotificationTask(_onAction: ActionListener): void {}
