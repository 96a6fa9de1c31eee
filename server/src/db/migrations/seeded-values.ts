import { CITY_POSITIONS, COUNTRY_POSITIONS, type Position } from '../seed/location-positions';
import { NON_NEGATIVE_OPTION_IDS } from '../seed/marketplace';

/** A string literal both engines read the same way. */
function literal(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

function positionUpdates(table: 'countries' | 'cities', positions: Readonly<Record<string, Position>>): string[] {
  return Object.entries(positions).map(
    ([id, { latitude, longitude }]) =>
      `UPDATE ${table} SET latitude = ${latitude}, longitude = ${longitude} WHERE id = ${literal(id)} AND latitude IS NULL;`,
  );
}

/**
 * Gives the seeded countries and cities of a database made before they had
 * positions the ones a new seed writes; places an operator added keep none
 * until given one.
 */
export function seededPositionsSql(): string {
  return [...positionUpdates('countries', COUNTRY_POSITIONS), ...positionUpdates('cities', CITY_POSITIONS)].join('\n');
}

/** Marks the seeded number options that have no negatives, as a new seed marks them. */
export function seededNonNegativeOptionsSql(): string {
  if (NON_NEGATIVE_OPTION_IDS.length === 0) return '';
  return `UPDATE service_options SET non_negative = 1 WHERE id IN (${NON_NEGATIVE_OPTION_IDS.map(literal).join(', ')});`;
}
