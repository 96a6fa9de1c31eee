/**
 * The native projects as `expo prebuild` makes them from app.config.ts, read
 * back: what a phone build would carry, checked without a device or a
 * native compiler.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { appConfigFor, PERMISSION_PURPOSES } from '../../app.config';
import { EXPORT_SETTINGS } from '../export-settings';
import { prebuiltManifests } from './linked-manifests';
import { findManifestConflicts } from './manifest-merge';
import { expoConfig, prebuild, type PrebuildResult, removeCopy } from './native-projects';

/**
 * Runs a real prebuild for three kinds of build and compares the generated native files with what
 * the app should ship. Each of those suites builds once in beforeAll, lets its tests read the
 * shared result, and removes the copy in afterAll, so a test must not change the files. The later
 * suites need no prebuild: they feed fixtures to the manifest merge check and settings to the app
 * config. Most native files are matched as text, so the patterns depend on how prebuild lays them
 * out as well as on the values.
 */
const PREBUILD_TIMEOUT_MS = 180_000;
const MAPS_KEY = 'AIzaTestKeyForTheNativeProjectCheck';
// Made-up Firebase files of a made-up project: no real keys.
const FIREBASE_FILES = {
  ZORVAN_GOOGLE_SERVICES_JSON: 'scripts/phone-build/fixtures/google-services.json',
  ZORVAN_GOOGLE_SERVICE_INFO_PLIST: 'scripts/phone-build/fixtures/GoogleService-Info.plist',
};
// One plist per bundle id: the store build's own.
const STORE_FIREBASE_FILES = {
  ...FIREBASE_FILES,
  ZORVAN_GOOGLE_SERVICE_INFO_PLIST: 'scripts/phone-build/fixtures/store/GoogleService-Info.plist',
};
const STORE_GUEST_TOKEN = '0123456789abcdef0123456789abcdef01234567';
/**
 * A complete set of store settings that the config accepts. The refusal cases below spread one
 * change over it, so the change is what causes the error.
 */
const STORE_BUILD = {
  APP_VARIANT: 'production',
  ZORVAN_BACKEND_URL: 'https://api.zorvan.example',
  ZORVAN_ANDROID_MAPS_KEY: MAPS_KEY,
  ZORVAN_GUEST_TOKEN: STORE_GUEST_TOKEN,
  ...STORE_FIREBASE_FILES,
};

/** The permissions a manifest asks for and those it takes away from the libraries. */
function permissions(manifest: string): { granted: string[]; removed: string[] } {
  const granted: string[] = [];
  const removed: string[] = [];
  // The pattern stops at the first ">", so it takes self-closing tags, and it also matches tags
  // that merely begin with uses-permission, such as uses-permission-sdk-23.
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    // android.permission.CAMERA becomes CAMERA, while a permission from another namespace keeps
    // its full name. A tag without android:name would throw here.
    const name = /android:name="([^"]+)"/.exec(tag)![1].replace('android.permission.', '');
    (tag.includes('tools:node="remove"') ? removed : granted).push(name);
  }
  // Sorted so that the expected lists do not depend on the order prebuild writes the tags in.
  return { granted: granted.sort(), removed: removed.sort() };
}

/**
 * Finds only a string that directly follows its key; a missing key or a value of another type
 * gives undefined. XML entities are not decoded, and the key goes into the pattern unescaped, so
 * pass plain names.
 */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/**
 * The iOS folder is named after the app, which differs between variants, so it is derived from the
 * project file: Foo.xcodeproj gives ios/Foo. A build without an Xcode project throws here.
 */
function iosAppFolder(build: PrebuildResult): string {
  const folder = readdirSync(join(build.root, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  return `ios/${folder!.replace(/\.xcodeproj$/, '')}`;
}

/** What the push of a closed app needs in the native projects, read back. */
function firebaseParts(build: PrebuildResult) {
  const app = iosAppFolder(build);
  // A build may have no entitlements file; apsEnvironment is then undefined instead of the read
  // failing.
  const entitlements = readdirSync(join(build.root, app)).find((name) => name.endsWith('.entitlements'));
  // Each field checks one piece on its own, so a failed comparison shows which piece is missing.
  // In these patterns [^] also matches line breaks, which lets configure require the FirebaseCore
  // import to come somewhere before the configure call.
  return {
    classpath: /classpath\s*\(?['"]com\.google\.gms:google-services:/.test(build.read('android/build.gradle')),
    gradlePlugin: /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(build.read('android/app/build.gradle')),
    androidFile: readdirSync(join(build.root, 'android/app')).includes('google-services.json'),
    iosFile: readdirSync(join(build.root, app)).includes('GoogleService-Info.plist'),
    configure: /import FirebaseCore[^]*FirebaseApp\.configure\(\)/.test(build.read(`${app}/AppDelegate.swift`)),
    apsEnvironment: entitlements
      ? /<key>aps-environment<\/key>\s*<string>([^<]*)<\/string>/.exec(build.read(`${app}/${entitlements}`))?.[1]
      : undefined,
    remoteNotificationMode: /<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>/.test(
      build.read(`${app}/Info.plist`),
    ),
    staticFrameworks: JSON.parse(build.read('ios/Podfile.properties.json'))['ios.useFrameworks'] === 'static',
    podsWithoutSwiftPackages: /\$RNFirebaseDisableSPM = true/.test(build.read('ios/Podfile')),
  };
}

/**
 * The push environment is left out because it follows the variant and not the Firebase files; each
 * test adds the value it expects.
 */
const WITHOUT_FIREBASE = {
  classpath: false,
  gradlePlugin: false,
  androidFile: false,
  iosFile: false,
  configure: false,
  remoteNotificationMode: false,
  staticFrameworks: false,
  podsWithoutSwiftPackages: false,
};
/**
 * The pieces have to arrive together: a build with, say, the Gradle plugin but no
 * google-services.json matches neither this set nor the one above.
 */
const WITH_FIREBASE = {
  classpath: true,
  gradlePlugin: true,
  androidFile: true,
  iosFile: true,
  configure: true,
  remoteNotificationMode: true,
  staticFrameworks: true,
  podsWithoutSwiftPackages: true,
};

/**
 * Reads lines such as "CFBundleName" = "Zorvan"; into key and value. Escaped quotes are not
 * understood, and a repeated key keeps its last value.
 */
function stringsOf(text: string): Record<string, string> {
  return Object.fromEntries([...text.matchAll(/"([^"]+)"\s*=\s*"([^"]*)";/g)].map(([, key, value]) => [key, value]));
}

describe('the native projects of a development build', () => {
  let build: PrebuildResult;
  let manifest: string;
  let plist: string;
  beforeAll(() => {
    // No Firebase file and no Maps key are set here; the tests below rely on both being absent.
    build = prebuild({ APP_VARIANT: 'development' });
    manifest = build.read('android/app/src/main/AndroidManifest.xml');
    plist = build.read(`${iosAppFolder(build)}/Info.plist`);
  }, PREBUILD_TIMEOUT_MS);
  // When prebuild throws, build is never assigned; the guard keeps the cleanup from adding a
  // second error to the real one.
  afterAll(() => build && removeCopy(build.root));

  it('asks for exactly the permissions the app uses, and takes the libraries’ others away', () => {
    const { granted, removed } = permissions(manifest);
    // An exact list: a library update that brings in one more permission fails here until someone
    // decides to use it or take it away.
    expect(granted).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS',
      'POST_NOTIFICATIONS',
      'RECORD_AUDIO',
      'VIBRATE',
    ]);
    // Only a lower bound, unlike the granted list: further removals may appear without failing the
    // test.
    expect(removed).toEqual(
      expect.arrayContaining(['ACCESS_BACKGROUND_LOCATION', 'ACTIVITY_RECOGNITION', 'CAMERA', 'SYSTEM_ALERT_WINDOW']),
    );
    expect(manifest).not.toContain('AudioControlsService');
    // Holds for a build without Firebase only; with the Firebase files the remote-notification
    // mode is expected in this very key.
    expect(plist).not.toContain('<key>UIBackgroundModes</key>');
    // The iOS side of the removals above: camera, motion and background location must not be
    // declared here either.
    for (const key of ['NSCameraUsageDescription', 'NSMotionUsageDescription', 'NSLocationAlwaysUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
      expect(plist).not.toContain(`<key>${key}</key>`);
    }
  });

  it('says why it needs each permission, in English and in Arabic', () => {
    const english = {
      NSPhotoLibraryUsageDescription: PERMISSION_PURPOSES.photos,
      NSMicrophoneUsageDescription: PERMISSION_PURPOSES.microphone,
      NSLocationWhenInUseUsageDescription: PERMISSION_PURPOSES.location,
    };
    // Compared with the constants of app.config, so rewording a purpose there needs no edit here,
    // but a plugin's default text in its place fails.
    for (const [key, text] of Object.entries(english)) expect(plistString(plist, key)).toBe(text);
    // The pattern fixes the order too: English first, then Arabic, and no third language.
    expect(plist).toMatch(/<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en<\/string>\s*<string>ar<\/string>/);

    const arabic = stringsOf(build.read(`${iosAppFolder(build)}/Supporting/ar.lproj/InfoPlist.strings`));
    // Each English purpose needs an Arabic counterpart, and the two names are the only extra keys.
    // A purpose added to one language alone fails here.
    expect(Object.keys(arabic).sort()).toEqual([...Object.keys(english), 'CFBundleDisplayName', 'CFBundleName'].sort());
    // Each Arabic text has to name the app, the two display names included.
    for (const text of Object.values(arabic)) expect(text).toMatch(/زورفان/);
    expect(arabic.CFBundleDisplayName).toBe('زورفان للتطوير');
    expect(build.read('android/app/src/main/res/values-b+ar/strings.xml')).toContain('<string name="app_name">زورفان للتطوير</string>');
  });

  it('says the microphone records from one tap on the record button to the next, as the recorder does', () => {
    // The wording is tied to how recording works: if the recorder changes to press and hold, this
    // text and both patterns have to change with it.
    expect(PERMISSION_PURPOSES.microphone).toMatch(/starts when you tap the record button and stops when you tap it again/);
    expect(PERMISSION_PURPOSES.microphone).not.toMatch(/hold/);
  });

  it('merges with the manifest of every library linked into it, Firebase’s included', async () => {
    // An empty list means more than equal attributes: a placeholder without a value would be
    // reported in it as well.
    expect(await findManifestConflicts(prebuiltManifests(build.root))).toEqual([]);
    // firebase.json is what makes the library's placeholders agree with the app's values.
    expect(await findManifestConflicts(prebuiltManifests(build.root, null))).toEqual([
      'meta-data com.google.firebase.messaging.default_notification_channel_id: android:value is "basic_channel" in app and "" in @react-native-firebase/messaging',
      'meta-data com.google.firebase.messaging.default_notification_color: android:resource is "@color/notification_icon_color" in app and "@color/white" in @react-native-firebase/messaging',
    ]);
  });

  it('is an app of its own beside the store build, speaking plain http to a development backend', () => {
    expect(build.read('android/app/build.gradle')).toMatch(/applicationId 'com\.zorvan\.app\.dev'/);
    expect(plistString(plist, 'CFBundleDisplayName')).toBe('Zorvan Dev');
    expect(manifest).toContain('android:usesCleartextTraffic="true"');
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/);
    // Without a Maps key the manifest names none: the app draws its map-less pages instead.
    expect(manifest).not.toContain('com.google.android.geo.API_KEY');
  });

  it('opens zorvan: links, shows our splash, icons and notification icon', () => {
    expect(manifest).toMatch(/<data android:scheme="zorvan"\/>/);
    // The lazy gap before the scheme allows other URL schemes to stand ahead of it.
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>[^]*?<string>zorvan<\/string>/);

    const colours = build.read('android/app/src/main/res/values/colors.xml');
    expect(colours).toMatch(/<color name="splashscreen_background">#F6A71C<\/color>/);
    expect(colours).toMatch(/<color name="notification_icon_color">#EE7420<\/color>/);
    expect(colours).toMatch(/<color name="iconBackground">#15468F<\/color>/);
    expect(manifest).toContain('android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"');
    const resources = join(build.root, 'android/app/src/main/res');
    // An exact list, sorted because readdir promises no order: one stray drawable in this folder
    // fails. The launcher icons below are only checked for being among the others.
    expect(readdirSync(join(resources, 'drawable-xxxhdpi')).sort()).toEqual(['notification_icon.png', 'splashscreen_logo.png']);
    expect(readdirSync(join(resources, 'mipmap-xxxhdpi'))).toEqual(
      expect.arrayContaining(['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']),
    );
    // Android's themed icons are drawn from this layer; an image file in the mipmap folder has no
    // effect unless the adaptive icon refers to it.
    expect(build.read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain('<monochrome');
    expect(readdirSync(join(build.root, iosAppFolder(build), 'Images.xcassets'))).toEqual(
      expect.arrayContaining(['SplashScreenLogo.imageset', 'SplashScreenBackground.colorset']),
    );
  });

  it('keeps the secure store out of Android’s backup', () => {
    // Android reads the first attribute up to version 11 and the second from version 12 on, so
    // both are needed. The test checks that the manifest points to the rules, not what the rules
    // say.
    expect(manifest).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
  });

  it('carries nothing of Firebase without its files: pushes come over the backend’s socket', () => {
    // The push entitlement is there even without Firebase, so apsEnvironment is expected while the
    // rest is false.
    expect(firebaseParts(build)).toEqual({ ...WITHOUT_FIREBASE, apsEnvironment: 'development' });
  });
});

describe('the native projects of a development build with the Firebase files', () => {
  let build: PrebuildResult;
  beforeAll(() => {
    // The same variant as the suite above with only the two files added, so whatever differs
    // between them comes from those files.
    build = prebuild({ APP_VARIANT: 'development', ...FIREBASE_FILES });
  }, PREBUILD_TIMEOUT_MS);
  afterAll(() => build && removeCopy(build.root));

  it('starts Firebase on both platforms and takes pushes to a closed app from Apple’s sandbox', () => {
    expect(firebaseParts(build)).toEqual({ ...WITH_FIREBASE, apsEnvironment: 'development' });
    // The project id shows that the configured file itself was copied, not merely some file of
    // that name.
    expect(JSON.parse(build.read('android/app/google-services.json')).project_info.project_id).toBe('zorvan-fixture');
  });
});

describe('the native projects of a store build', () => {
  let build: PrebuildResult;
  let manifest: string;
  let plist: string;
  beforeAll(() => {
    // The build number is given as text and ends up as a bare number in Gradle's versionCode and
    // as a string in the plist's CFBundleVersion.
    build = prebuild({ ...STORE_BUILD, ZORVAN_BUILD_NUMBER: '42' });
    manifest = build.read('android/app/src/main/AndroidManifest.xml');
    plist = build.read(`${iosAppFolder(build)}/Info.plist`);
  }, PREBUILD_TIMEOUT_MS);
  afterAll(() => build && removeCopy(build.root));

  it('carries the store id, the version of package.json and the build number', () => {
    const gradle = build.read('android/app/build.gradle');
    // The closing quote keeps com.zorvan.app.dev from passing as the store id, and the line break
    // in the next pattern keeps 420 from passing as 42.
    expect(gradle).toMatch(/applicationId 'com\.zorvan\.app'\n/);
    expect(gradle).toMatch(/versionCode 42\n/);
    // The expected version is read from package.json, so a release needs no edit here.
    expect(gradle).toContain(`versionName "${require('../../package.json').version}"`);
    expect(plistString(plist, 'CFBundleDisplayName')).toBe('Zorvan');
    expect(plistString(plist, 'CFBundleShortVersionString')).toBe(require('../../package.json').version);
    expect(plistString(plist, 'CFBundleVersion')).toBe('42');
  });

  it('names the Maps key and speaks no clear text', () => {
    expect(manifest).toContain(`<meta-data android:name="com.google.android.geo.API_KEY" android:value="${MAPS_KEY}"/>`);
    // Asks only that the attribute is not "true", so leaving it out passes as well as setting it
    // to false.
    expect(manifest).not.toContain('android:usesCleartextTraffic="true"');
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).not.toContain('NSAllowsLocalNetworking');
  });

  it('takes pushes to a closed app through Firebase from Apple’s production service', () => {
    // Apple's sandbox and production services do not accept each other's device tokens, so a store
    // build with the development value would get no pushes.
    expect(firebaseParts(build)).toEqual({ ...WITH_FIREBASE, apsEnvironment: 'production' });
  });

  it('merges with the manifest of every library linked into it', async () => {
    // Repeated for the store variant because its manifest differs from the development one, for
    // example in the Maps key.
    expect(await findManifestConflicts(prebuiltManifests(build.root))).toEqual([]);
  });

  it('is called Zorvan in Arabic too, on both platforms', () => {
    expect(build.read(`${iosAppFolder(build)}/Supporting/ar.lproj/InfoPlist.strings`)).toContain('"CFBundleDisplayName" = "زورفان";');
    expect(build.read('android/app/src/main/res/values-b+ar/strings.xml')).toContain('<string name="app_name">زورفان</string>');
  });
});

describe('the manifest merge check', () => {
  const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures/merge-conflict', name), 'utf8');

  it('names every element two manifests set differently, unless the app replaces it', async () => {
    // The library's `${missing}` is left out of its placeholders on purpose, to get the report of
    // an unresolved one. The channelId given is a defined value, so it is filled in and then
    // compared instead.
    const conflicts = await findManifestConflicts([
      { source: 'app', xml: fixture('app-manifest.xml'), namespace: 'com.example.app', placeholders: {} },
      {
        source: 'push-library',
        xml: fixture('library-manifest.xml'),
        namespace: 'com.example.push',
        placeholders: { channelId: '', enabled: 'true' },
      },
    ]);
    // Sorted because the check puts unresolved placeholders ahead of the conflicts. The colour is
    // reported differently from the others: no single attribute has two values, but one manifest
    // gives a value and the other a resource. The service appears under its full class name, the
    // form in which relative names are matched.
    expect(conflicts.sort()).toEqual([
      'application: android:allowBackup is "false" in app and "true" in push-library',
      'meta-data com.example.push.channel: android:value is "basic_channel" in app and "" in push-library',
      'meta-data com.example.push.color: android:value in push-library against android:resource in app',
      'meta-data com.example.push.unset: android:value in push-library needs a value for ${missing}',
      'service com.example.push.PushService: android:exported is "true" in app and "false" in push-library',
    ]);
  });
});

describe('the build settings', () => {
  const projectRoot = resolve(__dirname, '..', '..');
  // Calls the config function directly, without the Expo command and with a fixed version, so
  // these cases need no prebuild and do not depend on the shell's settings.
  const configFor = (env: Record<string, string>) => appConfigFor(env, { projectRoot, version: '1.0.0' });

  // Each row holds a case name, the settings laid over STORE_BUILD and a part of the expected
  // message. The row for the iOS build service lacks both files yet must name only the plist,
  // since the Android file is not needed for that platform.
  it.each([
    ['a store build without its own guest token', { ZORVAN_GUEST_TOKEN: '' }, 'ZORVAN_GUEST_TOKEN is required'],
    ['a store build with the repository’s development token', { ZORVAN_GUEST_TOKEN: '5f1c0e9a7b3d2c4e6a8b0d1f3e5c7a9b1d3f5e70' }, 'ZORVAN_GUEST_TOKEN must not be'],
    ['a store build without the Android Firebase file', { ZORVAN_GOOGLE_SERVICES_JSON: '' }, 'ZORVAN_GOOGLE_SERVICES_JSON is required'],
    ['a store build without the iOS Firebase file', { ZORVAN_GOOGLE_SERVICE_INFO_PLIST: '' }, 'ZORVAN_GOOGLE_SERVICE_INFO_PLIST is required'],
    ['an iOS store build on the build service without the iOS file', { ZORVAN_GOOGLE_SERVICE_INFO_PLIST: '', ZORVAN_GOOGLE_SERVICES_JSON: '', EAS_BUILD_PLATFORM: 'ios' }, 'ZORVAN_GOOGLE_SERVICE_INFO_PLIST is required'],
    ['a store build with the plist of the development app', { ZORVAN_GOOGLE_SERVICE_INFO_PLIST: FIREBASE_FILES.ZORVAN_GOOGLE_SERVICE_INFO_PLIST }, 'made for com.zorvan.app.dev, not com.zorvan.app'],
    ['a tester’s build whose google-services.json lists no app for it', { APP_VARIANT: 'preview' }, 'no Android app for com.zorvan.app.preview'],
    ['push to closed apps turned off by a word it does not know', { ZORVAN_PUSH_TO_CLOSED_APP: 'no' }, 'ZORVAN_PUSH_TO_CLOSED_APP may only be "off"'],
    ['a build service project that is not a UUID', { ZORVAN_EAS_PROJECT_ID: 'zorvan' }, 'ZORVAN_EAS_PROJECT_ID must be'],
    ['a privacy policy on plain http', { ZORVAN_PRIVACY_URL: 'http://zorvan.example/privacy' }, 'ZORVAN_PRIVACY_URL must be an https address'],
    ['a GraphQL time-out that is not a number of milliseconds', { ZORVAN_GRAPHQL_TIMEOUT_MS: '20s' }, 'ZORVAN_GRAPHQL_TIMEOUT_MS must be'],
  ])('refuse %s', (_case, change, message) => {
    // The call is wrapped in a function so that toThrow can catch it; a string argument only has
    // to be contained in the message.
    expect(() => configFor({ ...STORE_BUILD, ...change })).toThrow(message);
  });

  it('let a store build go without Firebase only when push to closed apps is turned off by name, or for the platform it does not build', () => {
    const withoutFiles = { ...STORE_BUILD, ZORVAN_GOOGLE_SERVICES_JSON: '', ZORVAN_GOOGLE_SERVICE_INFO_PLIST: '' };
    // Switched off by name, the same missing files that are refused above are accepted, and both
    // platforms report no messaging.
    expect(configFor({ ...withoutFiles, ZORVAN_PUSH_TO_CLOSED_APP: 'off' }).extra?.firebaseMessaging).toEqual({ android: false, ios: false });
    // Here the switch is not used: naming Android as the platform being built is what makes the
    // missing plist acceptable, and Android keeps its messaging.
    const android = configFor({ ...STORE_BUILD, ZORVAN_GOOGLE_SERVICE_INFO_PLIST: '', EAS_BUILD_PLATFORM: 'android' });
    expect(android.extra?.firebaseMessaging).toEqual({ android: true, ios: false });
  });

  it('hand the build service its project, the stores the policy’s address and the app its time-out', () => {
    const config = configFor({
      ...STORE_BUILD,
      ZORVAN_EAS_PROJECT_ID: '0f5e2d7c-3b1a-4c9e-8d6f-2a4b6c8e0f13',
      ZORVAN_EAS_OWNER: 'zorvan',
      ZORVAN_GRAPHQL_TIMEOUT_MS: '15000',
    });
    expect(config.owner).toBe('zorvan');
    expect(config.extra).toMatchObject({
      eas: { projectId: '0f5e2d7c-3b1a-4c9e-8d6f-2a4b6c8e0f13' },
      privacyPolicyUrl: 'https://api.zorvan.example/privacy',
      termsUrl: 'https://api.zorvan.example/terms',
      graphqlTimeoutMs: 15000,
    });
    // Without the setting the app gets 20 seconds.
    expect(configFor({ APP_VARIANT: 'development' }).extra?.graphqlTimeoutMs).toBe(20_000);
  });

  it('export every phone build on the build service and every export script as the checks export the bundle', () => {
    const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8'));
    // The file is read as plain JSON, so a profile that only inherits its env through "extends"
    // would fail: each one has to list the export settings itself. Further variables are allowed.
    for (const profile of Object.values<{ env: Record<string, string> }>(eas.build)) expect(profile.env).toMatchObject(EXPORT_SETTINGS);
    const { scripts } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
    const settings = Object.entries(EXPORT_SETTINGS).map(([name, value]) => `${name}=${value}`);
    // Each setting is looked for as NAME=value anywhere in the script, so their order does not
    // matter.
    for (const name of ['export:web', 'export:android', 'export:ios']) for (const setting of settings) expect(scripts[name]).toContain(setting);
  });

  it('give the App Store listing the policy the app links to, in each language', () => {
    // A copy, since the next line changes process.env itself.
    const saved = { ...process.env };
    Object.assign(process.env, { ZORVAN_BACKEND_URL: STORE_BUILD.ZORVAN_BACKEND_URL, ZORVAN_PRIVACY_URL: '' });
    try {
      // A fresh module registry makes store.config.js run again under the settings just made,
      // instead of returning a copy loaded earlier.
      jest.isolateModules(() => {
        const { apple } = require('../../store.config.js');
        // Taken from the app's own config with the same backend, so the listing and the app cannot
        // drift apart unnoticed.
        const policy = configFor(STORE_BUILD).extra?.privacyPolicyUrl;
        expect(apple.info['en-US'].privacyPolicyUrl).toBe(`${policy}?lang=en`);
        expect(apple.info['ar-SA']).toMatchObject({ title: 'زورفان', privacyPolicyUrl: `${policy}?lang=ar` });
      });
    } finally {
      // Put back even when an expectation fails, so the changed settings do not leak into later
      // tests.
      process.env = saved;
    }
  });

  // Unlike the table above, these settings are not laid over STORE_BUILD: each row is all that is
  // passed, and the third value is the setting the error has to name.
  it.each([
    ['a store build without a backend', { APP_VARIANT: 'production', ZORVAN_ANDROID_MAPS_KEY: MAPS_KEY }, 'ZORVAN_BACKEND_URL'],
    [
      'a store build on plain http',
      { APP_VARIANT: 'production', ZORVAN_BACKEND_URL: 'http://api.zorvan.example', ZORVAN_ANDROID_MAPS_KEY: MAPS_KEY },
      'ZORVAN_BACKEND_URL',
    ],
    ['a store build without a Maps key', { APP_VARIANT: 'production', ZORVAN_BACKEND_URL: 'https://api.zorvan.example' }, 'ZORVAN_ANDROID_MAPS_KEY'],
    ['a variant of no known name', { APP_VARIANT: 'staging' }, 'APP_VARIANT'],
  ])('stop %s with one line that names the setting', (_case, env, setting) => {
    const { status, stdout, stderr } = expoConfig(env);
    expect(status).not.toBe(0);
    // Nothing may be printed as a config when the settings are refused.
    expect(stdout).toBe('');
    // Exactly one line is allowed, so a stack trace or an extra warning on stderr fails even if
    // the setting is named in it.
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(setting)]);
  });
});
