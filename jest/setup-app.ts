import { setLogSink } from '../lib/core/utils/log';

// Library warnings that every test process gets and that say nothing about the app, silenced by
// their exact text so that any other warning still shows.
const EXPECTED_WARNINGS = new Set([
  // The preset runs the app as if in Expo Go, which has no remote push; the app ships as its own build.
  'expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go with the release of SDK 53. Use a development build instead of Expo Go. Learn more at https://docs.expo.dev/develop/development-builds/introduction/.',
]);
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && typeof args[0] === 'string' && EXPECTED_WARNINGS.has(args[0])) return;
  warn(...args);
};

// The app's debug log goes to the environment's buffer (jest/app-environment.js), shown only
// under a failed test.
const testLogLines = (globalThis as { testLogLines?: string[] }).testLogLines;
if (testLogLines) setLogSink((line) => testLogLines.push(line));

// Platform modules that have no JavaScript fallback in a test process.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => require('./firebase-messaging-mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-audio', () => ({
  useAudioRecorder: jest.fn(),
  useAudioPlayer: jest.fn(),
  useAudioPlayerStatus: jest.fn(() => ({})),
  AudioModule: { requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })) },
  RecordingPresets: { HIGH_QUALITY: {} },
}));
// The typeface is there from the first frame, as in a store build, instead of after a load that
// would redraw the whole app at some moment of each test.
jest.mock('@expo-google-fonts/raleway/useFonts', () => ({
  useFonts: () => [true, null],
}));
// Insets come from the native window; tests see none, unless one provides them.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The native map has no JavaScript side in a test process; pages draw a plain box instead.
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const Stub = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: Stub, Marker: Stub, Circle: Stub, PROVIDER_DEFAULT: 'default' };
});
