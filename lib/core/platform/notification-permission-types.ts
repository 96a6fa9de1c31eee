/**
 * Where the system stands on showing the app's notifications: `denied` may
 * still be asked again, `blocked` only changes in the system settings.
 */
export type NotificationPermissionState = 'granted' | 'undetermined' | 'denied' | 'blocked';

export interface SystemNotificationPermission {
  state(): Promise<NotificationPermissionState>;
  /** Shows the system's prompt where it still shows one; the answer after it. */
  request(): Promise<NotificationPermissionState>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}
