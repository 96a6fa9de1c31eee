import type { ServerConfig } from '../../config';
import type { Database } from '../database';

export interface SeedContext {
  db: Database;
  config: ServerConfig;
  /** The moment of seeding, in milliseconds; every seeded record gets it. */
  now: number;
}

/** One part of the first-start data; runs inside the seeding transaction. */
export type Seeder = (seed: SeedContext) => void;
