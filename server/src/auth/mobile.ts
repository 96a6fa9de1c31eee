/**
 * One normal form for mobile numbers everywhere (E.164: "+" and 8 to 15
 * digits, e.g. "+966500000001"), so that the number a user registers with,
 * the one they log in with and the one `userExists` is asked about compare
 * equal however they were typed.
 */
const SEPARATORS = /[\s\u00a0\-().]/g;

function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * The E.164 form of `input`, or null when it is not a plausible number.
 * `+`, `00` and bare international digits are read as international; a
 * number with a leading 0 is read in `defaultDialCode`'s country when one
 * is given (a profile edit), and refused otherwise.
 */
export function normalizeMobile(input: string | null | undefined, defaultDialCode?: string | null): string | null {
  if (typeof input !== 'string') return null;
  const compact = asciiDigits(input.trim()).replace(SEPARATORS, '');
  let digits: string;
  if (compact.startsWith('+')) digits = compact.slice(1);
  else if (compact.startsWith('00')) digits = compact.slice(2);
  else if (compact.startsWith('0')) {
    if (!defaultDialCode) return null;
    digits = defaultDialCode + compact.slice(1);
  } else digits = compact;
  return /^[1-9]\d{7,14}$/.test(digits) ? `+${digits}` : null;
}
