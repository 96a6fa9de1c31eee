/**
 * The native projects as `expo prebuild` makes them from app.config.ts, read
 * back: what a phone build would carry, checked without a device or a
 * native compiler.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { PERMISSION_PURPOSES } from '../../app.config';
import { expoConfig, prebuild, type PrebuildResult, removeCopy } from './native-projects';

/**
 * Given to the beforeAll hooks, because the prebuild runs there; the tests of those groups only
 * read the files it left.
 */
const PREBUILD_TIMEOUT_MS = 180_000;
const MAPS_KEY = 'AIzaTestKeyForTheNativeProjectCheck';
// Made-up Firebase files of a made-up project: no real keys.
const FIREBASE_FILES = {
  ZORVAN_GOOGLE_SERVICES_JSON: 'scripts/phone-build/fixtures/google-services.json',
  ZORVAN_GOOGLE_SERVICE_INFO_PLIST: 'scripts/phone-build/fixtures/GoogleService-Info.plist',
};

/** The permissions a manifest asks for and those it takes away from the libraries. */
function permissions(manifest: string): { granted: string[]; removed: string[] } {
  // A tag with tools:node="remove" tells Android's manifest merger to drop a permission that a
  // library brings. It is still a uses-permission tag, so it must be told apart from a real
  // request.
  const granted: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    // Shortens android.permission.CAMERA to CAMERA; a name outside that namespace stays whole. A
    // tag without android:name throws here and fails the test.
    const name = /android:name="([^"]+)"/.exec(tag)![1].replace('android.permission.', '');
    (tag.includes('tools:node="remove"') ? removed : granted).push(name);
  }
  // Sorted, so the expected lists are written alphabetically and the order in the manifest doesn't
  // matter.
  return { granted: granted.sort(), removed: removed.sort() };
}

/**
 * Reads the string that directly follows the key: undefined when the key is missing or holds
 * another type, and an empty string when the value is empty. The key goes into the pattern
 * unescaped, so pass plain names only. XML entities in the value are not decoded.
 */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/**
 * Takes the folder's name from the Xcode project beside it: Example.xcodeproj gives ios/Example.
 * The path is relative to the copy, as build.read expects; for readdirSync it has to be joined to
 * build.root first.
 */
function iosAppFolder(build: PrebuildResult): string {
  const folder = readdirSync(join(build.root, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  return `ios/${folder!.replace(/\.xcodeproj$/, '')}`;
}

/** What the push of a closed app needs in the native projects, read back. */
function firebaseParts(build: PrebuildResult) {
  const app = iosAppFolder(build);
  // A project without an entitlements file gives apsEnvironment undefined instead of a failed
  // read.
  const entitlements = readdirSync(join(build.root, app)).find((name) => name.endsWith('.entitlements'));
  // Each part is looked up on its own, and the tests compare the whole object, so a half-made
  // setup fails with the name of the part that differs.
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
 * Leaves out apsEnvironment, which follows the build variant and not the Firebase files; each test
 * adds the value it expects. A part added to firebaseParts has to be added here and in
 * WITH_FIREBASE too, or toEqual fails on the extra key.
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
 * Turns each "key" = "value"; entry of an iOS strings file into a property. A repeated key keeps
 * its last value, and an entry with an escaped quote in its value doesn't match and is left out.
 */
function stringsOf(text: string): Record<string, string> {
  return Object.fromEntries([...text.matchAll(/"([^"]+)"\s*=\s*"([^"]*)";/g)].map(([, key, value]) => [key, value]));
}

describe('the native projects of a development build', () => {
  let build: PrebuildResult;
  let manifest: string;
  let plist: string;
  beforeAll(() => {
    // One prebuild serves the whole group, so its tests must not change the copy. prebuild lays
    // these settings over process.env: the checks for no Maps key and no Firebase parts presuppose
    // that the shell sets neither.
    build = prebuild({ APP_VARIANT: 'development' });
    manifest = build.read('android/app/src/main/AndroidManifest.xml');
    plist = build.read(`${iosAppFolder(build)}/Info.plist`);
  }, PREBUILD_TIMEOUT_MS);
  // When prebuild throws, build is still undefined, and prebuild has already removed its copy.
  afterAll(() => build && removeCopy(build.root));

  it('asks for exactly the permissions the app uses, and takes the libraries’ others away', () => {
    const { granted, removed } = permissions(manifest);
    // The whole list: one permission more or fewer fails.
    expect(granted).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS',
      'POST_NOTIFICATIONS',
      'RECORD_AUDIO',
      'VIBRATE',
    ]);
    // Only these four have to be among the removed; further removals pass.
    expect(removed).toEqual(
      expect.arrayContaining(['ACCESS_BACKGROUND_LOCATION', 'ACTIVITY_RECOGNITION', 'CAMERA', 'SYSTEM_ALERT_WINDOW']),
    );
    expect(manifest).not.toContain('AudioControlsService');
    // Holds for a build without the Firebase files; with them, firebaseParts expects this key to
    // list remote-notification.
    expect(plist).not.toContain('<key>UIBackgroundModes</key>');
    for (const key of ['NSCameraUsageDescription', 'NSMotionUsageDescription', 'NSLocationAlwaysUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
      expect(plist).not.toContain(`<key>${key}</key>`);
    }
  });

  it('says why it needs each permission, in English and in Arabic', () => {
    // The texts come from app.config, so rewording a purpose there needs no change here.
    const english = {
      NSPhotoLibraryUsageDescription: PERMISSION_PURPOSES.photos,
      NSMicrophoneUsageDescription: PERMISSION_PURPOSES.microphone,
      NSLocationWhenInUseUsageDescription: PERMISSION_PURPOSES.location,
    };
    for (const [key, text] of Object.entries(english)) expect(plistString(plist, key)).toBe(text);
    expect(plist).toMatch(/<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en<\/string>\s*<string>ar<\/string>/);

    const arabic = stringsOf(build.read(`${iosAppFolder(build)}/Supporting/ar.lproj/InfoPlist.strings`));
    // The two languages must cover the same keys: a purpose without its Arabic text fails, and so
    // does an Arabic text without its purpose.
    expect(Object.keys(arabic).sort()).toEqual(Object.keys(english).sort());
    // The wording is not compared, only that each text names the app in Arabic script.
    for (const text of Object.values(arabic)) expect(text).toMatch(/زورفان/);
  });

  it('is an app of its own beside the store build, speaking plain http to a development backend', () => {
    // An application id different from the store build's lets Android keep both apps installed
    // side by side.
    expect(build.read('android/app/build.gradle')).toMatch(/applicationId 'com\.zorvan\.app\.dev'/);
    expect(plistString(plist, 'CFBundleDisplayName')).toBe('Zorvan Dev');
    expect(manifest).toContain('android:usesCleartextTraffic="true"');
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/);
    // Without a Maps key the manifest names none: the app draws its map-less pages instead.
    expect(manifest).not.toContain('com.google.android.geo.API_KEY');
  });

  it('opens zorvan: links, shows our splash, icons and notification icon', () => {
    expect(manifest).toMatch(/<data android:scheme="zorvan"\/>/);
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>[^]*?<string>zorvan<\/string>/);

    const colours = build.read('android/app/src/main/res/values/colors.xml');
    expect(colours).toMatch(/<color name="splashscreen_background">#F6A71C<\/color>/);
    expect(colours).toMatch(/<color name="notification_icon_color">#EE7420<\/color>/);
    expect(colours).toMatch(/<color name="iconBackground">#15468F<\/color>/);
    expect(manifest).toContain('android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"');
    const resources = join(build.root, 'android/app/src/main/res');
    // An exact listing, so another file in this folder fails; the launcher icons below are looked
    // for among whatever else their folder holds.
    expect(readdirSync(join(resources, 'drawable-xxxhdpi')).sort()).toEqual(['notification_icon.png', 'splashscreen_logo.png']);
    expect(readdirSync(join(resources, 'mipmap-xxxhdpi'))).toEqual(
      expect.arrayContaining(['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']),
    );
    // The monochrome layer is what Android 13 and later tint for themed icons.
    expect(build.read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain('<monochrome');
    expect(readdirSync(join(build.root, iosAppFolder(build), 'Images.xcassets'))).toEqual(
      expect.arrayContaining(['SplashScreenLogo.imageset', 'SplashScreenBackground.colorset']),
    );
  });

  it('keeps the secure store out of Android’s backup', () => {
    // Android 11 and older read fullBackupContent, Android 12 and newer dataExtractionRules, so
    // both must be named. The contents of the rule files are not read here.
    expect(manifest).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
  });

  it('carries nothing of Firebase without its files: pushes come over the backend’s socket', () => {
    // The push entitlement is there even without the Firebase files, which is why it is expected
    // beside parts that are all false.
    expect(firebaseParts(build)).toEqual({ ...WITHOUT_FIREBASE, apsEnvironment: 'development' });
  });
});

describe('the native projects of a development build with the Firebase files', () => {
  let build: PrebuildResult;
  beforeAll(() => {
    // The settings of the group above plus the two files, so a difference between the two results
    // comes from the files.
    build = prebuild({ APP_VARIANT: 'development', ...FIREBASE_FILES });
  }, PREBUILD_TIMEOUT_MS);
  afterAll(() => build && removeCopy(build.root));

  it('starts Firebase on both platforms and takes pushes to a closed app from Apple’s sandbox', () => {
    expect(firebaseParts(build)).toEqual({ ...WITH_FIREBASE, apsEnvironment: 'development' });
    // Reads the project id back to show that the file in the Android project is the fixture's, not
    // merely one of the same name.
    expect(JSON.parse(build.read('android/app/google-services.json')).project_info.project_id).toBe('zorvan-fixture');
  });
});

describe('the native projects of a store build', () => {
  let build: PrebuildResult;
  let manifest: string;
  let plist: string;
  beforeAll(() => {
    // A store build needs both the backend address and the Maps key; the last group of this file
    // shows it stopping without either.
    build = prebuild({
      APP_VARIANT: 'production',
      ZORVAN_BACKEND_URL: 'https://api.zorvan.example',
      ZORVAN_ANDROID_MAPS_KEY: MAPS_KEY,
      ZORVAN_BUILD_NUMBER: '42',
      ...FIREBASE_FILES,
    });
    manifest = build.read('android/app/src/main/AndroidManifest.xml');
    plist = build.read(`${iosAppFolder(build)}/Info.plist`);
  }, PREBUILD_TIMEOUT_MS);
  afterAll(() => build && removeCopy(build.root));

  it('carries the store id, the version of package.json and the build number', () => {
    const gradle = build.read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId 'com\.zorvan\.app'\n/);
    // The line end matters: without it, 420 would pass for 42.
    expect(gradle).toMatch(/versionCode 42\n/);
    expect(gradle).toContain(`versionName "${require('../../package.json').version}"`);
    expect(plistString(plist, 'CFBundleDisplayName')).toBe('Zorvan');
    expect(plistString(plist, 'CFBundleShortVersionString')).toBe(require('../../package.json').version);
    expect(plistString(plist, 'CFBundleVersion')).toBe('42');
  });

  it('names the Maps key and speaks no clear text', () => {
    expect(manifest).toContain(`<meta-data android:name="com.google.android.geo.API_KEY" android:value="${MAPS_KEY}"/>`);
    expect(manifest).not.toContain('android:usesCleartextTraffic="true"');
    // The key must be present and false; leaving it out would fail as well.
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).not.toContain('NSAllowsLocalNetworking');
  });

  it('takes pushes to a closed app through Firebase from Apple’s production service', () => {
    expect(firebaseParts(build)).toEqual({ ...WITH_FIREBASE, apsEnvironment: 'production' });
  });
});

describe('the build settings', () => {
  // Each store row spoils one setting and gives the other correctly, so the message can only be
  // about the spoiled one. expoConfig blanks these settings before it applies the row, which keeps
  // values from the shell out of the result.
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
    expect(stdout).toBe('');
    // Exactly one line once trimmed: a stack trace or a second message would make the list longer
    // and fail.
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(setting)]);
  });
});
