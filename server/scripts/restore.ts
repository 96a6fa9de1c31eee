import '../src/supported-node';

import { RestoreError, restoreBackup } from '../src/backup/restore-backup';
import { loadConfig } from '../src/config';
import { migrationsFor } from '../src/db/migrations';
import { fail, fromCaller, shown } from './command-line';

/**
 * `npm run restore FILE`: brings a backup made by `npm run backup` or the
 * schedule back into the data folder (ZORVAN_DATA_DIR), which must be
 * empty; start the server on it afterwards as usual.
 */
async function restore(): Promise<void> {
  const given = process.argv[2];
  if (!given) fail('Name the backup to restore: npm run restore FILE');
  const config = loadConfig();
  if (config.database.url) {
    fail('The data lives in PostgreSQL (ZORVAN_DATABASE_URL is set): restore it with pg_restore, as docs/operations.md describes.');
  }
  const ids = migrationsFor('sqlite').map((migration) => migration.id);
  const restored = await restoreBackup(fromCaller(given), config.dataDir, ids);
  console.log(
    `Restored the backup made at ${new Date(restored.startedAt).toISOString()} (${restored.storedFiles} stored files) into ${shown(config.dataDir)}. Start the server on it as usual.`,
  );
}

restore().catch((error: unknown) => {
  if (error instanceof RestoreError) fail(error.message);
  fail(`The restore failed: ${error instanceof Error ? error.message : String(error)}`);
});
