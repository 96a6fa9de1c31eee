/*
 * Exercises the push path from message to visible effect, and the way back from a pressed button
 * or a tap. Messages enter through captured foreground listeners, the background handler or a
 * direct operateOnMessage call; the effects are read from mocked local notifications, the overlay
 * list, push events and a fake backend. Locator, preferences and overlays are shared state, so
 * they are rebuilt or emptied around each test. Tests about repeated notifications use
 * notificationIds of their own, which keeps them independent of what earlier tests have shown.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { chatPushData as chat } from '../../../../jest/fake-platform';
import { registerLazySingleton, resetLocator } from '../../../providers/locator';
import { OverlayHost } from '../../../ui/overlay/overlay-host';
import { overlays } from '../../../ui/overlay/overlay-service';
import { showPushNotice } from '../../../ui/overlay/push-notice';
import type { ReceivedAction } from '../../platform/local-notification-types';
import { localNotifications } from '../../platform/local-notifications';
import { pushMessaging, type RemoteMessage } from '../../platform/push-messaging';
import { UserType } from '../../types/enums';
import type { SendMessage } from '../../types/message';
import { UserBasicData } from '../../types/user';
import { setLogSink } from '../../utils/log';
import { AuthenticationService } from '../auth/authentication-service';
import { FakeGraphQL } from '../../../../test-support/fake-graphql';
import { ChatService } from '../chat/chat-service';
import { forgetAcknowledged } from '../chat/delivery-receipts';
import { AppLocalizationsDelegate, LocalizationContext } from '../localization/localization';
import { Preference } from '../preference/preference';
import { appLinks } from '../routes/app-links';
import { NavigationService } from '../routes/navigation-services';
import {
  _firebaseMessagingBackgroundHandler,
  chatButtons,
  handleNotificationAction,
  NotificationServices,
  operateOnMessage,
} from './notification-service';
import { pushEvents } from './push-events';
import { setPushNoticeDisplay } from './push-notice-display';
import { pushTopicsFor } from './push-topics';

jest.mock('../../platform/local-notifications', () => ({
  localNotifications: {
    initialize: jest.fn(async () => undefined),
    setCategory: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => true),
    createNotification: jest.fn(async () => true),
    cancel: jest.fn(async () => undefined),
    cancelAll: jest.fn(async () => undefined),
    actionStream: jest.fn(() => () => undefined),
  },
}));
jest.mock('../../platform/push-messaging', () => {
  // Lives inside the factory because Jest hoists jest.mock above the file's own variables. It is
  // exposed on the mock so that a test can play the push service and call a registered listener
  // itself.
  const listeners: ((message: unknown) => void)[] = [];
  return {
    pushMessaging: {
      listeners,
      initializeApp: jest.fn(async () => undefined),
      requestPermission: jest.fn(async () => true),
      subscribeToTopic: jest.fn(async () => undefined),
      unsubscribeFromTopic: jest.fn(async () => undefined),
      unsubscribeFromAllTopics: jest.fn(async () => undefined),
      subscribedTopics: jest.fn(() => ['users']),
      onMessage: jest.fn((listener: (message: unknown) => void) => listeners.push(listener)),
      onMessageOpenedApp: jest.fn(),
      setBackgroundMessageHandler: jest.fn(),
    },
  };
});
// Setup does nothing here, so code that calls it cannot replace the fakes registered before each
// test.
jest.mock('../../../providers/provider-setup', () => ({ setupLocator: jest.fn() }));

const notifications = jest.mocked(localNotifications);
const push = jest.mocked(pushMessaging) as unknown as jest.Mocked<typeof pushMessaging> & {
  listeners: ((message: RemoteMessage) => void)[];
};


/**
 * Echoes the message back, and is the whole of the fake ChatService: a test sees what was sent
 * through its recorded calls.
 */
const sendMessage = jest.fn(async (message: SendMessage) => message);
let navigation: NavigationService;

/**
 * Needed only where a test reads text on screen; checks through overlays.has work on the overlay
 * list with no host rendered. The English table is provided because useAppLocalizations throws
 * without one.
 */
function showOverlays() {
  render(
    <LocalizationContext.Provider value={AppLocalizationsDelegate.tableFor('en')}>
      <OverlayHost />
    </LocalizationContext.Provider>,
  );
}

let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  jest.clearAllMocks();
  // Emptied in place: onMessage pushes into this very array, so a fresh one would never receive
  // listeners. Clearing mocks does not empty it, and a leftover would make the first listener one
  // from an earlier test.
  push.listeners.length = 0;
  resetLocator();
  navigation = new NavigationService();
  registerLazySingleton(NavigationService, () => navigation);
  registerLazySingleton(ChatService, () => ({ sendMessage }) as unknown as ChatService);
  registerLazySingleton(NotificationServices, () => new NotificationServices(new AuthenticationService()));
  // No account and no language are stored by default, so currentTable gives the English table
  // until a test stores 'ar'.
  Preference.sharedPref = new Map();
  // What the shell registers at start.
  setPushNoticeDisplay(showPushNotice);
});
afterEach(() => {
  setLogSink(restoreLog);
  // A notice left over would break the next test that expects none; act covers the re-render when
  // a host is mounted.
  act(() => overlays.entries.forEach((entry) => overlays.remove(entry.id)));
  jest.useRealTimers();
});

describe('an incoming push message', () => {
  it('with empty data becomes a plain notification with its body as summary, and a 10-second notice', async () => {
    // Switched on before the notice exists, so the timer that removes it is one the test can move.
    jest.useFakeTimers();
    showOverlays();
    await act(() => operateOnMessage('Offer accepted', 'Your offer was accepted', {}));
    const [content, buttons] = notifications.createNotification.mock.calls[0];
    expect(content).toMatchObject({
      channelKey: 'basic_channel',
      title: 'Offer accepted',
      body: 'Your offer was accepted',
      summary: 'Your offer was accepted',
    });
    expect(content.id).toBeGreaterThanOrEqual(0);
    expect(content.id).toBeLessThan(10000);
    expect(buttons).toBeUndefined();
    expect(screen.getByText('Offer accepted')).toBeOnTheScreen();
    expect(screen.getByText('Your offer was accepted')).toBeOnTheScreen();
    // At 9,999 ms the notice still stands; the one further millisecond completes 10,000 and takes
    // it away.
    act(() => jest.advanceTimersByTime(9999));
    expect(screen.getByText('Offer accepted')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Offer accepted')).toBeNull();
  });

  it('with chat data becomes a chat notification with "Clear" and "Reply", and no notice', async () => {
    await operateOnMessage('Sara', 'Are you free tomorrow?', chat);
    const [content, buttons] = notifications.createNotification.mock.calls[0];
    // The payload carries the whole chat data, because a later button press relies on it to tell
    // whose message is being answered.
    expect(content).toMatchObject({ channelKey: 'inbox', title: 'Sara', wakeUpScreen: true, payload: chat });
    expect(buttons?.map((button) => button.label)).toEqual(['Clear', 'Reply']);
    expect(buttons?.[1].requireInputText).toBe(true);
    expect(overlays.has('push-notice')).toBe(false);
  });

  it.each([
    ['in the foreground', {}],
    ['in the background', { foreground: false }],
  ])('with chat data tells the backend, %s, that the message reached this device, once', async (_when, options) => {
    const backend = new FakeGraphQL().on('markMessagesDelivered', () => 1);
    backend.install();
    // Acknowledged ids are remembered beyond a single test, and both rows use the same chat id;
    // without this the second row would send nothing.
    forgetAcknowledged();
    Preference.sharedPref = new Map([['user', JSON.stringify({ _id: 'me' })], ['token', 'account-token']]);
    await operateOnMessage('Sara', 'Are you free tomorrow?', chat, options);
    // The second arrival of the same message must add no receipt: the expected list holds one call
    // with that one id.
    await operateOnMessage('Sara', 'Are you free tomorrow?', chat, options);
    await waitFor(() => expect(backend.callsOf('markMessagesDelivered')).toEqual([{ ids: [chat.sId] }]));
  });

  it.each([['sId'], ['authorImage'], ['title'], ['body']])('with chat data lacking "%s" shows nothing', async (key) => {
    // A copy, because chat is shared with the other tests and deleting from it would spoil them.
    const data: Record<string, string> = { ...chat };
    delete data[key];
    await operateOnMessage('Sara', 'Are you free tomorrow?', data);
    // Incomplete chat data is dropped altogether; it does not fall back to a plain notification.
    expect(notifications.createNotification).not.toHaveBeenCalled();
    expect(overlays.has('push-notice')).toBe(false);
  });

  it('with other data becomes a plain notification without summary, and the notice', async () => {
    await operateOnMessage('New request', 'A customer needs a crane', { title: 'New request', body: 'x', entity: 'r1' });
    const [content] = notifications.createNotification.mock.calls[0];
    expect(content.channelKey).toBe('basic_channel');
    expect(content.summary).toBeUndefined();
    expect(overlays.has('push-notice')).toBe(true);
  });

  it('in the foreground needs a title and a body; in the background it shows no notice', async () => {
    const service = new NotificationServices(new AuthenticationService());
    await service.init();
    // init registers the foreground listener, which the mock has captured; calling it stands for a
    // push arriving while the app is open.
    const [deliver] = push.listeners;
    deliver({ data: {} });
    deliver({ notification: { title: 'Only a title' }, data: {} });
    await Promise.resolve();
    expect(notifications.createNotification).not.toHaveBeenCalled();

    // A background message is read from its data: b1 lacks a title and is dropped, b2 has both and
    // is drawn, bringing the count to 1.
    await _firebaseMessagingBackgroundHandler({ messageId: 'b1', data: { body: 'no title' } });
    expect(notifications.createNotification).not.toHaveBeenCalled();
    await _firebaseMessagingBackgroundHandler({ messageId: 'b2', data: { title: 'Done', body: 'Job done' } });
    expect(notifications.createNotification).toHaveBeenCalledTimes(1);
    expect(overlays.has('push-notice')).toBe(false);
    // One with a notification of its own was drawn by the system already: a second would repeat it.
    const drawn = { title: 'Offer made', body: 'A seller offered 150' };
    await _firebaseMessagingBackgroundHandler({ messageId: 'b3', notification: drawn, data: drawn });
    expect(notifications.createNotification).toHaveBeenCalledTimes(1);
  });
});

describe('one notice per event', () => {
  // Base for the repeated-event tests. The notificationId decides what counts as the same event,
  // so a test that needs a new one overrides it.
  const offer = { title: 'New price offer', body: 'Omar offered SAR 350 for Truck.', notificationId: 'n-1' };

  it('shows a notification heard twice (the socket, then a push of the same) once, and a new one again', async () => {
    const service = new NotificationServices(new AuthenticationService());
    await service.init();
    const [deliver] = push.listeners;
    const heard = jest.fn();
    const stop = pushEvents.addListener(heard);
    // The same n-1 comes in by two routes, the foreground listener and a direct call; one of them
    // draws and announces it, the other is dropped. The later n-2 is new and raises the count to
    // 2.
    deliver({ notification: { title: offer.title, body: offer.body }, data: offer });
    await operateOnMessage(offer.title, offer.body, offer);
    await waitFor(() => expect(notifications.createNotification).toHaveBeenCalledTimes(1));
    expect(heard).toHaveBeenCalledTimes(1);

    await operateOnMessage('Offer withdrawn', 'Omar withdrew the offer for Truck.', { ...offer, notificationId: 'n-2' });
    expect(notifications.createNotification).toHaveBeenCalledTimes(2);
    stop();
  });

  it('puts the notification of a notice on screen in the list only: the notice is its one banner', async () => {
    await operateOnMessage(offer.title, offer.body, { ...offer, notificationId: 'n-3' });
    expect(notifications.createNotification.mock.calls[0][0]).toMatchObject({ channelKey: 'basic_channel', listOnly: true });
    expect(overlays.has('push-notice')).toBe(true);
    // Without a screen there is no notice: the device shows its own banner.
    await _firebaseMessagingBackgroundHandler({ messageId: 'b9', data: { ...offer, notificationId: 'n-4' } });
    // The notice display is registered in this test too, yet the background handler does not use
    // it, so the device's own banner must not be held back.
    expect(notifications.createNotification.mock.calls[1][0]).toMatchObject({ listOnly: false });
  });

  it('turns a quiet update into a fresh look at the lists, with nothing drawn', async () => {
    const service = new NotificationServices(new AuthenticationService());
    await service.init();
    const [deliver] = push.listeners;
    const heard = jest.fn();
    const stop = pushEvents.addListener(heard);
    // No title and no body, only an update key. The listener is told before deliver returns, so
    // heard can be checked without waiting.
    deliver({ data: { update: 'request', entityId: 'r1', status: 'cancelled' } });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(pushEvents.last).toEqual({ chat: false, data: { update: 'request', entityId: 'r1', status: 'cancelled' } });
    expect(notifications.createNotification).not.toHaveBeenCalled();
    expect(overlays.has('push-notice')).toBe(false);
    stop();
  });
});

describe('the buttons of a chat notification', () => {
  it.each([
    ['the phone’s system, in the stored language', 'android', ['مسح', 'رد']],
    ['the web page’s own tray, as they stand', 'web', ['Clear', 'Reply']],
  ])('are drawn by %s', (_name, os, labels) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // Both rows store Arabic, so the platform alone decides: Android gets the words of the Arabic
    // table, the web the untranslated phrases.
    Preference.sharedPref = new Map([['languageCode', 'ar']]);
    expect(chatButtons().map((button) => button.label)).toEqual(labels);
  });
});

describe('a notification action', () => {
  // An empty key stands for a tap on the notification itself; the buttons send their own key, such
  // as REPLY or CLEAR. extra is spread last and so overrides any default.
  const action = (buttonKeyPressed: string, extra: Partial<ReceivedAction> = {}): ReceivedAction => ({
    id: 42,
    channelKey: 'inbox',
    buttonKeyPressed,
    buttonKeyInput: '',
    payload: chat,
    ...extra,
  });

  it('sends a typed reply as a text message to the author', async () => {
    await handleNotificationAction(action('REPLY', { buttonKeyInput: 'Yes, at ten' }));
    expect(sendMessage).toHaveBeenCalledTimes(1);
    // The receiver a1 is taken from the payload, as the action carries no other trace of the
    // author.
    expect(sendMessage.mock.calls[0][0].toJson()).toEqual({ recieverId: 'a1', content: 'Yes, at ten', type: 'text' });
  });

  it('logs a refused reply instead of failing', async () => {
    sendMessage.mockRejectedValueOnce(new Error('refused'));
    await expect(handleNotificationAction(action('REPLY', { buttonKeyInput: 'x' }))).resolves.toBeUndefined();
  });

  it('opens the chat with the author through its link when a chat notification is tapped', async () => {
    const openChat = jest.fn();
    // partner yields nothing here, so the name and image expected below have to come from the
    // notification's payload. openChat takes the place of real navigation.
    appLinks.beginStart(openChat, { signedIn: () => true, partner: async () => undefined });
    appLinks.appStarted();
    await handleNotificationAction(action(''));
    expect(openChat).toHaveBeenCalledTimes(1);
    expect(openChat.mock.calls[0][0]).toMatchObject({ sId: 'a1', name: 'Sara', image: 'uploads/avatars/sara.png', bio: '', isActive: false });
  });

  // The last two columns are the expected numbers of cancelled notifications and of opened pages.
  it.each([
    ['"Clear" cancels that notification', action('CLEAR'), 1, 0],
    ['a tap on a plain notification does nothing', action('', { channelKey: 'basic_channel' }), 0, 0],
  ])('%s', async (_name, received, cancels, pages) => {
    await handleNotificationAction(received);
    expect(notifications.cancel).toHaveBeenCalledTimes(cancels);
    if (cancels) expect(notifications.cancel).toHaveBeenCalledWith(42);
    expect(navigation.navigatorKey.depth).toBe(pages);
    expect(sendMessage).not.toHaveBeenCalled();
  });
});

describe('push topics', () => {
  const account = (userType: UserType) => new UserBasicData({ sId: 'u7', userType, bio: '', isActive: false });

  // The third column says whether an account is stored. A seller joins sellers in place of users,
  // an administrator joins both admins and users, and a stored account that has not loaded has no
  // id to build a user_ topic from, so it gets users alone.
  it.each([
    ['a guest device', undefined, false, ['users']],
    ['a customer', account(UserType.user), true, ['user_u7', 'users']],
    ['a seller', account(UserType.seller), true, ['user_u7', 'sellers']],
    ['an administrator', account(UserType.admin), true, ['user_u7', 'admins', 'users']],
    ['a stored account not loaded yet', undefined, true, ['users']],
  ])('of %s', (_name, user, stored, topics) => {
    expect(pushTopicsFor(user, stored)).toEqual(topics);
  });

  it('are joined at the start, and left with the notifications at sign-out', async () => {
    const auth = new AuthenticationService();
    auth.currentUser = account(UserType.seller);
    Preference.sharedPref = new Map([['user', '{}']]);
    const service = new NotificationServices(auth);
    await service.init();
    // A second start must not set up the channels again: initialize is counted once below.
    await service.init();
    expect(notifications.initialize).toHaveBeenCalledTimes(1);
    expect(notifications.initialize.mock.calls[0][0].map((channel) => channel.channelKey)).toEqual([
      'basic_channel',
      'advertisement',
      'inbox',
    ]);
    // Joined once the account has answered the notification prompt.
    await waitFor(() => expect(push.subscribeToTopic.mock.calls.map(([topic]) => topic)).toEqual(['user_u7', 'sellers']));

    await service.signOut();
    // The mock's subscribedTopics lists only 'users', so the two names left here cannot have come
    // from it; they match those joined for the seller.
    expect(push.unsubscribeFromTopic.mock.calls.map(([topic]) => topic)).toEqual(['user_u7', 'sellers']);
    expect(push.unsubscribeFromAllTopics).toHaveBeenCalled();
    expect(notifications.cancelAll).toHaveBeenCalled();
  });
});
