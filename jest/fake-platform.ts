// Quiet stand-ins for the push and local-notification layers, for page tests
// that start the notification service without testing it:
//   jest.mock('<path>/core/platform/push-messaging', () => require('<path>/jest/fake-platform').fakePushMessaging);
export const fakePushMessaging = {
  pushMessaging: {
    initializeApp: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => true),
    subscribeToTopic: jest.fn(async () => undefined),
    unsubscribeFromTopic: jest.fn(async () => undefined),
    unsubscribeFromAllTopics: jest.fn(async () => undefined),
    subscribedTopics: jest.fn(() => []),
    onMessage: jest.fn(() => () => undefined),
    onMessageOpenedApp: jest.fn(() => () => undefined),
    setBackgroundMessageHandler: jest.fn(),
  },
};

export const fakeLocalNotifications = {
  localNotifications: {
    initialize: jest.fn(async () => undefined),
    setCategory: jest.fn(async () => undefined),
    createNotification: jest.fn(async () => true),
    cancel: jest.fn(async () => undefined),
    cancelAll: jest.fn(async () => undefined),
    actionStream: jest.fn(() => () => undefined),
  },
};

/** The data of a chat push, with every key a chat notification needs. */
export const chatPushData: Record<string, string> = {
  type: 'text',
  authorId: 'a1',
  authorName: 'Sara',
  authorImage: 'uploads/avatars/sara.png',
  content: 'Are you free tomorrow?',
  sId: 'm9',
  title: 'Sara',
  body: 'Are you free tomorrow?',
};
