import type { Database } from '../database';
import { anyOf, sql, type Sql } from '../sql';
import { REACH_JOINS, withinReach } from './seller-reach';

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

/**
 * Whether two accounts have something to talk about: an offer between them
 * (in any state), a pending request of one that the other's services match
 * within their reach (a matched seller may write before offering), or messages already
 * exchanged. Nobody else may be written to out of the blue.
 */
export async function shareARequest(db: Database, one: string, other: string): Promise<boolean> {
  const pair = (left: Sql, right: Sql) => sql`((${left} = ${one} AND ${right} = ${other}) OR (${left} = ${other} AND ${right} = ${one}))`;
  const found = await db.one(
    sql`SELECT 1 AS found WHERE EXISTS (SELECT 1 FROM messages m WHERE ${pair(sql`m.author_id`, sql`m.receiver_id`)})
       OR EXISTS (SELECT 1 FROM offers o JOIN requests r ON r.id = o.request_id WHERE ${pair(sql`o.seller_id`, sql`r.customer_id`)})
       OR EXISTS (SELECT 1 FROM requests q JOIN services s ON s.category_id = q.category_id
                    JOIN accounts a ON a.id = s.seller_id AND a.user_type = 'seller' AND a.country_id = q.country_id
                    ${REACH_JOINS}
                  WHERE q.status = 'pending' AND ${pair(sql`s.seller_id`, sql`q.customer_id`)}
                    AND ${withinReach(db.kind, sql`q.area_latitude`, sql`q.area_longitude`)})`,
  );
  return found !== undefined;
}
