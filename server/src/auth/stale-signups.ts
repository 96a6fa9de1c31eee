import type { Database } from '../db/database';
import { deleteUnverifiedBefore } from '../db/repositories/accounts';
import { logFor } from '../observability/logger';

const log = logFor('accounts');

/** A sign-up not verified by then is removed: its number was never its own. */
export const UNVERIFIED_LIFE_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Removes the sign-ups left unverified for a day; resolves with how many. */
export function removeStaleSignups(db: Database, now: number): Promise<number> {
  return deleteUnverifiedBefore(db, now - UNVERIFIED_LIFE_MS);
}

/** Sweeps now and every hour while the server runs; the answer stops it. */
export function sweepStaleSignups(db: Database, clock: () => number = Date.now): () => void {
  const sweep = () => {
    if (!db.open) return;
    removeStaleSignups(db, clock()).catch((error: unknown) => log.error({ err: error }, 'Could not remove stale sign-ups'));
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
