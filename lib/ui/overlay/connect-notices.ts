import { type NoticeDisplay, setNoticeDisplay } from '../../core/services/notices/notice-display';
import { UI } from '../ui';
import { ErrorDialog } from '../widgets/error-dialog';
import { connectNotificationTray } from './connect-notification-tray';

/** The overlays' way of showing what services announce. */
export const overlayNotices: NoticeDisplay = {
  failure: (text) => ErrorDialog.notification(text, ErrorDialog.failureColor),
  toast: (text) => UI.toast(text),
};

/** What services announce is drawn by the overlays from here on: failures, toasts and, in a browser, the tray. */
export function connectNotices(): void {
  setNoticeDisplay(overlayNotices);
  connectNotificationTray();
}
