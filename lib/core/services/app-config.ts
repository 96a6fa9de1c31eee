import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The settings of the app, set at build time by app.config.ts (`extra`)
 * from the build's environment. Empty values take the defaults below: on
 * the web the backend is the page's own origin, on a phone the reference
 * backend on the development machine.
 */
interface Extra {
  backendBaseUrl?: string;
  storageBaseUrl?: string;
  guestToken?: string;
  mapServiceUrl?: string;
  mapTileUrl?: string;
  mapTileAttribution?: string;
  androidMapsKeyConfigured?: boolean;
  /** Whether the build carries each platform's Firebase file (and so its push plugins). */
  firebaseMessaging?: { android?: boolean; ios?: boolean };
  privacyPolicyUrl?: string;
  termsUrl?: string;
  graphqlTimeoutMs?: number;
}

// The Android emulator reaches the machine it runs on at 10.0.2.2; its own localhost is the phone.
const DEFAULT_NATIVE_BACKEND = Platform.OS === 'android' ? 'http://10.0.2.2:4000' : 'http://localhost:4000';
const DEFAULT_GUEST_TOKEN = '5f1c0e9a7b3d2c4e6a8b0d1f3e5c7a9b1d3f5e70';
const DEFAULT_MAP_SERVICE = 'https://www.google.com';
const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OPENSTREETMAP_ATTRIBUTION = '© OpenStreetMap contributors';
const DEFAULT_GRAPHQL_TIMEOUT_MS = 20_000;

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readAppConfig(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra) {
  const backendBaseUrl = withoutTrailingSlash(extra.backendBaseUrl || pageOrigin() || DEFAULT_NATIVE_BACKEND);
  const storage = extra.storageBaseUrl || `${backendBaseUrl}/files/`;
  return {
    /** Scheme and host of the backend, without a trailing slash. */
    backendBaseUrl,
    /** The public file store; a stored path is appended to it directly. */
    storageBaseUrl: storage.endsWith('/') ? storage : `${storage}/`,
    /** The token of guest-mode requests: 40 lowercase hexadecimal characters. */
    guestToken: extra.guestToken || DEFAULT_GUEST_TOKEN,
    /** Scheme and host of the map service whose search links open an address. */
    mapServiceUrl: withoutTrailingSlash(extra.mapServiceUrl || DEFAULT_MAP_SERVICE),
    /** The web map's tiles: a template with {z}, {x} and {y}. */
    mapTileUrl: extra.mapTileUrl || DEFAULT_MAP_TILES,
    /** Credit the tile server asks for, shown on the web map. */
    mapTileAttribution:
      extra.mapTileAttribution ?? (!extra.mapTileUrl || extra.mapTileUrl === DEFAULT_MAP_TILES ? OPENSTREETMAP_ATTRIBUTION : ''),
    /** Android draws its map through Google's SDK, which needs a key; without one the map pages do without a map. */
    androidMapsKeyConfigured: extra.androidMapsKeyConfigured === true,
    /** The public privacy policy and terms pages; the backend's own unless the build names others. */
    privacyPolicyUrl: extra.privacyPolicyUrl || `${backendBaseUrl}/privacy`,
    termsUrl: extra.termsUrl || `${backendBaseUrl}/terms`,
    /** How long a GraphQL call waits for its answer before it counts as unanswered. */
    graphqlTimeoutMs:
      typeof extra.graphqlTimeoutMs === 'number' && extra.graphqlTimeoutMs > 0 ? extra.graphqlTimeoutMs : DEFAULT_GRAPHQL_TIMEOUT_MS,
    /** Pushes come through Firebase Cloud Messaging on this phone; without its file, over the backend's socket. */
    firebaseMessaging:
      (Platform.OS === 'android' || Platform.OS === 'ios') && extra.firebaseMessaging?.[Platform.OS] === true,
  };
}

export const AppConfig = readAppConfig();
