import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { contentTypeFor, localFile, resolveInside, safeRelativePath, sendFile } from './files';
import { sendError } from './http-reply';

export const WEB_NOT_BUILT = 'The web app has not been built yet: run npm start';

// The export names its scripts and assets after their content, so a name
// never changes meaning; index.html must be asked for anew each time to
// pick up a new build.
const HASHED_PREFIXES = ['_expo/static/', 'assets/'];
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;
const MIN_COMPRESS_BYTES = 1024;

type Found = { file: string; stat: fs.Stats };

/**
 * Serves the exported web app at "/": files as they are, and index.html for
 * every other path without an extension, so the browser's reload and deep
 * links reach the single-page app.
 */
export interface StaticWebOptions {
  /** Headers of the app's page, made from its text (its policy names its inline blocks). */
  indexHeaders?: (req: IncomingMessage, html: string) => Record<string, string>;
}

export function createStaticWeb(
  webDir: string,
  options: StaticWebOptions = {},
): (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> {
  const gzipped = new Map<string, { key: string; body: Buffer }>();
  let index: { key: string; html: string } | undefined;

  function indexText(found: Found): string {
    const key = `${found.file}:${found.stat.size}:${found.stat.mtimeMs}`;
    if (index?.key !== key) index = { key, html: fs.readFileSync(found.file, 'utf8') };
    return index.html;
  }

  function compressed(found: Found): Buffer {
    const key = `${found.stat.size}:${found.stat.mtimeMs}`;
    const cached = gzipped.get(found.file);
    if (cached && cached.key === key) return cached.body;
    const body = gzipSync(fs.readFileSync(found.file));
    gzipped.set(found.file, { key, body });
    return body;
  }

  function send(req: IncomingMessage, res: ServerResponse, found: Found, relative: string): void {
    const hashed = HASHED_PREFIXES.some((prefix) => relative.startsWith(prefix));
    const headers: Record<string, string> = {
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(relative === 'index.html' && options.indexHeaders ? options.indexHeaders(req, indexText(found)) : {}),
    };
    const gzip =
      COMPRESSIBLE.test(contentTypeFor(found.file)) &&
      found.stat.size >= MIN_COMPRESS_BYTES &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (COMPRESSIBLE.test(contentTypeFor(found.file))) headers.Vary = 'Accept-Encoding';
    if (!gzip) {
      sendFile(req, res, localFile(found), headers);
      return;
    }
    sendFile(req, res, localFile(found), { ...headers, 'Content-Encoding': 'gzip' }, compressed(found));
  }

  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(res, 404, 'Not found');
      return;
    }
    const wanted = url.pathname === '/' ? 'index.html' : safeRelativePath(url.pathname.slice(1));
    if (wanted !== undefined) {
      const found = await resolveInside(webDir, wanted);
      if (found) {
        send(req, res, found, wanted);
        return;
      }
      if (path.extname(wanted) !== '' && wanted !== 'index.html') {
        sendError(res, 404, 'Not found');
        return;
      }
    }
    const index = await resolveInside(webDir, 'index.html');
    if (!index) {
      sendError(res, 404, WEB_NOT_BUILT);
      return;
    }
    send(req, res, index, 'index.html');
  };
}
