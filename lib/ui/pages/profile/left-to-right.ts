/**
 * Wraps a phone number, a mail address or a link so that it reads left to
 * right inside Arabic text as well: without the isolation, the bidirectional
 * algorithm moves a leading "+" to the far end of the number.
 */
export function leftToRight(text: string): string {
  return text === '' ? '' : `\u2066${text}\u2069`;
}
