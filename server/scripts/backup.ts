import '../src/supported-node';

import fs from 'node:fs';
import path from 'node:path';

import { backupFileName, writeBackup } from '../src/backup/backup-archive';
import { loadConfig } from '../src/config';
import { fail, fromCaller, shown, sizeText } from './command-line';

/**
 * `npm run backup [FILE]`: one backup of the embedded database and the
 * stored files, made while the server runs (or not), written to FILE or to
 * a new file in ZORVAN_BACKUP_DIR. Backups made this way are never deleted
 * by the schedule.
 */
async function backup(): Promise<void> {
  const config = loadConfig();
  if (config.database.url) {
    fail(
      'The data lives in PostgreSQL (ZORVAN_DATABASE_URL is set): back it up with pg_dump and copy the files folder, as docs/operations.md describes.',
    );
  }
  if (!fs.existsSync(config.databaseFile)) {
    fail(`There is no database at ${shown(config.databaseFile)}: set ZORVAN_DATA_DIR to the server's data folder.`);
  }
  const given = process.argv[2];
  const target = given ? fromCaller(given) : path.join(config.backup.dir, backupFileName('backup', new Date()));
  if (fs.existsSync(target)) fail(`${shown(target)} already exists: name a new file.`);
  const made = await writeBackup({ databaseFile: config.databaseFile, filesDir: config.filesDir }, target);
  console.log(`Backup written: ${shown(made.file)} (${made.storedFiles} stored files, ${sizeText(made.bytes)}).`);
}

backup().catch((error: unknown) => fail(`The backup failed: ${error instanceof Error ? error.message : String(error)}`));
