import type { AccountRow } from '../db/repositories/account-row';
import type { Moderation } from '../db/repositories/moderation';
import type { Context } from '../graphql/context';
import type { Bilingual } from '../graphql/domains/catalogue';

/** What a notification calls an account whose name it may not show (or that has none). */
const UNNAMED: Bilingual = { en: 'Zorvan User', ar: 'مستخدم زورفان' };

/**
 * What stands in for content an operator removed, wherever the app shows it:
 * a message then answers as a text of this phrase, whatever it was (a picture
 * or a voice note too). The app translates the phrase where it draws a message.
 */
export const REMOVED_CONTENT = 'Removed by Zorvan';

/** The account id of the caller, for the answers that depend on who asks. */
export function viewerIdOf(ctx: Context): string | null {
  return ctx.principal.kind === 'account' ? ctx.principal.account.id : null;
}

/** Whether what an author wrote (and moderation keeps from others) is shown to `viewerId`. */
export function shownTo(moderation: Moderation | null, authorId: string, viewerId: string | null): boolean {
  return moderation === null || authorId === viewerId;
}

/** The account's own name, bio and picture, or nothing of them while they are held or hidden from `viewerId`. */
export function shownProfile(
  account: AccountRow,
  viewerId: string | null,
): { name: string | null; bio: string | null; image: string | null } {
  if (shownTo(account.profileModeration, account.id, viewerId)) {
    return { name: account.name, bio: account.bio, image: account.image };
  }
  return { name: null, bio: null, image: null };
}

/** The account's name as a notification to `viewerId` in `lang` gives it. */
export function shownName(account: AccountRow, viewerId: string | null, lang: keyof Bilingual): string {
  return shownProfile(account, viewerId).name || UNNAMED[lang];
}
