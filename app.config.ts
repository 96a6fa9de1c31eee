import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAppDelegate, withInfoPlist } from 'expo/config-plugins';

import { version } from './package.json';

export const APP_VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof APP_VARIANTS)[number];

/**
 * The settings a build reads from its environment: APP_VARIANT, ZORVAN_BACKEND_URL,
 * ZORVAN_STORAGE_URL, ZORVAN_GUEST_TOKEN, ZORVAN_ANDROID_MAPS_KEY, ZORVAN_GOOGLE_SERVICES_JSON,
 * ZORVAN_GOOGLE_SERVICE_INFO_PLIST, ZORVAN_PUSH_TO_CLOSED_APP, ZORVAN_MAP_TILE_URL,
 * ZORVAN_MAP_TILE_ATTRIBUTION, ZORVAN_PRIVACY_URL, ZORVAN_TERMS_URL, ZORVAN_GRAPHQL_TIMEOUT_MS,
 * ZORVAN_EAS_PROJECT_ID, ZORVAN_EAS_OWNER and ZORVAN_BUILD_NUMBER; the build service adds
 * EAS_BUILD_PLATFORM.
 */
export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

/** A setting a build cannot go without; its message is one line naming the setting. */
export class BuildSettingError extends Error {
  override name = 'BuildSettingError';
}

export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OPENSTREETMAP_ATTRIBUTION = '© OpenStreetMap contributors';
// The reference backend's own guest token: what a development build speaks to it with.
const DEVELOPMENT_GUEST_TOKEN = '5f1c0e9a7b3d2c4e6a8b0d1f3e5c7a9b1d3f5e70';
const BRAND_BLUE = '#15468F';
const BRAND_ORANGE = '#EE7420';
/** The splash page's gradient over its amber ground, seen as one colour: where the native splash hands over. */
export const SPLASH_BACKGROUND = '#F6A71C';

interface VariantIdentity {
  name: string;
  /** The name under the icon on a phone set to Arabic. */
  arabicName: string;
  applicationId: string;
}

// Distinct ids let a development build, a tester's build and the store build sit on one phone.
const IDENTITIES: Record<AppVariant, VariantIdentity> = {
  development: { name: 'Zorvan Dev', arabicName: 'زورفان للتطوير', applicationId: 'com.zorvan.app.dev' },
  preview: { name: 'Zorvan Preview', arabicName: 'زورفان التجريبي', applicationId: 'com.zorvan.app.preview' },
  production: { name: 'Zorvan', arabicName: 'زورفان', applicationId: 'com.zorvan.app' },
};

// The recorder starts on a tap and stops on the next one.
const PURPOSES = {
  photos: 'Zorvan opens your photo library so you can pick a profile picture or send a photo in a chat.',
  microphone:
    'Zorvan records your voice to send a voice message in a chat: recording starts when you tap the record button and stops when you tap it again.',
  location: 'Zorvan uses your location while you add an address, to place the pin where you are.',
};

/** How long a GraphQL call waits for the backend's answer before the page says the server did not answer. */
export const DEFAULT_GRAPHQL_TIMEOUT_MS = 20_000;
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// Added by the libraries' own manifests or plugins, and used by nothing the app does.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const CONFIGURE = 'FirebaseApp.configure()';
const LAUNCH = /func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions[^{]*\{\n/;

/**
 * Starts the default Firebase app from GoogleService-Info.plist before React
 * Native does: Firebase's own plugin finds no place for it in this SDK's
 * AppDelegate.swift. Leaves an AppDelegate alone that already has it.
 */
const withFirebaseConfigure: ConfigPlugin = (config) =>
  withAppDelegate(config, (delegate) => {
    let source = delegate.modResults.contents;
    if (delegate.modResults.language !== 'swift' || source.includes(CONFIGURE)) return delegate;
    if (!LAUNCH.test(source)) throw new Error('AppDelegate.swift has no didFinishLaunchingWithOptions to start Firebase in');
    if (!/^import FirebaseCore$/m.test(source)) source = source.replace(/^((?:internal )?import Expo)$/m, '$1\nimport FirebaseCore');
    delegate.modResults.contents = source.replace(LAUNCH, (opening) => `${opening}    ${CONFIGURE}\n`);
    return delegate;
  });

/**
 * The task library asks iOS for background fetch in every build; the app
 * fetches nothing in the background (its notification task runs on pushes),
 * and a build should not claim a mode it does not use.
 */
const withoutBackgroundFetch: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    const modes = (plist.modResults.UIBackgroundModes as string[] | undefined)?.filter((mode) => mode !== 'fetch');
    if (modes && modes.length > 0) plist.modResults.UIBackgroundModes = modes;
    else delete plist.modResults.UIBackgroundModes;
    return plist;
  });

function variantOf(value: string | undefined): AppVariant {
  if (value === undefined || value === '') return 'development';
  if ((APP_VARIANTS as readonly string[]).includes(value)) return value as AppVariant;
  throw new BuildSettingError(`APP_VARIANT must be one of ${APP_VARIANTS.join(', ')}, not "${value}"`);
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function checkUrl(name: string, url: string, httpsRequired: boolean): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new BuildSettingError(`${name} is not an address: "${url}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new BuildSettingError(`${name} must be an http or https address: "${url}"`);
  }
  if (httpsRequired && !isHttps(url)) {
    throw new BuildSettingError(`${name} must be an https address for this build: "${url}"`);
  }
}

function existingFile(name: string, path: string | undefined, projectRoot: string): string | undefined {
  if (!path) return undefined;
  const full = isAbsolute(path) ? path : resolve(projectRoot, path);
  if (!existsSync(full)) throw new BuildSettingError(`${name} names a file that does not exist: ${path}`);
  return path;
}

function buildNumberOf(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  if (!/^[1-9]\d{0,8}$/.test(value)) throw new BuildSettingError(`ZORVAN_BUILD_NUMBER must be a positive whole number, not "${value}"`);
  return Number(value);
}

function timeoutOf(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_GRAPHQL_TIMEOUT_MS;
  if (!/^[1-9]\d{2,6}$/.test(value)) throw new BuildSettingError(`ZORVAN_GRAPHQL_TIMEOUT_MS must be a whole number of milliseconds from 100, not "${value}"`);
  return Number(value);
}

/** The package names a google-services.json has apps for. */
function androidPackagesOf(file: string): string[] {
  try {
    const { client } = JSON.parse(readFileSync(file, 'utf8')) as { client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] };
    return (client ?? []).map((entry) => entry.client_info?.android_client_info?.package_name).filter((name): name is string => typeof name === 'string');
  } catch {
    return [];
  }
}

/** The bundle id a GoogleService-Info.plist is made for. */
function bundleIdOf(file: string): string | undefined {
  return /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(readFileSync(file, 'utf8'))?.[1];
}

/**
 * Each Firebase file must be made for this variant's id: Google's Gradle
 * plugin stops an Android build whose package it does not list, and an iOS
 * build with another app's plist registers for no push at all.
 */
function checkFirebaseFiles(files: { android?: string; ios?: string }, applicationId: string, projectRoot: string): void {
  const full = (path: string) => (isAbsolute(path) ? path : resolve(projectRoot, path));
  if (files.android && !androidPackagesOf(full(files.android)).includes(applicationId)) {
    throw new BuildSettingError(`ZORVAN_GOOGLE_SERVICES_JSON has no Android app for ${applicationId}: ${files.android}`);
  }
  if (files.ios) {
    const bundleId = bundleIdOf(full(files.ios));
    if (bundleId !== applicationId) {
      throw new BuildSettingError(`ZORVAN_GOOGLE_SERVICE_INFO_PLIST is made for ${bundleId ?? 'no bundle id'}, not ${applicationId}: ${files.ios}`);
    }
  }
}

const PUSH_OFF = 'off';

/**
 * A store build reaches closed apps only through Firebase, so it needs the
 * file of each platform it is built for (the build service names the one it
 * builds), unless push to closed apps is turned off on purpose.
 */
function requireFirebaseFiles(env: BuildEnvironment, files: { android?: string; ios?: string }): void {
  const push = env.ZORVAN_PUSH_TO_CLOSED_APP ?? '';
  if (push !== '' && push !== PUSH_OFF) throw new BuildSettingError(`ZORVAN_PUSH_TO_CLOSED_APP may only be "${PUSH_OFF}", not "${push}"`);
  if (push === PUSH_OFF) return;
  const platform = env.EAS_BUILD_PLATFORM;
  const wanted = [
    { platform: 'android', setting: 'ZORVAN_GOOGLE_SERVICES_JSON', file: files.android },
    { platform: 'ios', setting: 'ZORVAN_GOOGLE_SERVICE_INFO_PLIST', file: files.ios },
  ].filter((entry) => !platform || entry.platform === platform);
  for (const { setting, file } of wanted) {
    if (!file) throw new BuildSettingError(`${setting} is required for a production build (or ZORVAN_PUSH_TO_CLOSED_APP=${PUSH_OFF})`);
  }
}

/** The Arabic texts of the native projects: the purposes of locales/ar.json and the variant's name. */
function arabicLocale(projectRoot: string, arabicName: string): Record<string, unknown> {
  const purposes = JSON.parse(readFileSync(resolve(projectRoot, 'locales/ar.json'), 'utf8')) as Record<string, string>;
  return {
    ios: { ...purposes, CFBundleDisplayName: arabicName, CFBundleName: arabicName },
    android: { app_name: arabicName },
  };
}

/** A public page's address: the setting's, or the backend's own page. */
function pageUrl(name: string, value: string | undefined, backendUrl: string, path: string, httpsRequired: boolean): string {
  const url = value || (backendUrl ? `${backendUrl.replace(/\/+$/, '')}${path}` : '');
  if (url) checkUrl(name, url, httpsRequired);
  return url;
}

/**
 * The app's config for one variant, from the settings of the environment.
 * Development runs against the reference backend with today's defaults;
 * the store build refuses to exist without what a phone in a customer's
 * hand needs.
 */
export function appConfigFor(env: BuildEnvironment, { projectRoot, version }: { projectRoot: string; version: string }): ExpoConfig {
  const variant = variantOf(env.APP_VARIANT);
  const development = variant === 'development';
  const backendUrl = env.ZORVAN_BACKEND_URL ?? '';
  const storageUrl = env.ZORVAN_STORAGE_URL ?? '';
  const mapsKey = env.ZORVAN_ANDROID_MAPS_KEY ?? '';
  const production = variant === 'production';
  const guestToken = env.ZORVAN_GUEST_TOKEN || DEVELOPMENT_GUEST_TOKEN;

  // A phone outside development cannot speak clear text, and has no backend of its own.
  if (!development && !backendUrl) throw new BuildSettingError(`ZORVAN_BACKEND_URL is required for a ${variant} build (an https address)`);
  if (backendUrl) checkUrl('ZORVAN_BACKEND_URL', backendUrl, !development);
  if (storageUrl) checkUrl('ZORVAN_STORAGE_URL', storageUrl, !development);
  if (production && !mapsKey) throw new BuildSettingError('ZORVAN_ANDROID_MAPS_KEY is required for a production build');
  // The development token is in the repository for anyone to read: a store build speaks with its backend's own.
  if (production && !env.ZORVAN_GUEST_TOKEN) throw new BuildSettingError('ZORVAN_GUEST_TOKEN is required for a production build (the backend\'s own token)');
  if (production && guestToken === DEVELOPMENT_GUEST_TOKEN) {
    throw new BuildSettingError('ZORVAN_GUEST_TOKEN must not be the development token of the repository in a production build');
  }
  if (!/^[0-9a-f]{40}$/.test(guestToken)) throw new BuildSettingError('ZORVAN_GUEST_TOKEN must be 40 lowercase hexadecimal characters');
  const mapTileUrl = env.ZORVAN_MAP_TILE_URL || DEFAULT_MAP_TILE_URL;
  checkUrl('ZORVAN_MAP_TILE_URL', mapTileUrl.replace(/\{[a-z]\}/g, '0'), false);
  const googleServicesFile = existingFile('ZORVAN_GOOGLE_SERVICES_JSON', env.ZORVAN_GOOGLE_SERVICES_JSON, projectRoot);
  const googleServiceInfoPlist = existingFile('ZORVAN_GOOGLE_SERVICE_INFO_PLIST', env.ZORVAN_GOOGLE_SERVICE_INFO_PLIST, projectRoot);
  const buildNumber = buildNumberOf(env.ZORVAN_BUILD_NUMBER);
  const graphqlTimeoutMs = timeoutOf(env.ZORVAN_GRAPHQL_TIMEOUT_MS);
  const privacyPolicyUrl = pageUrl('ZORVAN_PRIVACY_URL', env.ZORVAN_PRIVACY_URL, backendUrl, '/privacy', !development);
  const termsUrl = pageUrl('ZORVAN_TERMS_URL', env.ZORVAN_TERMS_URL, backendUrl, '/terms', !development);
  const { name, arabicName, applicationId } = IDENTITIES[variant];
  const firebaseFiles = { android: googleServicesFile, ios: googleServiceInfoPlist };
  checkFirebaseFiles(firebaseFiles, applicationId, projectRoot);
  if (production) requireFirebaseFiles(env, firebaseFiles);
  const firebase = Boolean(googleServicesFile || googleServiceInfoPlist);
  const easProjectId = env.ZORVAN_EAS_PROJECT_ID ?? '';
  if (easProjectId && !EAS_PROJECT_ID.test(easProjectId)) throw new BuildSettingError(`ZORVAN_EAS_PROJECT_ID must be the project's id from expo.dev (a UUID), not "${easProjectId}"`);
  const easOwner = env.ZORVAN_EAS_OWNER ?? '';

  const config: ExpoConfig = {
    name,
    slug: 'zorvan',
    version,
    runtimeVersion: { policy: 'appVersion' },
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'zorvan',
    backgroundColor: SPLASH_BACKGROUND,
    locales: { ar: arabicLocale(projectRoot, arabicName) },
    ...(easOwner ? { owner: easOwner } : {}),
    android: {
      package: applicationId,
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: BRAND_BLUE,
      },
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.RECORD_AUDIO',
        'android.permission.POST_NOTIFICATIONS',
      ],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(mapsKey ? { config: { googleMaps: { apiKey: mapsKey } } } : {}),
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: applicationId,
      buildNumber: String(buildNumber),
      supportsTablet: false,
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
      infoPlist: {
        CFBundleAllowMixedLocalizations: true,
        CFBundleLocalizations: ['en', 'ar'],
        ITSAppUsesNonExemptEncryption: false,
        // The reference backend on a laptop speaks plain http; only a development build may reach it.
        NSAppTransportSecurity: development ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true } : { NSAllowsArbitraryLoads: false },
      },
    },
    web: {
      output: 'single',
      favicon: './assets/images/favicon.png',
      name: 'Zorvan',
      themeColor: BRAND_BLUE,
    },
    // Code that only lazily loaded pages share is fetched with the first of them, not at start.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/images/logo2.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: SPLASH_BACKGROUND,
        },
      ],
      [
        'expo-build-properties',
        // Firebase's pods build as static frameworks only.
        { android: { usesCleartextTraffic: development }, ...(firebase ? { ios: { useFrameworks: 'static' } } : {}) },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: BRAND_ORANGE,
          defaultChannel: 'basic_channel',
          // A development build is signed for Apple's sandbox push service; testers' and store builds for the real one.
          mode: development ? 'development' : 'production',
          // iOS wakes the app for a push only with this background mode.
          ...(googleServiceInfoPlist ? { enableBackgroundRemoteNotifications: true } : {}),
        },
      ],
      // Pushes that reach a closed app, only where the build names the platform's Firebase file.
      ...(firebase
        ? [
            // Static frameworks with Swift Package Manager fail to link: Firebase's pods come through CocoaPods.
            ['@react-native-firebase/app', { ios: { disableSPM: true } }] as [string, unknown],
            '@react-native-firebase/messaging',
          ]
        : []),
      ['expo-location', { locationWhenInUsePermission: PURPOSES.location, locationAlwaysAndWhenInUsePermission: false, locationAlwaysPermission: false, locationFullAccuracyPermission: false, motionUsagePermission: false }],
      // The picker would write its own microphone text over ours, or, given none, take the permission away.
      ['expo-image-picker', { photosPermission: PURPOSES.photos, cameraPermission: false, microphonePermission: PURPOSES.microphone }],
      // Voice messages play and record only while their chat is open.
      ['expo-audio', { microphonePermission: PURPOSES.microphone, recordAudioAndroid: true, enableBackgroundPlayback: false, enableBackgroundRecording: false }],
      // Keys the keystore made cannot be read on another phone: a restored backup must not carry them.
      ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
      // The request time is chosen with the platform's own picker.
      '@react-native-community/datetimepicker',
    ],
    extra: {
      appVariant: variant,
      backendBaseUrl: backendUrl,
      storageBaseUrl: storageUrl,
      guestToken,
      androidMapsKeyConfigured: mapsKey !== '',
      mapTileUrl,
      mapTileAttribution:
        env.ZORVAN_MAP_TILE_ATTRIBUTION ?? (mapTileUrl === DEFAULT_MAP_TILE_URL ? OPENSTREETMAP_ATTRIBUTION : ''),
      mapServiceUrl: 'https://www.google.com',
      firebaseMessaging: { android: googleServicesFile !== undefined, ios: googleServiceInfoPlist !== undefined },
      privacyPolicyUrl,
      termsUrl,
      graphqlTimeoutMs,
      // The build service's project; `eas init` cannot write it into this file, so it is a setting.
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
  const withBackgroundModes = withoutBackgroundFetch(config);
  return googleServiceInfoPlist ? withFirebaseConfigure(withBackgroundModes) : withBackgroundModes;
}

export { PURPOSES as PERMISSION_PURPOSES };

// The variant (APP_VARIANT, set by the profiles of eas.json) and its settings come from the
// environment; docs/phone-builds.md lists them.
export default function appConfig({ projectRoot }: ConfigContext): ExpoConfig {
  try {
    return appConfigFor(process.env, { projectRoot, version });
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    // One line that names the setting, not a stack trace of the config loader.
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
