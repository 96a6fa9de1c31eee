const LATIN = /[A-Za-z\u00C0-\u024F]/;
const FIRST_LETTER = /[A-Za-z\u00C0-\u024F\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

export type TextDirection = 'ltr' | 'rtl';

/**
 * The direction a text runs in by itself: that of its first letter, as a
 * first-strong isolate does. A Latin name or message keeps its punctuation
 * in place on an Arabic page and an Arabic one on an English page; a text
 * without letters (a number, a date) runs with the page.
 */
export function directionOf(text: string, fallback: TextDirection): TextDirection {
  const letter = FIRST_LETTER.exec(text)?.[0];
  if (letter === undefined) return fallback;
  return LATIN.test(letter) ? 'ltr' : 'rtl';
}
