import { log } from '../../utils/log';
import { AppConfig } from '../app-config';
import { Preference } from '../preference/preference';
import type { UploadSource } from './device-file';
import { appendFilePart } from './file-part';

export type { DeviceFile, UploadSource } from './device-file';

/** The server's answer to a successful upload. */
export interface HttpResponse {
  statusCode: number;
  /** The decoded JSON body (the raw text when it is not JSON). */
  data: unknown;
}

/** A response, or the text of the failure in its place. */
export type UploadResult = HttpResponse | string;

export type ProgressCallback = (sent: number, total: number) => void;

export interface HttpApiTimeouts {
  /** Longest wait for the first sign of the server. */
  connectTimeoutMs: number;
  /** Longest silence while the file goes out or the answer comes in. */
  receiveTimeoutMs: number;
}

export const UPLOAD_TIMEOUTS: HttpApiTimeouts = { connectTimeoutMs: 20_000, receiveTimeoutMs: 20_000 };

/** What a failed upload is shown with when the backend gave no reason a user can act on; a translation key. */
export const UPLOAD_FAILED = 'The file could not be sent, please try again';

/** The backend's refusals that tell the user what to do (the others mean the app erred); translation keys. */
export const UPLOAD_REFUSALS: readonly string[] = [
  'Upload limit reached, please try again later',
  'The file is too large',
  'Only pictures (PNG, JPEG, GIF, WebP) and voice notes (M4A, WebM, Ogg) can be uploaded',
  'The file could not be stored',
];
const TOLD_REFUSALS = new Set(UPLOAD_REFUSALS);

/** The first `errors[].message` of a refusal's body. */
function refusalMessage(text: string): string | undefined {
  try {
    const body = JSON.parse(text) as { errors?: { message?: unknown }[] };
    const message = Array.isArray(body.errors) ? body.errors[0]?.message : undefined;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

const FILE_BASE = '/File/';
const UPLOAD_ACTION = 'upload';
const HEADERS_RECEIVED = 2;

function logProgress(sent: number, total: number): void {
  log(`upload\n sent: ${sent} total: ${total}\n`);
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The text form of a refusal's body, or the status when the body says nothing. */
function refusalText(status: number, body: unknown): string {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return text.trim() === '' ? `The upload was refused with status ${status}` : text;
}

/**
 * Uploads one file (a picture or a voice note) to the backend's file
 * endpoint. Holds no state; the time-outs are fixed when it is made.
 */
export class HttpApi {
  constructor(private readonly timeouts: HttpApiTimeouts = UPLOAD_TIMEOUTS) {}

  /**
   * The stored path of a successful upload, or absent: for a failure text, any
   * status other than 201, or a body without an "id".
   */
  static storedPath(result: UploadResult | undefined): string | undefined {
    if (result === undefined || typeof result === 'string' || result.statusCode !== 201) return undefined;
    const { data } = result;
    if (typeof data !== 'object' || data === null) return undefined;
    const { id } = data as { id?: unknown };
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  /**
   * The phrase a failed upload is shown with, before translation: the
   * backend's refusal where it tells the user something (the upload limit,
   * a file too large or of a kind not taken), otherwise `UPLOAD_FAILED`.
   */
  static failureText(result: UploadResult | undefined): string {
    if (typeof result !== 'string') return UPLOAD_FAILED;
    const message = refusalMessage(result);
    return message !== undefined && TOLD_REFUSALS.has(message) ? message : UPLOAD_FAILED;
  }

  /**
   * Sends the file as the part "file", under the signed-in account's token:
   * the backend keeps only what accounts upload, and lets each show as its
   * picture only a file it uploaded itself. Without an account the guest
   * token goes, and the backend answers that a sign-in is needed.
   */
  async uploadFile(file: UploadSource, onProgress?: ProgressCallback): Promise<UploadResult> {
    const data = new FormData();
    await appendFilePart(data, 'file', file);
    const token = Preference.getString('token') || AppConfig.guestToken;
    return this.request(data, { Authorization: `Bearer ${token}` }, onProgress);
  }

  /**
   * Posts the multipart body. Answers the response when the server accepts it,
   * and otherwise the failure's text: the server's body when it answered, the
   * failure's message when it did not (no connection, a time-out).
   */
  request(
    data: FormData,
    headers: Record<string, string>,
    onProgress: ProgressCallback = logProgress,
  ): Promise<UploadResult> {
    const url = `${AppConfig.backendBaseUrl}${FILE_BASE}${UPLOAD_ACTION}`;
    const { connectTimeoutMs, receiveTimeoutMs } = this.timeouts;
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const settle = (result: UploadResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(watchdog);
        if (typeof result === 'string') log(`upload failed: ${result}`);
        resolve(result);
      };
      // A silent server is given up on; every sign of life restarts the wait.
      const arm = (ms: number, message: string) => {
        clearTimeout(watchdog);
        watchdog = setTimeout(() => {
          settle(message);
          xhr.abort();
        }, ms);
      };
      const receiving = () => arm(receiveTimeoutMs, `No answer from the server within ${receiveTimeoutMs} ms`);

      xhr.upload.onprogress = (event) => {
        arm(receiveTimeoutMs, `The upload stalled for ${receiveTimeoutMs} ms`);
        onProgress(event.loaded, event.lengthComputable ? event.total : -1);
      };
      xhr.upload.onload = receiving;
      xhr.onprogress = receiving;
      xhr.onreadystatechange = () => {
        if (xhr.readyState === HEADERS_RECEIVED) receiving();
      };
      xhr.onload = () => {
        const body = decode(xhr.responseText ?? '');
        if (xhr.status >= 200 && xhr.status < 300) settle({ statusCode: xhr.status, data: body });
        else settle(refusalText(xhr.status, body));
      };
      xhr.onerror = () => settle(`The connection to the server failed (${url})`);
      xhr.ontimeout = () => settle(`No answer from the server within ${receiveTimeoutMs} ms`);
      xhr.onabort = () => settle('The upload was cancelled');

      try {
        xhr.open('POST', url);
        xhr.responseType = 'text';
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        arm(connectTimeoutMs, `Connecting to the server timed out after ${connectTimeoutMs} ms`);
        xhr.send(data);
      } catch (error) {
        settle(error instanceof Error ? error.message : String(error));
      }
    });
  }
}
