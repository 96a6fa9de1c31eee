import type { PhraseTable } from './counted-phrase';

/** Kilometres as the app writes them: one decimal below 10 km, whole kilometres above. */
export function kilometres(km: number): string {
  return km < 10 ? String(Math.round(km * 10) / 10) : String(Math.round(km));
}

/** How far a job lies, in the table's language ("12 km away"). */
export function distanceAway(table: PhraseTable, km: number): string {
  if (km < 1) return table.get('Less than 1 km away');
  return table.get('{km} km away').replace('{km}', kilometres(km));
}

/** A radius or a distance filter's label ("25 km"); `key` holds the `{km}` to fill. */
export function withKilometres(table: PhraseTable, key: string, km: number): string {
  return table.get(key).replace('{km}', kilometres(km));
}
