import { findFilterWords, type FilterAction } from '../db/repositories/filter-words';
import type { Database } from '../db/database';
import { nameLikeness } from '../graphql/validate';

/**
 * The words operators keep out, and how a text is compared with them. A text
 * and a word are cut into words and each word is folded: compatibility forms
 * (Arabic presentation forms, full-width letters) to their plain letters,
 * invisible marks dropped, case ignored; an Arabic word also loses its
 * diacritics and elongation and has its letter variants made one (alef
 * forms, alef maqsura and yeh, teh marbuta and heh, the Persian kaf and
 * yeh), and a Latin or other word becomes its confusable skeleton (a Cyrillic
 * "а" counts as a Latin "a"). The skeleton is left out of Arabic words:
 * Unicode takes several Arabic letters for Latin ones (heh for "o"), which
 * would make Arabic words match Latin ones they do not resemble.
 */

const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/u;
// Harakat, Quranic marks, the superscript alef and the tatweel.
const ARABIC_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/gu;
const ARABIC_VARIANTS: Record<string, string> = {
  'أ': 'ا',
  'إ': 'ا',
  'آ': 'ا',
  'ٱ': 'ا',
  'ى': 'ي',
  'ئ': 'ي',
  'ی': 'ي',
  'ة': 'ه',
  'ؤ': 'و',
  'ک': 'ك',
  'ڪ': 'ك',
};
const VARIANT_PATTERN = new RegExp(`[${Object.keys(ARABIC_VARIANTS).join('')}]`, 'gu');
// What draws nothing, so a word split by one is still the word.
const INVISIBLE = /[\p{Cf}\u034F\u115F\u1160\u17B4\u17B5\u180E\u3164\uFFA0]/gu;
// Words are runs of letters, marks and digits; everything else separates them.
const SEPARATOR = /[^\p{L}\p{M}\p{N}]+/u;
// The particles written together with the word they come before: "and", "the", "with"...
const ARABIC_PREFIXES = ['وال', 'بال', 'فال', 'كال', 'لل', 'ال', 'و', 'ف', 'ب', 'ل', 'ك'];
const MIN_STEM = 2;

function foldArabic(word: string): string {
  return word.replace(ARABIC_MARKS, '').replace(VARIANT_PATTERN, (letter) => ARABIC_VARIANTS[letter] ?? letter);
}

/** One word in the form comparisons are made in. */
export function foldWord(word: string): string {
  const plain = word.normalize('NFKC').replace(INVISIBLE, '');
  return ARABIC_LETTER.test(plain) ? foldArabic(plain) : nameLikeness(plain);
}

/** The folded words of a text, in order. */
export function foldedWords(text: string): string[] {
  return text
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .split(SEPARATOR)
    .filter((word) => word !== '')
    .map(foldWord);
}

/** The forms a folded word of a text may match: itself, and an Arabic word without the particle before it. */
function formsOf(word: string): string[] {
  if (!ARABIC_LETTER.test(word)) return [word];
  const forms = [word];
  for (const prefix of ARABIC_PREFIXES) {
    if (word.startsWith(prefix) && word.length - prefix.length >= MIN_STEM) forms.push(word.slice(prefix.length));
  }
  return forms;
}

export interface FilterEntry {
  /** The folded words of the entry, one for a word, several for a phrase. */
  words: string[];
  /** The entry as the operator wrote it. */
  shown: string;
  action: FilterAction;
}

/** The entry's folded form, the one kept as its key: its folded words joined by a space. */
export function foldedKey(word: string): string {
  return foldedWords(word).join(' ');
}

/** The first entry that the text holds, a refusing one before a holding one; null when none. */
export function findHit(text: string, entries: readonly FilterEntry[]): FilterEntry | null {
  if (entries.length === 0) return null;
  const forms = foldedWords(text).map(formsOf);
  const holds = (entry: FilterEntry) =>
    entry.words.length > 0 &&
    forms.some((_, start) => entry.words.every((word, offset) => forms[start + offset]?.includes(word) ?? false));
  const hits = entries.filter(holds);
  return hits.find((entry) => entry.action === 'refuse') ?? hits[0] ?? null;
}

/** The operators' words as entries. */
export async function loadFilterEntries(db: Database): Promise<FilterEntry[]> {
  const rows = await findFilterWords(db);
  return rows.map((row) => ({ words: row.folded.split(' ').filter((word) => word !== ''), shown: row.word, action: row.action }));
}

/** The first of `texts` (absent ones skipped) that holds an entry, with that entry; null when none does. */
export async function screenTexts(db: Database, texts: readonly (string | null | undefined)[]): Promise<FilterEntry | null> {
  const present = texts.filter((text): text is string => typeof text === 'string' && text.trim() !== '');
  if (present.length === 0) return null;
  const entries = await loadFilterEntries(db);
  let held: FilterEntry | null = null;
  for (const text of present) {
    const hit = findHit(text, entries);
    if (hit?.action === 'refuse') return hit;
    held ??= hit;
  }
  return held;
}
