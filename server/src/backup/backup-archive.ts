import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import * as tar from 'tar';

import { safeRelativePath } from '../files';
import { copySqliteDatabase } from './sqlite-copy';
import { syncPath } from './sync-path';

/** What a backup holds, by the names its entries have inside it. */
export const BACKUP_ENTRIES = {
  manifest: 'zorvan-backup.json',
  database: 'zorvan.sqlite',
  files: 'files',
} as const;

export const BACKUP_FORMAT = 1;

/**
 * Whether an entry is one a backup holds, at a place a backup puts it: the
 * description and the database as files, and below "files" plain files and
 * folders with stored paths' names (no links, no hidden or odd names).
 */
export function isBackupEntry(entryPath: string, type: string): boolean {
  const name = entryPath.replace(/^\.\//, '').replace(/\/$/, '');
  if (name === BACKUP_ENTRIES.manifest || name === BACKUP_ENTRIES.database) return type === 'File';
  if (type !== 'File' && type !== 'Directory') return false;
  if (name === BACKUP_ENTRIES.files) return type === 'Directory';
  const prefix = `${BACKUP_ENTRIES.files}/`;
  if (!name.startsWith(prefix)) return false;
  const inside = name.slice(prefix.length);
  return safeRelativePath(inside) === inside;
}

/** Packs a file with several names as a copy under each, since a restore takes no links. */
class NoHardLinks extends Map<`${number}:${number}`, string> {
  override get(): undefined {
    return undefined;
  }
  override set(): this {
    return this;
  }
}

/** The first entry of every backup: what made it and when. */
export interface BackupManifest {
  app: 'zorvan';
  format: typeof BACKUP_FORMAT;
  /** When the copy began (ms since the epoch): every write acknowledged before it is inside. */
  startedAt: number;
}

export interface BackupSummary {
  file: string;
  startedAt: number;
  storedFiles: number;
  bytes: number;
}

/** Made by `npm run backup` (kept until you delete them) or by the schedule (the oldest deleted past the number kept). */
export type BackupKind = 'backup' | 'scheduled';

const NAME = /^zorvan-(backup|scheduled)-(\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z)\.tar\.gz$/;

export function backupFileName(kind: BackupKind, at: Date): string {
  return `zorvan-${kind}-${at.toISOString().replace(/:/g, '-')}.tar.gz`;
}

/** The finished backups of `kind` in `dir`, oldest first (names sort by time). */
export function listBackups(dir: string, kind: BackupKind): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((name) => NAME.exec(name)?.[1] === kind).sort();
}

/**
 * Writes one backup of the data folder to `target`: a gzipped tar of the
 * SQLite database, copied online (see `copySqliteDatabase`), and then of
 * the stored files. In that order, so every file a copied row names is
 * there: a stored file is complete before any row can name it, and none is
 * removed. The file appears under its name only once it is whole and on
 * disk; it is readable by its owner alone, since it holds every account.
 */
export async function writeBackup(source: { databaseFile: string; filesDir: string }, target: string): Promise<BackupSummary> {
  const dir = path.dirname(target);
  await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
  const staging = await fs.promises.mkdtemp(path.join(dir, '.zorvan-backup-'));
  const partial = `${target}.partial`;
  try {
    const startedAt = Date.now();
    const database = path.join(staging, BACKUP_ENTRIES.database);
    await copySqliteDatabase(source.databaseFile, database);
    const manifest: BackupManifest = { app: 'zorvan', format: BACKUP_FORMAT, startedAt };
    const manifestFile = path.join(staging, BACKUP_ENTRIES.manifest);
    await fs.promises.writeFile(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);

    // The files folder is always "files" in the data folder (see config.ts).
    const filesRoot = path.dirname(source.filesDir);
    const entries = [manifestFile, database];
    if (fs.existsSync(source.filesDir)) entries.push(BACKUP_ENTRIES.files);
    let storedFiles = 0;
    const problems: string[] = [];
    const archive = tar.create(
      {
        gzip: true,
        cwd: filesRoot,
        portable: true,
        // Only what a restore takes: the server makes no links nor hidden
        // names there, and one a tool left is neither followed nor kept.
        filter: (entryPath, stat) => {
          const type = (stat as fs.Stats).isFile() ? 'File' : (stat as fs.Stats).isDirectory() ? 'Directory' : 'Other';
          return path.isAbsolute(entryPath) || isBackupEntry(entryPath, type);
        },
        linkCache: new NoHardLinks(),
        onWriteEntry: (entry) => {
          if (entry.absolute.startsWith(staging + path.sep)) entry.path = path.relative(staging, entry.absolute);
          if (entry.type === 'File' && entry.path.startsWith(`${BACKUP_ENTRIES.files}/`)) storedFiles += 1;
        },
        // The staged copies are named by absolute path and renamed above.
        onwarn: (code, message) => {
          if (code !== 'TAR_ENTRY_INFO') problems.push(message);
        },
      },
      entries,
    );
    await pipeline(archive, fs.createWriteStream(partial, { flags: 'wx', mode: 0o600 }));
    if (problems.length > 0) throw new Error(`the stored files could not all be read: ${problems.join('; ')}`);
    await syncPath(partial);
    await fs.promises.rename(partial, target);
    await syncPath(dir);
    return { file: target, startedAt, storedFiles, bytes: (await fs.promises.stat(target)).size };
  } catch (error) {
    await fs.promises.rm(partial, { force: true });
    throw error;
  } finally {
    await fs.promises.rm(staging, { recursive: true, force: true });
  }
}
