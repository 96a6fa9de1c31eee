import type { Database } from './db/database';
import { sql } from './db/sql';
import { logFor } from './observability/logger';

const log = logFor('readiness');

// A push due this long ago and still in the outbox is one nobody sends:
// a retry moves its due time on, and a send holds it for a minute at most.
export const OUTBOX_STUCK_MS = 5 * 60_000;
// Load balancers probe every few seconds, and several may probe at once:
// an answer this young is given again instead of asking the database.
export const READY_ANSWER_MS = 1000;
// A database that takes longer than this to answer two small reads is not
// one to send traffic to; a probe must not hang on it either.
const CHECK_TIMEOUT_MS = 2000;

export type NotReadyReason = 'database' | 'migrations' | 'outbox';

export interface ReadinessOptions {
  db: Database;
  /** The schema steps this code needs applied. */
  migrationIds: readonly number[];
  /** Whether this process sends the push outbox (FCM is on). */
  watchOutbox: boolean;
  clock?: () => number;
  log?: (line: string) => void;
}

const REASONS: Record<NotReadyReason, string> = {
  database: 'the database does not answer',
  migrations: 'schema steps are not applied',
  outbox: `a push has waited in the outbox for more than ${OUTBOX_STUCK_MS / 60_000} minutes`,
};

/**
 * Whether this process should be sent traffic: it is not stopping, its
 * database answers, every schema step it needs is applied, and the push
 * outbox moves. A probe costs two small indexed reads at most, once a
 * second whatever the number of probes; the reason is logged when it
 * changes and never told to the prober.
 */
export class Readiness {
  private stopping = false;
  private answer: { ready: boolean; at: number } | undefined;
  private checking: Promise<boolean> | undefined;
  private lastReason: NotReadyReason | null = null;
  private readonly clock: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly options: ReadinessOptions) {
    this.clock = options.clock ?? Date.now;
    this.log = options.log ?? ((line) => log.warn(line));
  }

  /** From now on the answer is "not ready", so the load balancer sends nothing new. */
  markStopping(): void {
    this.stopping = true;
  }

  async ready(): Promise<boolean> {
    if (this.stopping) return false;
    const now = this.clock();
    if (this.answer && now - this.answer.at < READY_ANSWER_MS) return this.answer.ready;
    this.checking ??= this.check()
      .then((reason) => {
        this.tell(reason);
        const ready = reason === null;
        this.answer = { ready, at: this.clock() };
        return ready;
      })
      .finally(() => {
        this.checking = undefined;
      });
    return this.checking;
  }

  private async check(): Promise<NotReadyReason | null> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<NotReadyReason>((resolve) => {
      timer = setTimeout(() => resolve('database'), CHECK_TIMEOUT_MS);
      timer.unref();
    });
    try {
      return await Promise.race([this.read(), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async read(): Promise<NotReadyReason | null> {
    const { db, migrationIds, watchOutbox } = this.options;
    let applied: Set<number>;
    try {
      if (!db.open) return 'database';
      applied = new Set((await db.all<{ id: number }>(sql`SELECT id FROM migrations`)).map((row) => Number(row.id)));
    } catch {
      return 'database';
    }
    if (migrationIds.some((id) => !applied.has(id))) return 'migrations';
    if (!watchOutbox) return null;
    try {
      const stuck = await db.one(sql`SELECT id FROM push_outbox WHERE due_at < ${this.clock() - OUTBOX_STUCK_MS} LIMIT 1`);
      return stuck ? 'outbox' : null;
    } catch {
      return 'database';
    }
  }

  private tell(reason: NotReadyReason | null): void {
    if (reason === this.lastReason) return;
    if (reason !== null) this.log(`Not ready: ${REASONS[reason]}.`);
    else if (this.lastReason !== null) this.log('Ready again.');
    this.lastReason = reason;
  }
}
