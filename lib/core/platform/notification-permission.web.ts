import type { SystemNotificationPermission } from './notification-permission-types';

export type { NotificationPermissionState, SystemNotificationPermission } from './notification-permission-types';

/** The web's notifications are the page's own tray: there is nothing to ask. */
export const systemNotificationPermission: SystemNotificationPermission = {
  state: async () => 'granted',
  request: async () => 'granted',
  openSettings: async () => undefined,
};
