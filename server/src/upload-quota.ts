import type { IncomingMessage } from 'node:http';

import { clientAddress } from './client-address';
import type { ServerConfig } from './config';
import type { Database } from './db/database';
import { bucketUse, recordEvent } from './db/repositories/limit-events';
import type { Principal } from './graphql/context';

const HOUR_MS = 60 * 60 * 1000;

/**
 * What one upload counts against: the client's address, the token it sent
 * and the account behind it, each with its own count and bytes per hour.
 * The configured guest token is shared by every copy of the app, so it is
 * no bucket of its own: its callers are told apart by address.
 */
export function uploadBuckets(req: IncomingMessage, config: ServerConfig, principal: Principal): string[] {
  const address = clientAddress(config.trustedProxies, req.headers['x-forwarded-for'], req.socket.remoteAddress);
  const buckets = [`upload|address|${address}`];
  if ((principal.kind === 'device' || principal.kind === 'account') && principal.tokenHash) {
    buckets.push(`upload|token|${principal.tokenHash}`);
  }
  if (principal.kind === 'account') buckets.push(`upload|account|${principal.account.id}`);
  return buckets;
}

/** Whether an upload of `size` more bytes (0 before its size is known) still fits every bucket. */
export async function fitsQuota(db: Database, config: ServerConfig, buckets: readonly string[], size: number, now: number): Promise<boolean> {
  for (const bucket of buckets) {
    const used = await bucketUse(db, bucket, now - HOUR_MS);
    if (used.count >= config.uploadQuota.count || used.weight + size > config.uploadQuota.bytes) return false;
  }
  return true;
}

/** Counts a stored upload against every bucket. */
export async function countUpload(db: Database, buckets: readonly string[], size: number, now: number): Promise<void> {
  for (const bucket of buckets) await recordEvent(db, bucket, now, now + HOUR_MS, size);
}
