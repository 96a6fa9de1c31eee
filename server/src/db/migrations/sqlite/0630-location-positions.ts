import type { Migration } from '../migration';
import { seededPositionsSql } from '../seeded-values';

/**
 * Where each country (its capital) and city lies, so a map can start on the
 * customer's own city instead of somewhere it does not serve. Null where
 * nobody gave a position.
 */
export const locationPositionsMigration: Migration = {
  id: 630,
  name: 'location positions',
  up: `
    ALTER TABLE countries ADD COLUMN latitude REAL;
    ALTER TABLE countries ADD COLUMN longitude REAL;
    ALTER TABLE cities ADD COLUMN latitude REAL;
    ALTER TABLE cities ADD COLUMN longitude REAL;
    ${seededPositionsSql()}
  `,
};
