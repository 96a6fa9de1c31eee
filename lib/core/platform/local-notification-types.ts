/** A channel groups notifications of one kind (the device's settings list them). */
export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
}

export interface NotificationActionButton {
  key: string;
  label: string;
  /** The button asks for a typed answer inside the notification. */
  requireInputText?: boolean;
}

export interface NotificationContent {
  /** A notification with the id of one still shown replaces it. */
  id: number;
  channelKey: string;
  title?: string;
  body?: string;
  summary?: string;
  wakeUpScreen?: boolean;
  /** The set of buttons, registered under this name with `setCategory`; the backend's pushes name it too. */
  categoryKey?: string;
  /** Texts the notification carries for its actions. */
  payload?: Record<string, string>;
  /**
   * Kept in the device's list of notifications without a banner or a tray
   * entry of its own: the app shows its own notice for it meanwhile.
   */
  listOnly?: boolean;
}

/** What the user did with a notification. */
export interface ReceivedAction {
  id: number;
  channelKey: string;
  /** The key of the button used; empty when the notification itself was tapped. */
  buttonKeyPressed: string;
  /** The text typed into a button that asks for one; empty otherwise. */
  buttonKeyInput: string;
  payload: Record<string, string>;
  /** Names this one use of the notification where the facility may report it twice. */
  occurrence?: string;
}

export type ActionListener = (action: ReceivedAction) => void | Promise<void>;

/** The device's local notifications, as the app uses them. */
export interface LocalNotifications {
  initialize(channels: NotificationChannel[]): Promise<void>;
  /** Asks the user where the platform requires it; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Registers (or renames) the buttons of `categoryKey`, for notifications of the app and of its pushes. */
  setCategory(categoryKey: string, buttons: NotificationActionButton[]): Promise<void>;
  /** True once the notification is shown. Buttons close the notification when used. */
  createNotification(content: NotificationContent, actionButtons?: NotificationActionButton[]): Promise<boolean>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Every action from now on; `onError` hears a failure of the stream itself. */
  actionStream(listener: ActionListener, onError?: (error: unknown) => void): () => void;
}
