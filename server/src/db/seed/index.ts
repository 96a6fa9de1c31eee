import fs from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from '../../config';
import type { Database } from '../database';
import { transaction } from '../database';
import { seedMarketplace } from './marketplace';
import { seedPlatform } from './platform';
import type { Seeder } from './seeder';

export type { SeedContext, Seeder } from './seeder';

/** The first-start data, in order: the marketplace seeders come after the platform. */
export const seeders: Seeder[] = [seedPlatform, seedMarketplace];

/** The pictures the seeded records refer to (flags/, categories/, avatars/). */
export const SEED_FILES_DIR = path.resolve(__dirname, '..', '..', '..', 'seed-files');

function isEmpty(db: Database): boolean {
  const row = db.prepare('SELECT (SELECT COUNT(*) FROM countries) + (SELECT COUNT(*) FROM accounts) AS n').get() as {
    n: number;
  };
  return row.n === 0;
}

/** Copies the seed pictures into the files folder, keeping any file already there. */
export function copySeedFiles(filesDir: string, from = SEED_FILES_DIR): void {
  if (!fs.existsSync(from)) return;
  fs.mkdirSync(filesDir, { recursive: true });
  fs.cpSync(from, filesDir, { recursive: true, force: false, errorOnExist: false });
}

/**
 * Seeds an empty database (and only an empty one: a database with any
 * country or account is left exactly as it is). All of it is one
 * transaction, so a failed seed leaves the database empty and the next
 * start tries again. Returns whether it seeded.
 */
export function seedIfEmpty(db: Database, config: ServerConfig, now = Date.now()): boolean {
  if (!isEmpty(db)) return false;
  transaction(db, () => {
    for (const seed of seeders) seed({ db, config, now });
  });
  copySeedFiles(config.filesDir);
  return true;
}
