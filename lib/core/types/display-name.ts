import { currentTable } from '../services/localization/localization';

/**
 * The name the backend answers for an account that was deleted, wherever
 * another account meets it (a chat partner, a seller, a review's author, a
 * request's customer). It is a translation key: the app shows it in the
 * reader's language.
 */
export const DELETED_ACCOUNT_NAME = 'Deleted account';

/**
 * An account's name as the app draws it: the deleted account's name in the
 * reader's language, every other name (or none) exactly as it came.
 */
export function displayName<T extends string | null | undefined>(
  name: T,
  table: { get(key: string): string } = currentTable(),
): T | string {
  return isDeletedAccountName(name) ? table.get('Deleted account') : name;
}

/** Whether the backend answered this name for a deleted account (no live account may take it). */
export function isDeletedAccountName(name: string | null | undefined): boolean {
  return name === DELETED_ACCOUNT_NAME;
}
