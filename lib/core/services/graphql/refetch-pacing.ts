/** The first wait before a failed query the page needs is asked for again. */
export const FIRST_REFETCH_DELAY_MS = 1000;
/** Each further failure doubles the wait, up to this. */
export const MAX_REFETCH_DELAY_MS = 30_000;
const REFETCH_BACKOFF_FACTOR = 2;

/** The wait after the one that just ended. */
export function nextRefetchDelay(delay: number): number {
  return Math.min(delay * REFETCH_BACKOFF_FACTOR, MAX_REFETCH_DELAY_MS);
}
