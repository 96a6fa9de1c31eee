import { systemNotificationPermission } from '../../platform/notification-permission';
import type { NotificationPermissionState, SystemNotificationPermission } from '../../platform/notification-permission-types';
import { log } from '../../utils/log';
import { BaseNotifier } from '../../../providers/base-notifier';

/**
 * The app's view of the notification permission. The system is asked once
 * on its own, after a sign-in; a refusal is asked again only when the user
 * presses for it, and a final one leads to the system settings.
 */
export class NotificationPermission extends BaseNotifier {
  /** Unknown until first read. */
  state: NotificationPermissionState | undefined;

  constructor(private readonly system: SystemNotificationPermission = systemNotificationPermission) {
    super();
  }

  /** Reads the system's answer again, e.g. when the user comes back from its settings. */
  async refresh(): Promise<NotificationPermissionState | undefined> {
    try {
      this.update(await this.system.state());
    } catch (error) {
      log(error);
    }
    return this.state;
  }

  /** After a sign-in: the prompt, only if the user was never asked. */
  async askFirstTime(): Promise<NotificationPermissionState | undefined> {
    if ((await this.refresh()) === 'undetermined') await this.request();
    return this.state;
  }

  /** The user's own wish: the prompt where the system still shows one, else its settings. */
  async turnOn(): Promise<void> {
    const state = await this.refresh();
    if (state === 'blocked') {
      await this.system.openSettings().catch((error: unknown) => log(error));
      return;
    }
    if (state !== 'granted') await this.request();
  }

  private async request(): Promise<void> {
    try {
      this.update(await this.system.request());
    } catch (error) {
      log(error);
    }
  }

  private update(state: NotificationPermissionState): void {
    if (state === this.state) return;
    this.state = state;
    this.setState();
  }
}
