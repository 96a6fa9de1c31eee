import type { SmsGatewaySettings } from '../config';
import { retryAfterMs } from '../fcm/fcm-client';
import { logFor } from '../observability/logger';
import { metrics } from '../observability/metrics';
import { maskedNumber } from './masked-number';
import type { SmsMessage, SmsSender } from './sms-sender';

const log = logFor('sms');

const SEND_TIMEOUT_MS = 10_000;
const MAX_ATTEMPTS = 5;
const FIRST_RETRY_MS = 500;
const MAX_RETRY_MS = 30_000;

export interface SmsGatewayOptions {
  fetchFn?: typeof fetch;
  /** Waits between attempts; tests make it short. */
  sleep?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
  clock?: () => number;
}

/** The gateway's own error code ("21211", ...), which names neither the number nor the text. */
async function gatewayCode(response: Response): Promise<string> {
  const body = (await response.json().catch(() => ({}))) as { code?: unknown };
  return typeof body.code === 'number' || typeof body.code === 'string' ? ` (code ${String(body.code)})` : '';
}

/**
 * Sends text messages through a widely used HTTP messaging API: a
 * form-encoded POST of `To`, `From` and `Body` to the account's Messages
 * resource with basic auth, answered 201 with the message as JSON. Busy
 * answers (429, 5xx) and network failures are tried again with a doubling
 * wait (or the one the gateway asks for); any other refusal is final.
 */
export class SmsGatewayClient implements SmsSender {
  private readonly endpoint: string;
  private readonly authorization: string;
  private readonly fetchFn: typeof fetch;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly log: (line: string) => void;
  private readonly clock: () => number;

  constructor(
    private readonly settings: SmsGatewaySettings,
    options: SmsGatewayOptions = {},
  ) {
    const base = settings.baseUrl.replace(/\/+$/, '');
    this.endpoint = `${base}/2010-04-01/Accounts/${encodeURIComponent(settings.account)}/Messages.json`;
    this.authorization = `Basic ${Buffer.from(`${settings.account}:${settings.secret}`).toString('base64')}`;
    this.fetchFn = options.fetchFn ?? fetch;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms).unref()));
    this.log = options.log ?? ((line) => log.warn(line));
    this.clock = options.clock ?? Date.now;
  }

  async send(message: SmsMessage): Promise<void> {
    const to = maskedNumber(message.to);
    const form = new URLSearchParams({ To: message.to, From: this.settings.from, Body: message.body });
    for (let attempt = 1; ; attempt += 1) {
      let reason: string;
      let wait: number | undefined;
      try {
        const response = await this.fetchFn(this.endpoint, {
          method: 'POST',
          headers: {
            authorization: this.authorization,
            'content-type': 'application/x-www-form-urlencoded',
            accept: 'application/json',
          },
          body: form.toString(),
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        });
        if (response.ok) {
          metrics.smsSends.inc({ outcome: 'sent' });
          await response.body?.cancel();
          return;
        }
        reason = `the SMS gateway answered ${response.status}${await gatewayCode(response)}`;
        if (response.status !== 429 && response.status < 500) {
          metrics.smsSends.inc({ outcome: 'refused' });
          this.log(`SMS to ${to} not sent: ${reason}`);
          return;
        }
        wait = retryAfterMs(response.headers.get('retry-after'), this.clock());
      } catch (error) {
        reason = `the SMS gateway could not be reached (${(error as Error).name})`;
      }
      if (attempt >= MAX_ATTEMPTS) {
        metrics.smsSends.inc({ outcome: 'given_up' });
        this.log(`SMS to ${to} not sent after ${attempt} attempts: ${reason}`);
        return;
      }
      const delay = Math.min(MAX_RETRY_MS, Math.max(wait ?? 0, FIRST_RETRY_MS * 2 ** (attempt - 1)));
      metrics.smsSends.inc({ outcome: 'retry' });
      this.log(`SMS to ${to} failed: ${reason}; attempt ${attempt}, next in ${delay} ms`);
      await this.sleep(delay);
    }
  }
}
