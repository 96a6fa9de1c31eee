/**
 * The push layer on Firebase Cloud Messaging, with the library mocked at its
 * module boundary (jest/firebase-messaging-mock.ts): topics, foreground
 * messages, and what runs while no page is up (a push, a reply typed into
 * a notification of a closed app).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as TaskManager from 'expo-task-manager';

import { chatPushData as chatData } from '../../../jest/fake-platform';
import { firebase } from '../../../jest/firebase-messaging-mock';
import { resetLocator } from '../../providers/locator';
import { FakeGraphQL, GraphQLFailure } from '../../../test-support/fake-graphql';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { overlays } from '../../ui/overlay/overlay-service';
import { showPushNotice } from '../../ui/overlay/push-notice';
import { registerBackgroundPush } from '../../providers/background-push';
import { NotificationServices } from '../services/notification/notification-service';
import { setPushNoticeDisplay } from '../services/notification/push-notice-display';
import { AppLocalizationsDelegate, LocalizationContext } from '../services/localization/localization';
import { Preference } from '../services/preference/preference';
import { appLinks } from '../services/routes/app-links';
import { AuthenticationService } from '../services/auth/authentication-service';
import { UserType } from '../types/enums';
import { UserBasicData } from '../types/user';
import { setLogSink } from '../utils/log';
import { localNotifications } from './local-notifications';
import { FirebasePushMessaging } from './firebase-push-messaging.native';
import { SocketPushMessaging } from './socket-push-messaging';

// Jest lifts these mocks above the imports, so the factory loads the class itself instead of using
// the imported one. The one instance serves the whole file: its topic set and its record of having
// asked for the starting tap carry over from test to test.
jest.mock('./push-messaging', () => {
  const { FirebasePushMessaging: Firebase } = jest.requireActual('./firebase-push-messaging.native');
  return { pushMessaging: new Firebase() };
});
// The later spread wins: the fakes replace the functions they name, and the module's other exports
// stay real.
jest.mock('./local-notifications', () => ({
  ...jest.requireActual('./local-notifications'),
  ...require('../../../jest/fake-platform').fakeLocalNotifications,
}));
// `requestPermission` of the push layer compares the answer with 'granted', so these fakes let
// each test run as if the user had agreed.
jest.mock('./notification-permission', () => ({
  systemNotificationPermission: {
    state: jest.fn(async () => 'granted'),
    request: jest.fn(async () => 'granted'),
    openSettings: jest.fn(async () => undefined),
  },
}));
// A keychain held in a Map. `values` is exposed so that a test can store an account before any
// service reads it, and an absent key answers null.
jest.mock('./secure-storage', () => {
  const values = new Map<string, string>();
  return {
    secureStorage: {
      values,
      outlivesTheApp: false,
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
      removeItem: async (key: string) => void values.delete(key),
    },
  };
});
// Defining the task only records the call here; `backgroundTask` later takes the function out of
// that record and the test runs it by hand.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// Both fakes have to return promises, since the background task code chains `.catch` onto their
// results.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  registerTaskAsync: jest.fn(async () => null),
  dismissNotificationAsync: jest.fn(async () => undefined),
}));

const notifications = jest.mocked(localNotifications);
const { secureStorage } = jest.requireMock('./secure-storage') as { secureStorage: { values: Map<string, string> } };


/** A phone whose app was closed: a stored account, its token in the keychain, nothing in memory. */
async function closedAppWithStoredAccount(language: 'en' | 'ar' = 'en'): Promise<void> {
  // Clears what an earlier test left in memory, so that the services start from the stored values
  // written below, as in a fresh process.
  resetLocator();
  Preference.sharedPref = undefined;
  await AsyncStorage.setItem('languageCode', JSON.stringify(language));
  secureStorage.values.set('token', JSON.stringify('stored-account-token'));
  // Encoded twice, unlike the token: the inner call makes the user's JSON text, the outer one
  // stores that text as a JSON string. Reading it back takes one parse to get the text and a
  // second to get the object.
  secureStorage.values.set('user', JSON.stringify(JSON.stringify({ _id: 'u7', userType: 'user' })));
}

/** What the system hands the background task when "Reply" was used in a notification. */
function replyResponse(text: string) {
  // The presence of `actionIdentifier` is what makes the task treat this as something the user did
  // and not as a received push. The request's identifier, '42', is what the task dismisses
  // afterwards.
  return {
    actionIdentifier: 'REPLY',
    userText: text,
    notification: {
      date: 1766250000000,
      request: {
        identifier: '42',
        content: { title: 'Sara', body: 'Are you free tomorrow?', data: { ...chatData, 'zorvan.channelKey': 'inbox', 'zorvan.id': '42' } },
        trigger: null,
      },
    },
  };
}

/**
 * Takes the second argument of the first `defineTask` call. `registerBackgroundPush` must have run
 * in the same test, because the recorded calls are cleared before each one and the destructuring
 * would throw on an empty list.
 */
function backgroundTask(): (body: { data: unknown; error: null; executionInfo: object }) => Promise<unknown> {
  const [[, task]] = jest.mocked(TaskManager.defineTask).mock.calls;
  return task as never;
}

let backend: FakeGraphQL;
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  // Forgets recorded calls but keeps the fakes' implementations, so counts such as
  // `toHaveBeenCalledTimes(1)` speak of the current test alone.
  jest.clearAllMocks();
  firebase.reset();
  secureStorage.values.clear();
  await AsyncStorage.clear();
  backend = new FakeGraphQL();
  backend.install();
});
afterEach(() => {
  setLogSink(restoreLog);
  // The overlay service is shared by the whole file, and a notice left open would break the later
  // check that `entries` is empty. `act` covers the redraw of a host that is still mounted.
  act(() => overlays.entries.forEach((entry) => overlays.remove(entry.id)));
});

describe('the push layer chosen at start', () => {
  it('is Firebase where the build carries its file, and the backend’s socket otherwise', () => {
    // `requireActual` reaches the real chooser past the mock at the top. Its argument says whether
    // the build carries the Firebase file.
    const { choosePushMessaging } = jest.requireActual('./push-messaging.native');
    expect(choosePushMessaging(true)).toBeInstanceOf(FirebasePushMessaging);
    expect(choosePushMessaging(false)).toBeInstanceOf(SocketPushMessaging);
  });
});

describe('Firebase topics', () => {
  const seller = new UserBasicData({ sId: 'u7', userType: UserType.seller, bio: '', isActive: false });

  it('are the account’s after a sign-in, and none at all after the sign-out', async () => {
    Preference.sharedPref = new Map([['user', '{}']]);
    const service = new NotificationServices(new AuthenticationService());
    await service.subscribeTopics(seller);
    // The comparison minds the order: id 'u7' gives 'user_u7' first, then the seller type gives
    // 'sellers'.
    await waitFor(() => expect([...firebase.topics]).toEqual(['user_u7', 'sellers']));

    await service.signOut(seller);
    expect(firebase.topics.size).toBe(0);
    // The registration itself goes: topics an earlier run joined go with it.
    const { deleteToken } = jest.requireMock('@react-native-firebase/messaging');
    expect(deleteToken).toHaveBeenCalledTimes(1);
  });

  it('come with the phone’s token told to the backend after a sign-in and at each rotation, and taken back at sign-out', async () => {
    Preference.sharedPref = new Map([['user', '{}'], ['token', 'account-token']]);
    backend.on('registerPushToken', () => true).on('dropPushToken', () => true);
    const service = new NotificationServices(new AuthenticationService());
    await service.subscribeTopics(seller);
    await waitFor(() => expect(backend.callsOf('registerPushToken')).toEqual([{ token: 'fcm-registration-token-1' }]));

    firebase.token = 'fcm-registration-token-2';
    // Runs the listeners that `onDeviceTokenRefresh` registered, which is how a rotated token
    // reaches the service.
    for (const listener of firebase.tokenListeners) listener('fcm-registration-token-2');
    await waitFor(() => expect(backend.callsOf('registerPushToken')).toHaveLength(2));
    expect(backend.callsOf('registerPushToken')[1]).toEqual({ token: 'fcm-registration-token-2' });

    await service.signOut(seller);
    // The token dropped is the rotated one, not the one registered at sign-in, so the service has
    // to follow each rotation.
    expect(backend.callsOf('dropPushToken')).toEqual([{ token: 'fcm-registration-token-2' }]);
    // A later rotation belongs to no signed-in account.
    expect(firebase.tokenListeners.size).toBe(0);
  });

  it('of a device without an account are "users" alone', async () => {
    // An empty Map stands for a device with no stored user, matching the undefined account passed
    // below.
    Preference.sharedPref = new Map();
    await new NotificationServices(new AuthenticationService()).subscribeTopics(undefined);
    await waitFor(() => expect([...firebase.topics]).toEqual(['users']));
  });
});

describe('a tapped system notification of a push', () => {
  // Two routes lead to the same opener: `getInitialNotification` for the tap that started the app,
  // and `onNotificationOpenedApp` for a tap while it was already running.
  it('opens its chat, when the tap started the app and when it came later', async () => {
    const openChat = jest.fn();
    // The partner lookup finds nobody, so the id and name the chat opens with have to come from
    // the push itself.
    appLinks.beginStart(openChat, { signedIn: () => true, partner: async () => undefined });
    // Asked once, at the first start of the layer: this file's first.
    firebase.initialNotification = { messageId: 'c1', notification: { title: 'Sara', body: 'Hi' }, data: chatData };
    Preference.sharedPref = new Map();
    await new NotificationServices(new AuthenticationService()).init();
    appLinks.appStarted();
    await waitFor(() => expect(openChat).toHaveBeenCalledTimes(1));
    expect(openChat.mock.calls[0][0]).toMatchObject({ sId: 'a1', name: 'Sara' });

    // Another author, 'a2', shows that the second chat is opened from its own push and not from
    // the first one again.
    for (const listener of firebase.opened) listener({ messageId: 'c2', data: { ...chatData, authorId: 'a2', authorName: 'Omar' } });
    await waitFor(() => expect(openChat).toHaveBeenCalledTimes(2));
    expect(openChat.mock.calls[1][0]).toMatchObject({ sId: 'a2', name: 'Omar' });
    // The system has already shown a push that was tapped, so a notification from the app would
    // show it twice.
    expect(notifications.createNotification).not.toHaveBeenCalled();
  });
});

describe('a message while the app is open', () => {
  it('becomes a notification on its channel and the notice at the top', async () => {
    // Connects the notification service to the overlay notice; the host rendered next is what
    // draws it, so both are in place before the message arrives.
    setPushNoticeDisplay(showPushNotice);
    render(
      <LocalizationContext.Provider value={AppLocalizationsDelegate.tableFor('en')}>
        <OverlayHost />
      </LocalizationContext.Provider>,
    );
    Preference.sharedPref = new Map();
    await new NotificationServices(new AuthenticationService()).init();
    // The listeners run outside React, so `act` lets the updates they cause in the mounted host
    // settle.
    act(() => {
      for (const listener of firebase.foreground) {
        listener({ messageId: 'f1', notification: { title: 'Offer accepted', body: 'Your offer was accepted' }, data: { entity: 'o1' } });
      }
    });
    await waitFor(() => expect(notifications.createNotification).toHaveBeenCalledTimes(1));
    // This push carries no chat data, so it goes to 'basic_channel'; the chat push in the
    // closed-app test goes to 'inbox'.
    expect(notifications.createNotification.mock.calls[0][0]).toMatchObject({ channelKey: 'basic_channel', title: 'Offer accepted' });
    expect(await screen.findByText('Your offer was accepted')).toBeOnTheScreen();
  });
});

describe('with no page up', () => {
  it('registers its handlers first thing, and shows a push as a notification with its own services', async () => {
    await closedAppWithStoredAccount('ar');
    registerBackgroundPush();
    expect(firebase.backgroundHandler).toBeDefined();
    expect(TaskManager.defineTask).toHaveBeenCalledTimes(1);

    // This message has data but no notification block, so the title 'Sara' expected below can only
    // come from the data.
    await firebase.backgroundHandler!({ messageId: 'b1', data: chatData });
    // No page has set up the notifications in this process, so the handler has to initialise them
    // before it can show one.
    expect(notifications.initialize).toHaveBeenCalledTimes(1);
    const [content, buttons] = notifications.createNotification.mock.calls[0];
    expect(content).toMatchObject({ channelKey: 'inbox', categoryKey: 'chat_message', title: 'Sara', payload: chatData });
    // The stored language names the buttons the system draws.
    expect(buttons?.map((button) => [button.key, button.label])).toEqual([
      ['CLEAR', 'مسح'],
      ['REPLY', 'رد'],
    ]);
    // The in-app notice belongs to an open page; here the system notification is the only sign of
    // the push.
    expect(overlays.entries).toEqual([]);
  });

  it('lets the bundle start when the Firebase app did not: the app runs without push', () => {
    const { getMessaging } = jest.requireMock('@react-native-firebase/messaging');
    // Fails just the next call, the one made while the background handler is being registered;
    // later calls get the usual fake again.
    getMessaging.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => registerBackgroundPush()).not.toThrow();
    // The task for notification buttons is still defined, so one failing registration does not
    // take the other down with it.
    expect(TaskManager.defineTask).toHaveBeenCalledTimes(1);
  });

  it('sends a reply typed into a notification of the closed app as the stored account', async () => {
    await closedAppWithStoredAccount();
    backend.on('sendMessage', () => ({ _id: 'm10', content: 'On my way', type: 'text', date: 1, author: { _id: 'u7' } }));
    registerBackgroundPush();

    await backgroundTask()({ data: replyResponse('On my way'), error: null, executionInfo: {} });
    // The receiver 'a1' is the author of the push, read from the notification's payload, and the
    // content is the `userText` that was typed.
    expect(backend.callsOf('sendMessage')).toEqual([{ data: { recieverId: 'a1', content: 'On my way', type: 'text' } }]);
    // The token comes from the keychain entry stored above, as nobody has signed in within this
    // process.
    expect(backend.calls.find((call) => call.field === 'sendMessage')?.headers.authorization).toBe('Bearer stored-account-token');
    // A reply that went through needs no notification; the failure test below expects one.
    expect(notifications.createNotification).not.toHaveBeenCalled();

    // Android reports the same answer again once the app opens: it is not sent twice.
    await backgroundTask()({ data: replyResponse('On my way'), error: null, executionInfo: {} });
    // The repeated response is identical, with the same notification '42' and the same text, and
    // the count stays at one.
    expect(backend.callsOf('sendMessage')).toHaveLength(1);
  });

  it('keeps a reply that could not be sent in a notification that says so', async () => {
    await closedAppWithStoredAccount();
    backend.on('sendMessage', () => {
      throw new GraphQLFailure('Receiver not found');
    });
    registerBackgroundPush();

    await backgroundTask()({ data: replyResponse('See you at ten'), error: null, executionInfo: {} });
    // One attempt only: a failed reply is not repeated by itself but left for the user to send
    // again.
    expect(backend.callsOf('sendMessage')).toHaveLength(1);
    const [content, buttons] = notifications.createNotification.mock.calls[0];
    // The body keeps the typed text so that it is not lost, and the payload is still that of the
    // chat, so a new reply from this notification knows its receiver.
    expect(content).toMatchObject({ channelKey: 'inbox', title: 'Your reply was not sent', body: 'See you at ten', payload: chatData });
    // "Reply" tries again from there.
    expect(buttons?.map((button) => button.key)).toEqual(['CLEAR', 'REPLY']);
  });
});
