import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import * as tar from 'tar';

import { BACKUP_ENTRIES, BACKUP_FORMAT, type BackupManifest, isBackupEntry } from './backup-archive';
import { syncPath } from './sync-path';

export interface RestoreSummary {
  startedAt: number;
  storedFiles: number;
}

/** A refusal to restore, told as what to do about it. */
export class RestoreError extends Error {}

/** What is wrong with the file given: told as "FILE cannot be restored: ...". */
class BackupProblem extends Error {}

/** True when `dir` is missing or holds nothing but empty folders. */
function isEmptyFolder(dir: string): boolean {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
  return names.every((name) => {
    const inside = path.join(dir, name);
    return fs.lstatSync(inside).isDirectory() && isEmptyFolder(inside);
  });
}

function readManifest(file: string): BackupManifest {
  let manifest: Partial<BackupManifest>;
  try {
    manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<BackupManifest>;
  } catch {
    throw new BackupProblem('it has no readable description (zorvan-backup.json)');
  }
  if (manifest.app !== 'zorvan') throw new BackupProblem('it was not made by Zorvan');
  if (manifest.format !== BACKUP_FORMAT) {
    throw new BackupProblem(`it is of format ${String(manifest.format)}, and this version reads format ${BACKUP_FORMAT}`);
  }
  if (typeof manifest.startedAt !== 'number') throw new BackupProblem('its description has no time');
  return manifest as BackupManifest;
}

/** The restored database opens, passes its check, and needs no schema step this code lacks. */
function checkDatabase(file: string, knownMigrations: readonly number[]): void {
  let db: BetterSqlite3.Database;
  try {
    db = new BetterSqlite3(file, { fileMustExist: true });
  } catch {
    throw new BackupProblem('it holds no database');
  }
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupProblem(`its database is damaged (${String(check)})`);
    const applied = (db.prepare('SELECT id FROM migrations').all() as { id: number }[]).map((row) => Number(row.id));
    const known = new Set(knownMigrations);
    const newer = applied.filter((id) => !known.has(id));
    if (newer.length > 0) {
      throw new BackupProblem(
        `it was made by a newer version of Zorvan (schema steps ${newer.join(', ')}): restore it with that version or a later one`,
      );
    }
  } catch (error) {
    if (error instanceof BackupProblem) throw error;
    throw new BackupProblem(`its database cannot be read (${(error as Error).message})`);
  } finally {
    db.close();
  }
}

/**
 * Brings the backup `file` back into `dataDir`, which must be empty (or
 * missing) so nothing there is overwritten. The archive is unpacked beside
 * the data folder and checked first: only a database, its description and
 * plain stored files at their own paths are taken (no links, nothing
 * outside), the database must pass its check, and only then are they moved
 * in. A refusal leaves the data folder as it was.
 */
export async function restoreBackup(file: string, dataDir: string, knownMigrations: readonly number[]): Promise<RestoreSummary> {
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) throw new RestoreError(`There is no backup file at ${file}.`);
  if (!isEmptyFolder(dataDir)) {
    throw new RestoreError(
      `The data folder ${dataDir} is not empty: restoring would mix two databases. Move it aside, or set ZORVAN_DATA_DIR to a new folder.`,
    );
  }
  const parent = path.dirname(dataDir);
  await fs.promises.mkdir(parent, { recursive: true });
  const staging = await fs.promises.mkdtemp(path.join(parent, `.${path.basename(dataDir)}-restoring-`));
  try {
    const refused: string[] = [];
    let storedFiles = 0;
    try {
      await tar.extract({
        file,
        cwd: staging,
        strict: true,
        filter: (entryPath, entry) => {
          const type = 'type' in entry ? entry.type : 'File';
          if (!isBackupEntry(entryPath, type)) {
            refused.push(entryPath);
            return false;
          }
          if (type === 'File' && entryPath.replace(/^\.\//, '').startsWith(`${BACKUP_ENTRIES.files}/`)) storedFiles += 1;
          return true;
        },
      });
      if (refused.length > 0) throw new BackupProblem(`it holds entries no backup has (${refused.slice(0, 3).join(', ')})`);
      const manifest = readManifest(path.join(staging, BACKUP_ENTRIES.manifest));
      const database = path.join(staging, BACKUP_ENTRIES.database);
      checkDatabase(database, knownMigrations);
      await syncPath(database);

      await fs.promises.mkdir(dataDir, { recursive: true });
      await fs.promises.rename(database, path.join(dataDir, BACKUP_ENTRIES.database));
      const files = path.join(staging, BACKUP_ENTRIES.files);
      if (fs.existsSync(files)) {
        // An empty folder, as checked above.
        await fs.promises.rm(path.join(dataDir, BACKUP_ENTRIES.files), { recursive: true, force: true });
        await fs.promises.rename(files, path.join(dataDir, BACKUP_ENTRIES.files));
      }
      await syncPath(dataDir);
      return { startedAt: manifest.startedAt, storedFiles };
    } catch (error) {
      if (error instanceof BackupProblem) throw new RestoreError(`${file} cannot be restored: ${error.message}.`);
      if (error instanceof Error && 'tarCode' in error) {
        throw new RestoreError(`${file} is not a Zorvan backup, or it is damaged: ${error.message}.`);
      }
      throw error;
    }
  } finally {
    await fs.promises.rm(staging, { recursive: true, force: true });
  }
}
