import { newId } from '../db/ids';
import { insertReport, type ReportSubject } from '../db/repositories/reports';
import { findAccountById } from '../db/repositories/accounts';
import type { Context } from '../graphql/context';
import { Errors, fail } from '../graphql/errors';
import { languageOf, type Bilingual } from '../graphql/domains/catalogue';
import { notifyAccount } from '../notify';
import { notifyAdministrators } from './notify-administrators';
import { screenTexts } from './word-filter';

const WAITING: { title: Bilingual; body: Bilingual } = {
  title: { en: 'Waiting for review', ar: 'بانتظار المراجعة' },
  body: {
    en: "Zorvan's team will look at what you wrote before others see it.",
    ar: 'سيطّلع فريق زورفان على ما كتبته قبل أن يراه الآخرون.',
  },
};

/**
 * Checks texts a user wrote against the operators' words: a refusing word
 * refuses the change with a phrase the app shows; a holding word answers
 * 'held', and the caller stores the content held (then calls `holdForReview`).
 */
export async function screen(ctx: Context, texts: readonly (string | null | undefined)[]): Promise<{ held: string | null }> {
  const hit = await screenTexts(ctx.db, texts);
  if (hit?.action === 'refuse') fail(Errors.wordRefused);
  return { held: hit?.shown ?? null };
}

/**
 * What the word filter held becomes a report for the operators, and its
 * author is told it waits for them; the operators hear of it at once.
 */
export async function holdForReview(
  ctx: Context,
  held: { kind: ReportSubject; id: string; authorId: string; word: string },
): Promise<void> {
  const now = ctx.now();
  await insertReport(ctx.db, {
    id: newId(),
    reporterId: null,
    subjectKind: held.kind,
    subjectId: held.id,
    accountId: held.authorId,
    reason: 'filter',
    note: null,
    matchedWord: held.word,
    createdAt: now,
  });
  const lang = languageOf(await findAccountById(ctx.db, held.authorId));
  await notifyAccount(ctx, held.authorId, {
    title: WAITING.title[lang],
    body: WAITING.body[lang],
    entityId: held.id,
    entityType: held.kind,
  });
  await notifyAdministrators(ctx);
}
