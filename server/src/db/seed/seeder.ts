import type { ServerConfig } from '../../config';
import type { Database } from '../database';

export interface SeedContext {
  db: Database;
  config: ServerConfig;
  /** The moment of seeding, in milliseconds; every seeded record gets it. */
  now: number;
  /** Hashes a demo password (tests pass a quicker one that remembers its answers). */
  hashPassword: (password: string) => string;
}

/** One part of the first-start data; runs inside the seeding transaction. */
export type Seeder = (seed: SeedContext) => Promise<void>;
