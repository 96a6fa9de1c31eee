import type { Database } from '../database';
import { anyOf, sql } from '../sql';

/**
 * Which of `ids` are partners of `accountId`: a seller whose offer on one of
 * the account's requests was approved (or done since), or, for a seller, a
 * customer who approved one of its offers. Partners may reach each other, so
 * they see each other's mobile number and e-mail address.
 */
export async function findPartnersAmong(db: Database, accountId: string, ids: readonly string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await db.all<{ partner: string }>(
    sql`SELECT o.seller_id AS partner FROM offers o JOIN requests r ON r.id = o.request_id
      WHERE r.customer_id = ${accountId} AND o.status IN ('approved', 'done') AND o.seller_id IN ${anyOf(ids)}
     UNION
     SELECT r.customer_id AS partner FROM offers o JOIN requests r ON r.id = o.request_id
      WHERE o.seller_id = ${accountId} AND o.status IN ('approved', 'done') AND r.customer_id IN ${anyOf(ids)}`,
  );
  return new Set(rows.map((row) => row.partner));
}
