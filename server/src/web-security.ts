import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { ServerConfig } from './config';
import { libraryStyleHashes } from './library-styles';

/**
 * The browser-side defences of everything the server answers, and the
 * Content-Security-Policy the exported web app runs under. On the web the
 * account token lives in local storage (there is no secure store), so the
 * policy's "scripts of our own origin only" is what keeps it from injected
 * code.
 */

// react-native-web and expo-font add an empty <style> element and fill it
// through the CSS object model, which the policy does not govern; the
// element itself must be allowed, and an empty one hashes to this.
const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

const PERMISSIONS_POLICY = 'camera=(), microphone=(self), geolocation=(self), payment=(), usb=(), serial=(), bluetooth=()';

/** Stored pictures and voice notes: shown, never run, even when opened on their own. */
export const FILES_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'";

/** Answers that are data only (JSON, errors). */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

function isHttps(req: IncomingMessage, config: ServerConfig): boolean {
  if ((req.socket as { encrypted?: boolean }).encrypted) return true;
  if (config.trustedProxies === 0) return false;
  // The protocol the outermost trusted proxy was reached with.
  const forwarded = String(req.headers['x-forwarded-proto'] ?? '').split(',').map((value) => value.trim());
  return forwarded[Math.max(0, forwarded.length - config.trustedProxies)] === 'https';
}

/** What every answer carries; the web app's own page replaces the policy with `appPolicy`. */
export function securityHeaders(req: IncomingMessage, config: ServerConfig): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Security-Policy': DATA_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
  if (isHttps(req, config)) headers['Strict-Transport-Security'] = 'max-age=31536000';
  return headers;
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of the inline scripts and styles of a page, which the policy then allows (and nothing else inline). */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1])) scripts.push(sha256(match[2]));
  }
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) styles.push(sha256(match[1]));
  return { scripts, styles };
}

/** The origin of an address, `*.` for a `{s}` sub-domain of a tile template; null when it is none. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address.replace(/\{s\}\./g, 'sub-domain-placeholder.').replace(/\{[a-z]+\}/gi, '0'));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin.replace('sub-domain-placeholder.', '*.');
  } catch {
    return null;
  }
}

function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/**
 * The web app's policy: scripts and styles of its own origin (and the
 * page's own inline blocks, by hash), pictures from the server, its
 * storage and the map tiles, connections to the backend and its socket.
 */
export function appPolicy(req: IncomingMessage, config: ServerConfig, html: string): string {
  const { scripts, styles } = inlineHashes(html);
  const own = [originOf(config.publicUrl)].filter((origin): origin is string => origin !== null);
  // The page's own host as the browser reached it, for the socket: 'self'
  // does not name ws: everywhere.
  const host = req.headers.host;
  const sockets = host && /^[\w.:[\]-]+$/.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
  const tiles = originOf(config.mapTileUrl);
  const list = (...sources: (string | null)[]) => [...new Set(sources.filter((source) => source !== null))].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scripts)}`,
    `style-src ${list("'self'", EMPTY_STYLE_HASH, ...libraryStyleHashes(), ...styles)}`,
    `img-src ${list("'self'", 'data:', 'blob:', ...own, tiles)}`,
    `media-src ${list("'self'", 'data:', 'blob:', ...own)}`,
    `font-src ${list("'self'", 'data:')}`,
    // blob: and data: are the picked pictures and recorded voice notes, read back to be uploaded.
    `connect-src ${list("'self'", 'blob:', 'data:', ...own, ...own.map(socketOrigin), ...sockets)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
