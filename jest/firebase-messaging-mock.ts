/**
 * `@react-native-firebase/messaging` at its module boundary: what the app
 * sent to it (topics, a deleted token) and a way to hand it messages, as
 * FCM would.
 */
type Listener = (message: unknown) => unknown;

/**
 * Every mocked function ignores this handle; the state they share is in `firebase` below.
 */
const messaging = { name: 'messaging of the default app' };

/**
 * What tests inspect and drive: they read `topics` and `backgroundHandler`, set `token` or
 * `initialNotification`, and call the stored listeners themselves to deliver something.
 */
export const firebase = {
  topics: new Set<string>(),
  foreground: new Set<Listener>(),
  opened: new Set<Listener>(),
  backgroundHandler: undefined as Listener | undefined,
  initialNotification: null as unknown,
  /** The registration token FCM gives this phone. */
  token: 'fcm-registration-token-1',
  tokenListeners: new Set<(token: string) => void>(),
  // Empties the sets in place, because `onMessage` and `onNotificationOpenedApp` captured these
  // very Set objects when the module loaded; assigning new sets would leave them adding listeners
  // to the old ones.
  reset(): void {
    this.token = 'fcm-registration-token-1';
    this.tokenListeners.clear();
    this.topics.clear();
    this.foreground.clear();
    this.opened.clear();
    this.backgroundHandler = undefined;
    this.initialNotification = null;
  },
};

/**
 * Builds a subscribe function bound to one set. Adding the same function twice keeps one entry, so
 * either unsubscribe removes it.
 */
function listenTo(listeners: Set<Listener>) {
  return (_messaging: unknown, listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
}

export const getMessaging = jest.fn(() => messaging);
export const subscribeToTopic = jest.fn(async (_messaging: unknown, topic: string) => {
  firebase.topics.add(topic);
});
export const unsubscribeFromTopic = jest.fn(async (_messaging: unknown, topic: string) => {
  firebase.topics.delete(topic);
});
// A new registration belongs to no topic.
export const deleteToken = jest.fn(async () => firebase.topics.clear());
/**
 * Reads the token at call time. Changing `firebase.token` notifies nobody; a test calls
 * `tokenListeners` for that.
 */
export const getToken = jest.fn(async () => firebase.token);
export const onTokenRefresh = jest.fn((_messaging: unknown, listener: (token: string) => void) => {
  firebase.tokenListeners.add(listener);
  return () => {
    firebase.tokenListeners.delete(listener);
  };
});
export const onMessage = jest.fn(listenTo(firebase.foreground));
export const onNotificationOpenedApp = jest.fn(listenTo(firebase.opened));
export const getInitialNotification = jest.fn(async () => firebase.initialNotification);
export const setBackgroundMessageHandler = jest.fn((_messaging: unknown, handler: Listener) => {
  firebase.backgroundHandler = handler;
});
