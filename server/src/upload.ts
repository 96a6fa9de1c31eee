import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { type Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { isAudioOnly } from './audio-tracks';
import { authenticate } from './auth/tokens';
import { recordUpload } from './db/repositories/uploads';
import type { ServerConfig } from './config';
import type { Database } from './db/database';
import type { FileStorage } from './storage/file-storage';
import { SNIFF_BYTES, sniffType } from './file-sniff';
import { FILES_ROUTE } from './files';
import { sendError, sendJson } from './http-reply';
import { countUpload, fitsQuota, uploadBuckets } from './upload-quota';
import { logFor } from './observability/logger';

const log = logFor('upload');

export const UPLOAD_ROUTE = '/File/upload';

export const UPLOAD_ERRORS = {
  methodNotAllowed: 'Method not allowed',
  tokenRequired: 'A valid bearer token is required',
  // The phrase the app already translates for every sign-in refusal.
  accountRequired: 'Please sign in first',
  notMultipart: 'Send the file as multipart/form-data',
  malformed: 'The upload could not be read',
  noFile: 'No file was sent in the part "file"',
  empty: 'The file is empty',
  tooLarge: 'The file is too large',
  unsupportedType: 'Only pictures (PNG, JPEG, GIF, WebP) and voice notes (M4A, WebM, Ogg) can be uploaded',
  failed: 'The file could not be stored',
  quotaReached: 'Upload limit reached, please try again later',
} as const;

export interface UploadDeps {
  db: Database;
  config: ServerConfig;
  /** Where accepted files are kept (`/files/` serves them). */
  storage: FileStorage;
  /** Where parts are written while they arrive, on this machine's disk. */
  incomingDir: string;
  now?: () => number;
}

/** Room for the multipart framing around a file of the largest size. */
const FRAMING_BYTES = 64 * 1024;

class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Passes bytes through, keeping the first few for sniffing and counting all. */
class HeadKeeper extends Transform {
  head = Buffer.alloc(0);
  size = 0;

  _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    if (this.head.length < SNIFF_BYTES) {
      this.head = Buffer.concat([this.head, chunk.subarray(0, SNIFF_BYTES - this.head.length)]);
    }
    this.size += chunk.length;
    done(null, chunk);
  }
}

function storedPath(kind: string, ext: string, now: number): string {
  const date = new Date(now);
  const year = String(date.getUTCFullYear());
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `uploads/${kind}/${year}/${month}/${randomBytes(16).toString('hex')}.${ext}`;
}

/**
 * Reads the request's part "file" into a temporary file. `done` settles once
 * the whole body has been read, or at the first reason to refuse it, in
 * which case the caller answers at once and reading stops.
 */
class UploadReceiver {
  temp: string | undefined;
  private writing: Promise<void> | undefined;
  private fileStream: Readable | undefined;
  private sink: fs.WriteStream | undefined;
  private keeper = new HeadKeeper();
  private settled = false;
  readonly done: Promise<{ temp: string; head: Buffer; size: number }>;

  constructor(
    private readonly req: IncomingMessage,
    private readonly limit: number,
    private readonly incomingDir: string,
  ) {
    this.done = new Promise((resolve, reject) => this.start(resolve, reject));
  }

  /** Resolves once nothing more is being written to the temporary file. */
  async written(): Promise<void> {
    await this.writing?.catch(() => undefined);
    // A sink torn down while still opening its file closes it only later.
    if (this.sink && !this.sink.closed) await once(this.sink, 'close');
  }

  private start(
    resolve: (value: { temp: string; head: Buffer; size: number }) => void,
    reject: (error: UploadRefused) => void,
  ): void {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: this.req.headers,
        limits: { fileSize: this.limit, files: 5, fields: 20, fieldSize: 4096, parts: 25, headerPairs: 50 },
      });
    } catch {
      reject(new UploadRefused(400, UPLOAD_ERRORS.notMultipart));
      return;
    }
    const fail = (status: number, message: string) => {
      if (this.settled) return;
      this.settled = true;
      this.req.unpipe(parser);
      // Tear the whole chain down: the part will not be read to its end.
      this.fileStream?.destroy();
      this.keeper.destroy();
      this.sink?.destroy();
      reject(new UploadRefused(status, message));
    };

    parser.on('file', (name, stream) => {
      if (name !== 'file' || this.temp !== undefined || this.settled) {
        stream.resume();
        return;
      }
      this.temp = path.join(this.incomingDir, `${randomBytes(16).toString('hex')}.part`);
      this.fileStream = stream;
      stream.on('limit', () => fail(413, UPLOAD_ERRORS.tooLarge));
      this.sink = fs.createWriteStream(this.temp, { flags: 'wx' });
      this.writing = pipeline(stream, this.keeper, this.sink);
      this.writing.catch(() => fail(400, UPLOAD_ERRORS.malformed));
    });
    parser.on('error', () => fail(400, UPLOAD_ERRORS.malformed));
    parser.on('close', () => {
      const { writing, temp } = this;
      if (!writing || !temp) {
        fail(400, UPLOAD_ERRORS.noFile);
        return;
      }
      writing.then(() => {
        if (this.settled) return;
        this.settled = true;
        resolve({ temp, head: this.keeper.head, size: this.keeper.size });
      }, () => fail(400, UPLOAD_ERRORS.malformed));
    });
    // A client that goes away mid-body leaves nothing behind.
    this.req.on('close', () => {
      if (!this.req.complete) fail(400, UPLOAD_ERRORS.malformed);
    });
    this.req.pipe(parser);
  }
}

function refuse(res: ServerResponse, status: number, message: string): void {
  // The connection closes with the answer: the rest of a refused body is
  // never read, and the client learns at once instead of sending it all.
  const headers: Record<string, string> = { Connection: 'close' };
  if (status === 401) headers['WWW-Authenticate'] = 'Bearer';
  sendError(res, status, message, headers);
}

/** `POST /File/upload`: stores one picture or voice note, answers its stored path. */
export async function handleUpload(req: IncomingMessage, res: ServerResponse, deps: UploadDeps): Promise<void> {
  if (req.method !== 'POST') {
    sendError(res, 405, UPLOAD_ERRORS.methodNotAllowed, { Allow: 'POST' });
    return;
  }
  const principal = await authenticate(deps.db, deps.config, req.headers.authorization);
  if (principal.kind === 'anonymous' || principal.kind === 'reset' || principal.kind === 'unverified') {
    refuse(res, 401, UPLOAD_ERRORS.tokenRequired);
    return;
  }
  // The app uploads only for an account (its picture, a chat's pictures and
  // voice notes): a guest's token hosts nothing.
  if (principal.kind !== 'account') {
    refuse(res, 401, UPLOAD_ERRORS.accountRequired);
    return;
  }
  const clock = deps.now ?? Date.now;
  const buckets = uploadBuckets(req, deps.config, principal);
  if (!(await fitsQuota(deps.db, deps.config, buckets, 0, clock()))) {
    refuse(res, 429, UPLOAD_ERRORS.quotaReached);
    return;
  }
  if (!/^multipart\/form-data\s*;.*boundary=/i.test(req.headers['content-type'] ?? '')) {
    refuse(res, 400, UPLOAD_ERRORS.notMultipart);
    return;
  }
  const limit = deps.config.uploadLimitBytes;
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit + FRAMING_BYTES) {
    refuse(res, 413, UPLOAD_ERRORS.tooLarge);
    return;
  }

  await fs.promises.mkdir(deps.incomingDir, { recursive: true });
  const receiver = new UploadReceiver(req, limit, deps.incomingDir);
  let stored = false;
  try {
    const received = await receiver.done;
    if (received.size === 0) throw new UploadRefused(400, UPLOAD_ERRORS.empty);
    const type = sniffType(received.head);
    if (!type) throw new UploadRefused(415, UPLOAD_ERRORS.unsupportedType);
    if (type.kind === 'audio' && !isAudioOnly(await fs.promises.readFile(received.temp), type.ext)) {
      throw new UploadRefused(415, UPLOAD_ERRORS.unsupportedType);
    }
    const now = clock();
    if (!(await fitsQuota(deps.db, deps.config, buckets, received.size, now))) {
      throw new UploadRefused(429, UPLOAD_ERRORS.quotaReached);
    }

    const id = storedPath(type.kind, type.ext, now);
    // Kept for good before the path is handed out: a message may refer to it at once.
    await deps.storage.put(id, received.temp);
    stored = true;
    await recordUpload(deps.db, id, principal.account.id, now);
    // The file is kept either way: a count that could not be written only lets one more through.
    await countUpload(deps.db, buckets, received.size, now).catch((error: unknown) => log.error({ err: error }, 'Upload not counted'));
    sendJson(res, 201, { id }, { Location: FILES_ROUTE + id });
  } catch (error) {
    if (!(error instanceof UploadRefused)) log.error({ err: error }, 'Upload failed');
    const refused = error instanceof UploadRefused ? error : new UploadRefused(500, UPLOAD_ERRORS.failed);
    if (!res.writableEnded && !res.destroyed) refuse(res, refused.status, refused.message);
  } finally {
    if (!stored && receiver.temp) {
      await receiver.written();
      await fs.promises.rm(receiver.temp, { force: true }).catch(() => undefined);
    }
  }
}
