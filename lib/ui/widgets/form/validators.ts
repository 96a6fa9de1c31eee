import type { FormValues } from './form-declaration';

/**
 * A synchronous check of one control. Its `name` is the error key a field
 * turns into a message ("required", "minLength", "email", "mustMatch",
 * "pattern"); `group` holds the values of the control's own group, so a
 * check can compare siblings.
 */
export interface Validator {
  readonly name: string;
  test(value: unknown, group: FormValues): boolean;
}

/** What an asynchronous check may do to the control it checks. */
export interface ControlHandle {
  readonly name: string;
  markAsTouched(): void;
}

/** Resolves to the error key, or to nothing when the value passes. */
export type AsyncValidator = (value: unknown, control: ControlHandle) => Promise<string | null | undefined>;

export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

function lengthOf(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  // Code points, so an emoji or an Arabic letter with a mark counts as the user sees it.
  return [...String(value)].length;
}

// Deliberately loose: the backend has the last word, the form only catches typing slips.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The checks forms are built from, named as their messages are looked up. */
export const Validators = {
  /** Absent, blank text or an empty list fails; `false` passes, it is a real answer. */
  required: { name: 'required', test: (value: unknown) => !isEmptyValue(value) } as Validator,

  /** Nothing to measure passes (pair it with `required`); a shorter text or list fails. */
  minLength(length: number): Validator {
    return {
      name: 'minLength',
      test: (value) => value === undefined || value === null || lengthOf(value) >= length,
    };
  },

  email: {
    name: 'email',
    test: (value: unknown) => isEmptyValue(value) || EMAIL.test(String(value).trim()),
  } as Validator,

  /** A text pattern must match the whole value; empty values are left to `required`. */
  pattern(pattern: RegExp | string): Validator {
    const expression = typeof pattern === 'string' ? new RegExp(`^(?:${pattern})$`) : pattern;
    return {
      name: 'pattern',
      test: (value) => {
        if (isEmptyValue(value)) return true;
        expression.lastIndex = 0;
        return expression.test(String(value));
      },
    };
  },

  /** The control must equal its sibling `other` (a password and its confirmation). */
  mustMatch(other: string): Validator {
    return { name: 'mustMatch', test: (value, group) => Object.is(value ?? null, group[other] ?? null) };
  },
};
