import type { Migration } from '../migration';
import { seededNonNegativeOptionsSql } from '../seeded-values';

/**
 * Whether a number option's meaning has no negatives (a weight, a count, a
 * height): the definition says so, and a negative value is then refused.
 */
export const nonNegativeOptionsMigration: Migration = {
  id: 632,
  name: 'non-negative options',
  up: `
    ALTER TABLE service_options ADD COLUMN non_negative INTEGER NOT NULL DEFAULT 0;
    ${seededNonNegativeOptionsSql()}
  `,
};
