import { remove as removeConfusables } from 'confusables';

import { Errors, fail, type ErrorPhrase } from './errors';

/** Shared input checks; each throws the phrase of the rule it enforces. */

export const LIMITS = {
  name: 100,
  bio: 1000,
  email: 254,
  description: 500,
  phone: 32,
  passwordMin: 8,
  passwordMax: 128,
  storedPath: 200,
} as const;

/** Trimmed text, or null when absent or blank; too long is refused. */
export function optionalText(value: string | null | undefined, max: number): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = value.trim();
  if (trimmed.length > max) fail(Errors.textTooLong);
  return trimmed === '' ? null : trimmed;
}

/** Trimmed text that must be present. */
export function requiredText(value: string | null | undefined, max: number, missing: ErrorPhrase): string {
  const text = optionalText(value, max);
  if (text === null) fail(missing);
  return text;
}

// Control characters, and the marks that reorder what follows them on
// screen (a name that shows as another, or turns the rest of a line round).
const FORBIDDEN_IN_NAMES = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
// What draws nothing: format marks, spaces of every kind, and the fillers
// that fonts leave blank.
const INVISIBLE = /[\p{Cf}\p{Z}\s\u034F\u115F\u1160\u17B4\u17B5\u180E\u2800\u3164\uFFA0]/gu;

/**
 * A person's or company's name as others will see it: composed (NFC), with
 * something visible in it, and nothing that hides or reorders text.
 */
export function displayName(value: string | null | undefined, missing: ErrorPhrase): string {
  const text = requiredText(value, LIMITS.name, missing);
  if (!text.isWellFormed() || FORBIDDEN_IN_NAMES.test(text)) fail(Errors.invalidName);
  const name = text.normalize('NFC');
  if (name.replace(INVISIBLE, '') === '') fail(missing);
  return name;
}

/**
 * How alike two names look: compatibility forms folded, invisible marks
 * dropped, each letter taken for the one it is mistaken for in Unicode's
 * confusables table (a Cyrillic "а" for a Latin "a"), and case ignored.
 */
export function nameLikeness(name: string): string {
  const folded = name.normalize('NFKC').replace(INVISIBLE, '');
  return removeConfusables(removeConfusables(folded).toLowerCase());
}

export function checkPassword(password: string | null | undefined): string {
  if (typeof password !== 'string' || password.length < LIMITS.passwordMin) fail(Errors.passwordTooShort);
  if (password.length > LIMITS.passwordMax) fail(Errors.passwordTooLong);
  return password;
}

const LANGUAGES = new Set(['en', 'ar']);

/** "en" or "ar"; absent gives `fallback`. */
export function checkLanguage(value: string | null | undefined, fallback: string): string {
  const text = optionalText(value, 10);
  if (text === null) return fallback;
  const lang = text.toLowerCase();
  if (!LANGUAGES.has(lang)) fail(Errors.invalidLanguage);
  return lang;
}

export function optionalEmail(value: string | null | undefined): string | null {
  const email = optionalText(value, LIMITS.email);
  if (email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail(Errors.invalidEmail);
  return email;
}

/**
 * A path below the storage base URL as the upload hands it out
 * ("uploads/3f2a.png", "avatars/seller.png"): relative, no "..", no scheme,
 * nothing a browser or the file server could read as another place.
 */
export function isStoredPath(value: string): boolean {
  if (value.length > LIMITS.storedPath) return false;
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/.test(value)) return false;
  return !value.split('/').some((part) => part === '.' || part === '..');
}
