import { AsyncLocalStorage } from 'node:async_hooks';

import type { Database } from '../db/database';
import {
  claimDuePushes,
  nextPushDue,
  type OutboxEntry,
  postponePush,
  releaseAllPushes,
  releasePushes,
  removePush,
} from '../db/repositories/push-outbox';
import { forgetPushToken } from '../db/repositories/push-tokens';
import type { PushMessage, ServerEvents } from '../events';
import type { FcmClient } from './fcm-client';
import { logFor } from '../observability/logger';
import { metrics } from '../observability/metrics';
import { inScope } from '../observability/request-scope';

const log = logFor('fcm');

// An entry is held this long by the process sending it; a process killed
// mid-send leaves it to the others once the hold runs out.
export const LEASE_MS = 60_000;
const BATCH = 50;
// Entries left by another process (or one that died) are looked for this often.
const POLL_MS = 10_000;
const MAX_ATTEMPTS = 12;
const BACKOFF_CAP_MS = 10 * 60_000;

export interface FcmDeliveryOptions {
  db: Database;
  client: FcmClient;
  events: ServerEvents;
  /** True when no other process uses the database: what a dead process held is free at start. */
  soleProcess: boolean;
  clock?: () => number;
  random?: () => number;
  /** The first retry's delay before jitter; each further one doubles it. */
  backoffBaseMs?: number;
}

/**
 * Sends the outbox's pushes to FCM after the transactions that wrote them
 * commit, so no request waits for FCM and no push is lost to a restart:
 * woken by every push the process announces, and by a timer for retries
 * and for what other processes left. Failures are logged with the topic
 * and the status only.
 */
export class FcmDelivery {
  private timer: NodeJS.Timeout | undefined;
  private draining: Promise<void> | undefined;
  private again = false;
  private closed = false;
  private readonly abort = new AbortController();
  // Entries this process has claimed and not yet sent, put back or dropped.
  private readonly held = new Set<string>();
  private readonly stopListening: () => void;
  private readonly clock: () => number;
  private readonly random: () => number;
  private readonly backoffBaseMs: number;
  // A push is announced from inside the request that caused it: draining
  // there would join that request's (finished) transaction.
  private readonly outsideRequests = AsyncLocalStorage.snapshot();

  constructor(private readonly options: FcmDeliveryOptions) {
    this.clock = options.clock ?? Date.now;
    this.random = options.random ?? Math.random;
    this.backoffBaseMs = options.backoffBaseMs ?? 1000;
    this.stopListening = options.events.onPush(() => this.outsideRequests(() => this.wake()));
  }

  async start(): Promise<void> {
    if (this.options.soleProcess) await releaseAllPushes(this.options.db);
    this.wake();
  }

  /** Drains the outbox now, or right after the drain under way. */
  wake(): void {
    if (this.closed) return;
    if (this.draining) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.draining = this.drain()
      .catch((error: unknown) => log.error({ err: error }, 'FCM delivery failed'))
      .finally(() => {
        this.draining = undefined;
        if (this.again) {
          this.again = false;
          this.wake();
        } else {
          void this.schedule();
        }
      });
  }

  /**
   * Takes no more entries, lets the sends under way finish for up to
   * `waitMs`, then abandons the rest and releases this process's hold on
   * them: what is left is sent at the next start, or at once by another
   * process sharing the database.
   */
  async close(waitMs = 0): Promise<void> {
    this.closed = true;
    this.stopListening();
    clearTimeout(this.timer);
    if (this.draining && waitMs > 0) {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([this.draining, new Promise((resolve) => (timer = setTimeout(resolve, waitMs)))]);
      clearTimeout(timer);
    }
    this.abort.abort();
    await this.draining;
    if (this.held.size === 0) return;
    try {
      await releasePushes(this.options.db, [...this.held]);
      this.held.clear();
    } catch (error) {
      log.error({ err: error }, 'FCM delivery could not release its outbox entries');
    }
  }

  private async drain(): Promise<void> {
    while (!this.closed) {
      const entries = await claimDuePushes(this.options.db, this.clock(), LEASE_MS, BATCH);
      for (const entry of entries) this.held.add(entry.id);
      if (entries.length === 0) return;
      // The lines logged about a push name the request that queued it.
      await Promise.all(
        entries.map((entry) =>
          entry.requestId === null ? this.deliver(entry) : inScope({ id: entry.requestId, startedAt: performance.now() }, () => this.deliver(entry)),
        ),
      );
    }
  }

  private async deliver(entry: OutboxEntry): Promise<void> {
    const { db, client } = this.options;
    let push: PushMessage;
    try {
      push = JSON.parse(entry.message) as PushMessage;
    } catch {
      log.error(`FCM push to topic "${entry.topic}" dropped: it is not readable`);
      metrics.fcmSends.inc({ outcome: 'dropped' });
      await this.settle(entry, () => removePush(db, entry.id));
      return;
    }
    const target = entry.deviceToken === null ? { topic: entry.topic } : { token: entry.deviceToken };
    // The log names the account's topic, never a phone's token.
    const to = entry.deviceToken === null ? `topic "${entry.topic}"` : `a phone of topic "${entry.topic}"`;
    const outcome = await client.send(target, push, this.abort.signal);
    if (outcome.kind === 'sent') {
      metrics.fcmSends.inc({ outcome: 'sent' });
      // Even while closing: sent once is enough.
      await this.settle(entry, () => removePush(db, entry.id));
      return;
    }
    // Closing mid-send: the entry stays as it was, released by `close`.
    if (this.closed) return;
    if (outcome.kind === 'gone') {
      metrics.fcmSends.inc({ outcome: 'token_gone' });
      log.warn(`FCM push to ${to} dropped: ${outcome.reason}; the phone's token is forgotten`);
      const { deviceToken } = entry;
      await this.settle(entry, async () => {
        if (deviceToken !== null) await forgetPushToken(db, deviceToken);
        await removePush(db, entry.id);
      });
      return;
    }
    const attempts = entry.attempts + 1;
    if (outcome.kind === 'drop' || attempts >= MAX_ATTEMPTS) {
      const after = outcome.kind === 'drop' ? '' : ` after ${attempts} attempts`;
      log.error(`FCM push to ${to} dropped${after}: ${outcome.reason}`);
      metrics.fcmSends.inc({ outcome: 'dropped' });
      await this.settle(entry, () => removePush(db, entry.id));
      return;
    }
    // Full jitter, so pushes refused together do not all come back together.
    const backoff = this.random() * Math.min(BACKOFF_CAP_MS, this.backoffBaseMs * 2 ** (attempts - 1));
    const delay = Math.max(outcome.retryAfterMs ?? 0, backoff);
    metrics.fcmSends.inc({ outcome: 'retry' });
    log.warn(`FCM push to ${to} failed: ${outcome.reason}; attempt ${attempts}, next in ${Math.round(delay)} ms`);
    // Whole milliseconds: PostgreSQL's BIGINT refuses a fraction, and the entry would stay held without its attempt counted.
    await this.settle(entry, () => postponePush(db, entry.id, attempts, Math.ceil(this.clock() + delay)));
  }

  /** Records what became of a claimed entry; from then on this process no longer holds it. */
  private async settle(entry: OutboxEntry, write: () => Promise<void>): Promise<void> {
    await write();
    this.held.delete(entry.id);
  }

  private async schedule(): Promise<void> {
    if (this.closed) return;
    let next: number | null;
    try {
      next = await nextPushDue(this.options.db);
    } catch {
      next = null;
    }
    if (this.closed || this.draining) return;
    const wait = next === null ? POLL_MS : Math.min(POLL_MS, Math.max(0, next - this.clock()));
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.wake(), wait);
    this.timer.unref();
  }
}
