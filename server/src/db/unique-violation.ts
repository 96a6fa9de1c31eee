/** Whether a failed write broke a unique index or key, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  // Judged by its code alone: the drivers' errors need not share this realm's Error.
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error as { code: unknown };
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
