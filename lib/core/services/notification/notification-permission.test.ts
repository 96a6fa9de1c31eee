/*
 * Checks when NotificationServices puts up the system's notification prompt while it joins push
 * topics. Each test sets what the mocked expo-notifications answers, runs subscribeTopics, then
 * reads the recorded calls and, in some cases, the resulting permission state. Clearing the mocks
 * drops recorded calls but keeps answers set by an earlier test, so each test sets its own
 * permission answer first.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { pushMessaging } from '../../platform/push-messaging';
import { UserBasicData } from '../../types/user';
import { AuthenticationService } from '../auth/authentication-service';
import { Preference } from '../preference/preference';
import { NotificationServices } from './notification-service';

// The real module is spread in first so that constants such as IosAuthorizationStatus keep their
// values; the functions below it then override the real ones.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationCategoryAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
}));
jest.mock('../../platform/push-messaging', () => require('../../../../jest/fake-platform').fakePushMessaging);

const system = jest.mocked(Notifications);

/**
 * Denied and blocked share the status 'denied'; canAskAgain alone tells them apart. The keys
 * double as the expected permission states.
 */
const PERMISSION_ANSWERS = {
  undetermined: { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' },
  granted: { status: 'granted', granted: true, canAskAgain: true, expires: 'never' },
  denied: { status: 'denied', granted: false, canAskAgain: true, expires: 'never' },
  blocked: { status: 'denied', granted: false, canAskAgain: false, expires: 'never' },
} as unknown as Record<string, Notifications.NotificationPermissionsStatus>;

const customer = new UserBasicData({ sId: 'c1', name: 'Hala', userType: 'user' });

/** The order in which the system was called: channels, prompt and topics. */
function callOrder(): string[] {
  // Jest numbers calls with one counter across all mocks, so the numbers can be compared: a
  // channel at 3, the prompt at 5 and a topic at 6 sort into that order, and calls not collected
  // here merely leave gaps.
  const calls = [
    ...system.setNotificationChannelAsync.mock.invocationCallOrder.map((at) => [at, 'channel'] as const),
    ...system.requestPermissionsAsync.mock.invocationCallOrder.map((at) => [at, 'prompt'] as const),
    ...jest.mocked(pushMessaging.subscribeToTopic).mock.invocationCallOrder.map((at) => [at, 'topic'] as const),
  ];
  return calls.sort(([a], [b]) => a - b).map(([, what]) => what);
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks does not undo a replaced property, so Android is set again after the iOS test.
  jest.replaceProperty(Platform, 'OS', 'android');
  Preference.sharedPref = new Map([['user', '{}']]);
});

describe('the notification permission after a sign-in', () => {
  it.each([
    ['grants', 'granted'],
    ['refuses', 'denied'],
    ['refuses for good', 'blocked'],
  ])('is asked once, after the channels and before the topics, when the user %s', async (_answer, state) => {
    system.getPermissionsAsync.mockResolvedValue(PERMISSION_ANSWERS.undetermined);
    system.requestPermissionsAsync.mockResolvedValue(PERMISSION_ANSWERS[state]);
    const notifications = new NotificationServices(new AuthenticationService());

    await notifications.subscribeTopics(customer);

    // The exact list also proves that there was a single prompt, and that the topics follow even a
    // refusal.
    expect(callOrder()).toEqual(['channel', 'channel', 'channel', 'prompt', 'topic', 'topic']);
    expect(jest.mocked(pushMessaging.subscribeToTopic).mock.calls.map(([topic]) => topic)).toEqual(['user_c1', 'users']);
    expect(notifications.permission.state).toBe(state);
  });

  // A refusal that could still be asked again is left alone, and a guest gets no prompt even
  // though the system was never asked.
  it.each([
    ['an account that answered before', customer, 'denied'],
    ['a guest', undefined, 'undetermined'],
  ])('is not asked of %s', async (_who, user, state) => {
    system.getPermissionsAsync.mockResolvedValue(PERMISSION_ANSWERS[state]);
    await new NotificationServices(new AuthenticationService()).subscribeTopics(user);
    expect(system.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(pushMessaging.subscribeToTopic).toHaveBeenCalled();
  });

  it("counts iOS's provisional permission (quiet notifications, no prompt yet) as granted and asks nothing", async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Status and granted read like a user who was never asked; only the ios field tells that quiet
    // notifications are already allowed.
    const provisional = {
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
      expires: 'never',
      ios: { status: Notifications.IosAuthorizationStatus.PROVISIONAL },
    } as unknown as Notifications.NotificationPermissionsStatus;
    system.getPermissionsAsync.mockResolvedValue(provisional);
    const notifications = new NotificationServices(new AuthenticationService());
    await notifications.subscribeTopics(customer);
    expect(system.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.permission.state).toBe('granted');
  });

  it('still joins the topics when the system cannot say', async () => {
    // The failed read is caught and logged, so the state stays unknown. That is not
    // 'undetermined', so no prompt follows and the topics are still joined.
    system.getPermissionsAsync.mockRejectedValue(new Error('no notification service'));
    await new NotificationServices(new AuthenticationService()).subscribeTopics(customer);
    expect(pushMessaging.subscribeToTopic).toHaveBeenCalledWith('user_c1');
  });
});
