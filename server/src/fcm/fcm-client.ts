import type { PushMessage } from '../events';
import { type AccessTokens, TokenExchangeError } from './access-tokens';
import { type FcmTarget, fcmMessage } from './fcm-message';
import type { ServiceAccount } from './service-account';

/** FCM's own address; tests point `ZORVAN_FCM_BASE_URL` at a local fake. */
export const FCM_BASE_URL = 'https://fcm.googleapis.com';

const SEND_TIMEOUT_MS = 10_000;

/** What became of one send: sent, worth trying again (after at least `retryAfterMs`), or never going to work. */
export type SendOutcome =
  | { kind: 'sent' }
  /** The phone's token is no longer registered with FCM: delete it. */
  | { kind: 'gone'; reason: string }
  | { kind: 'retry'; reason: string; retryAfterMs?: number }
  | { kind: 'drop'; reason: string };

/** "Retry-After" as seconds or as an HTTP date, in milliseconds from now. */
export function retryAfterMs(header: string | null, nowMs: number): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - nowMs);
}

interface FcmError {
  status?: unknown;
  details?: { errorCode?: unknown; fieldViolations?: { field?: unknown }[] }[];
}

/** FCM's error status name ("UNREGISTERED", "QUOTA_EXCEEDED", ...), which names no secret. */
function errorStatus(error: FcmError | undefined): string {
  return typeof error?.status === 'string' ? ` ${error.status}` : '';
}

/**
 * Whether FCM says the token itself is the trouble: a 404 (the app was
 * removed, the token rotated away), or a 400 whose details name the token
 * field. Any other 400 is about the message and leaves the token alone.
 */
function tokenIsGone(status: number, error: FcmError | undefined): boolean {
  if (status === 404) return true;
  if (status !== 400) return false;
  return (error?.details ?? []).some(
    (detail) => detail.errorCode === 'UNREGISTERED' || (detail.fieldViolations ?? []).some((violation) => violation.field === 'message.token'),
  );
}

/**
 * Sends pushes to topics through FCM HTTP v1. A refused access token is
 * exchanged for a new one once; everything else is reported to the caller,
 * which decides when to try again.
 */
export class FcmClient {
  private readonly endpoint: string;

  constructor(
    account: ServiceAccount,
    private readonly tokens: AccessTokens,
    baseUrl: string = FCM_BASE_URL,
    private readonly fetchFn: typeof fetch = fetch,
    private readonly clock: () => number = Date.now,
  ) {
    this.endpoint = `${baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  }

  async send(target: FcmTarget, push: PushMessage, signal?: AbortSignal): Promise<SendOutcome> {
    const body = JSON.stringify(fcmMessage(target, push));
    for (let attempt = 0; ; attempt += 1) {
      let token: string;
      try {
        token = await this.tokens.get();
      } catch (error) {
        if (!(error instanceof TokenExchangeError)) throw error;
        // A refused assertion (a revoked key, a wrong account) will not mend itself.
        const permanent = error.status !== undefined && error.status >= 400 && error.status < 500 && error.status !== 429;
        return permanent ? { kind: 'drop', reason: error.message } : { kind: 'retry', reason: error.message };
      }
      let response: Response;
      try {
        response = await this.fetchFn(this.endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body,
          signal: signal ? AbortSignal.any([signal, AbortSignal.timeout(SEND_TIMEOUT_MS)]) : AbortSignal.timeout(SEND_TIMEOUT_MS),
        });
      } catch (error) {
        return { kind: 'retry', reason: `FCM could not be reached (${(error as Error).name})` };
      }
      const { status } = response;
      if (response.ok) {
        await response.body?.cancel();
        return { kind: 'sent' };
      }
      const error = ((await response.json().catch(() => ({}))) as { error?: FcmError }).error;
      const reason = `FCM answered ${status}${errorStatus(error)}`;
      if ('token' in target && tokenIsGone(status, error)) return { kind: 'gone', reason };
      if (status === 401 && attempt === 0) {
        this.tokens.refuse(token);
        continue;
      }
      if (status === 429 || status >= 500 || status === 401) {
        return { kind: 'retry', reason, retryAfterMs: retryAfterMs(response.headers.get('retry-after'), this.clock()) };
      }
      return { kind: 'drop', reason };
    }
  }
}
