import type { PushMessage } from '../events';
import { type AccessTokens, TokenExchangeError } from './access-tokens';
import { fcmMessage } from './fcm-message';
import type { ServiceAccount } from './service-account';

/** FCM's own address; tests point `ZORVAN_FCM_BASE_URL` at a local fake. */
export const FCM_BASE_URL = 'https://fcm.googleapis.com';

const SEND_TIMEOUT_MS = 10_000;

/** What became of one send: sent, worth trying again (after at least `retryAfterMs`), or never going to work. */
export type SendOutcome =
  | { kind: 'sent' }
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

/** FCM's error status name ("UNREGISTERED", "QUOTA_EXCEEDED", ...), which names no secret. */
async function errorStatus(response: Response): Promise<string> {
  const body = (await response.json().catch(() => ({}))) as { error?: { status?: unknown } };
  return typeof body.error?.status === 'string' ? ` ${body.error.status}` : '';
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

  async send(topic: string, push: PushMessage, signal?: AbortSignal): Promise<SendOutcome> {
    const body = JSON.stringify(fcmMessage(topic, push));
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
      const reason = `FCM answered ${status}${await errorStatus(response)}`;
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
