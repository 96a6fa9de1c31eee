import { BaseNotifier } from '../../providers/base-notifier';
import { log } from '../utils/log';
import type {
  ActionListener,
  LocalNotifications,
  NotificationActionButton,
  NotificationChannel,
  NotificationContent,
  ReceivedAction,
} from './local-notification-types';

export interface TrayNotification {
  content: NotificationContent;
  buttons: NotificationActionButton[];
}

/** How long an entry stays before it closes by itself, unless a reply is being typed in it. */
export const TRAY_ENTRY_DURATION_MS = 6000;

/**
 * A browser has no notifications with typed answers, so the web app keeps
 * its own tray, drawn above the pages (by the overlays, which listen to it):
 * the same notifications, buttons and actions as on a phone, for as long as
 * the page is open.
 */
export class NotificationTray extends BaseNotifier implements LocalNotifications {
  notifications: TrayNotification[] = [];
  private readonly channels = new Set<string>();
  private readonly actionListeners = new Map<ActionListener, (error: unknown) => void>();
  private readonly closers = new Map<number, ReturnType<typeof setTimeout>>();

  async initialize(channels: NotificationChannel[]): Promise<void> {
    for (const channel of channels) this.channels.add(channel.channelKey);
  }

  async setCategory(): Promise<void> {
    // The tray draws the buttons each notification comes with.
  }

  async requestPermission(): Promise<boolean> {
    // The tray is part of the page: nothing to ask.
    return true;
  }

  async createNotification(content: NotificationContent, actionButtons: NotificationActionButton[] = []): Promise<boolean> {
    if (this.channels.size > 0 && !this.channels.has(content.channelKey)) {
      log(`notification ${content.id}: unknown channel ${content.channelKey}`);
      return false;
    }
    // The page has no list of notifications but the app's own: the notice shown for it is its one entry.
    if (content.listOnly) return true;
    const others = this.notifications.filter((shown) => shown.content.id !== content.id);
    this.notifications = [{ content, buttons: actionButtons }, ...others];
    // Like a phone's heads-up notice: it goes away by itself; the notifications list keeps it.
    this.stopCloser(content.id);
    this.closers.set(
      content.id,
      setTimeout(() => this.remove(content.id), TRAY_ENTRY_DURATION_MS),
    );
    this.notifyListeners();
    return true;
  }

  /** A reply is being typed in the entry: it stays until it is sent or closed. */
  holdOpen(id: number): void {
    this.stopCloser(id);
  }

  async cancel(id: number): Promise<void> {
    this.remove(id);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.closers.keys()]) this.stopCloser(id);
    this.notifications = [];
    this.notifyListeners();
  }

  actionStream(listener: ActionListener, onError: (error: unknown) => void = log): () => void {
    this.actionListeners.set(listener, onError);
    return () => {
      this.actionListeners.delete(listener);
    };
  }

  /** The user tapped the notification (`buttonKey` empty) or one of its buttons. */
  act(id: number, buttonKey = '', input = ''): void {
    const shown = this.notifications.find((notification) => notification.content.id === id);
    if (!shown) return;
    // A tap opens what it is about and a button does its work: either way it closes.
    this.remove(id);
    const action: ReceivedAction = {
      id,
      channelKey: shown.content.channelKey,
      buttonKeyPressed: buttonKey,
      buttonKeyInput: input,
      payload: { ...shown.content.payload },
    };
    for (const [listener, onError] of [...this.actionListeners]) {
      try {
        Promise.resolve(listener(action)).catch(onError);
      } catch (error) {
        onError(error);
      }
    }
  }

  private stopCloser(id: number): void {
    clearTimeout(this.closers.get(id));
    this.closers.delete(id);
  }

  private remove(id: number): void {
    this.stopCloser(id);
    const left = this.notifications.filter((notification) => notification.content.id !== id);
    if (left.length === this.notifications.length) return;
    this.notifications = left;
    this.notifyListeners();
  }

}

/** The page's one tray, which the shell has drawn. */
export const notificationTray = new NotificationTray();

/** The app's local notifications. */
export const localNotifications: LocalNotifications = notificationTray;
