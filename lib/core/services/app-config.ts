import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The settings of the app, set at build time through the app config
 * (`expo.extra` in app.json, or app.config overrides). Empty values take the
 * defaults below: on the web the backend is the page's own origin.
 */
interface Extra {
  backendBaseUrl?: string;
  storageBaseUrl?: string;
  guestToken?: string;
  mapServiceUrl?: string;
}

const DEFAULT_NATIVE_BACKEND = 'http://localhost:4000';
const DEFAULT_GUEST_TOKEN = '5f1c0e9a7b3d2c4e6a8b0d1f3e5c7a9b1d3f5e70';
const DEFAULT_MAP_SERVICE = 'https://www.google.com';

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
  };
}

export const AppConfig = readAppConfig();
