import { createSign } from 'node:crypto';

import type { ServiceAccount } from './service-account';

/** The one scope sending through FCM needs. */
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

// Assertions live an hour, the longest the token endpoint accepts.
const ASSERTION_LIFETIME_S = 60 * 60;
// A token is replaced this long before it runs out, so no send carries a dying one.
const RENEW_BEFORE_MS = 5 * 60 * 1000;
const EXCHANGE_TIMEOUT_MS = 10_000;

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The OAuth 2.0 assertion of a service account: a JWT signed RS256 with its key. */
export function signAssertion(account: ServiceAccount, nowMs: number): string {
  const issuedAt = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: FCM_SCOPE,
      aud: account.tokenUri,
      iat: issuedAt,
      exp: issuedAt + ASSERTION_LIFETIME_S,
    }),
  );
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.privateKey);
  return `${header}.${claims}.${base64url(signature)}`;
}

/** A failure of the token exchange; `status` is the HTTP status when there was one. */
export class TokenExchangeError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * Access tokens for one service account: exchanged at its token endpoint,
 * kept until shortly before they expire, and fetched once however many
 * sends ask at the same moment.
 */
export class AccessTokens {
  private current: { token: string; expiresAt: number } | undefined;
  private pending: Promise<string> | undefined;

  constructor(
    private readonly account: ServiceAccount,
    private readonly fetchFn: typeof fetch = fetch,
    private readonly clock: () => number = Date.now,
  ) {}

  get(): Promise<string> {
    if (this.current && this.clock() < this.current.expiresAt - RENEW_BEFORE_MS) return Promise.resolve(this.current.token);
    this.pending ??= this.exchange().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  /** Forgets `token` after FCM refused it, so the next `get` exchanges a new one. */
  refuse(token: string): void {
    if (this.current?.token === token) this.current = undefined;
  }

  private async exchange(): Promise<string> {
    const body = new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: signAssertion(this.account, this.clock()),
    });
    let response: Response;
    try {
      response = await this.fetchFn(this.account.tokenUri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        signal: AbortSignal.timeout(EXCHANGE_TIMEOUT_MS),
      });
    } catch (error) {
      throw new TokenExchangeError(`the token endpoint could not be reached (${(error as Error).name})`);
    }
    if (!response.ok) throw new TokenExchangeError(`the token endpoint answered ${response.status}`, response.status);
    const answer = (await response.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (typeof answer.access_token !== 'string' || answer.access_token === '') {
      throw new TokenExchangeError('the token endpoint answered without an access token');
    }
    const lifetimeS = typeof answer.expires_in === 'number' && answer.expires_in > 0 ? answer.expires_in : 3600;
    this.current = { token: answer.access_token, expiresAt: this.clock() + lifetimeS * 1000 };
    return answer.access_token;
  }
}
