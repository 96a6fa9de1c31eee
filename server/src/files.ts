import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendError } from './http-reply';
import { FILES_POLICY } from './web-security';
import type { FileStorage, StoredFile } from './storage/file-storage';

/** The storage base URL's path: a stored path `p` is fetched at `/files/p`. */
export const FILES_ROUTE = '/files/';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.webm': 'audio/webm',
  '.wav': 'audio/wav',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The URL path below a route as a relative path the file system cannot
 * misread: every segment is decoded once and must be a plain name (no
 * "..", ".", hidden names, separators, NUL or control characters).
 * Undefined when the path is not such a path.
 */
export function safeRelativePath(urlPath: string): string | undefined {
  if (urlPath === '' || urlPath.length > 1024) return undefined;
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' || segment.startsWith('.')) return undefined;
    if (/[\\/:\u0000-\u001f\u007f]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments.join('/');
}

/**
 * The regular file at `relative` inside `root`, after following links:
 * a link that points outside `root` is treated as missing.
 */
export async function resolveInside(
  root: string,
  relative: string,
): Promise<{ file: string; stat: fs.Stats } | undefined> {
  try {
    const realRoot = await fs.promises.realpath(root);
    const real = await fs.promises.realpath(path.join(realRoot, relative));
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    const stat = await fs.promises.stat(real);
    return stat.isFile() ? { file: real, stat } : undefined;
  } catch {
    return undefined;
  }
}

type ByteRange = { start: number; end: number };

/**
 * One range of a "Range: bytes=..." header, clipped to the file; null when
 * it cannot be satisfied, undefined when the header is absent or is not a
 * single byte range (the whole file is then sent, as HTTP allows).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return null;
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return null;
  return { start, end };
}

/** A file on the local disk, as `sendFile` takes it. */
export function localFile(found: { file: string; stat: fs.Stats }): StoredFile {
  return {
    name: found.file,
    size: found.stat.size,
    modified: found.stat.mtime,
    read: (range) => fs.createReadStream(found.file, range ? { start: range.start, end: range.end } : {}),
  };
}

/**
 * Sends a stored or local file, honouring HEAD, conditional requests and
 * single byte ranges (the voice-note player seeks).
 */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: StoredFile,
  headers: Record<string, string>,
  body?: Buffer,
): void {
  const size = body ? body.length : file.size;
  const etag = `"${file.size.toString(16)}-${Math.floor(file.modified.getTime()).toString(16)}${body ? '-gz' : ''}"`;
  const common: Record<string, string> = {
    'Content-Type': contentTypeFor(file.name),
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': body ? 'none' : 'bytes',
    ETag: etag,
    'Last-Modified': file.modified.toUTCString(),
    ...headers,
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  const range = body ? undefined : parseRange(req.headers.range, size);
  if (range === null) {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(length),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  if (body) {
    res.end(body);
    return;
  }
  const stream = file.read({ start, end });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/** `GET /files/<stored path>`: the public file store. */
export async function handleFiles(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  storage: FileStorage,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendError(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const relative = safeRelativePath(url.pathname.slice(FILES_ROUTE.length));
  const found = relative === undefined ? undefined : await storage.get(relative);
  if (relative === undefined || !found) {
    sendError(res, 404, 'File not found');
    return;
  }
  // Uploaded names are random and never reused, so an upload never changes
  // at its path; seeded pictures may be redrawn between releases.
  const cacheControl = relative.startsWith('uploads/')
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=86400';
  sendFile(req, res, found, { 'Cache-Control': cacheControl, 'Content-Security-Policy': FILES_POLICY });
}
