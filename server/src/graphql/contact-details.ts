import { findPartnersAmong } from '../db/repositories/partners';
import type { Context } from './context';
import type { UserView } from './domains/common';

/**
 * Whether the caller may see `user`'s mobile number and e-mail address: its
 * own account (a sign-in answer carries the token it was answered with), or
 * a partner through an approved offer. Anyone else sees neither: a seller
 * matched to a request learns its customer's number only once hired.
 */
export async function mayContact(ctx: Context, user: UserView): Promise<boolean> {
  if (user.token) return true;
  const { principal } = ctx;
  if (principal.kind !== 'account') return false;
  const viewerId = principal.account.id;
  if (viewerId === user.id) return true;
  const partners = ctx.loader('partners', async (ids: readonly string[]) => {
    const found = await findPartnersAmong(ctx.db, viewerId, ids);
    return new Map(ids.map((id) => [id, found.has(id)]));
  });
  return (await partners.load(user.id)) === true;
}
