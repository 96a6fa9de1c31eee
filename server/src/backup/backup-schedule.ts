import fs from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from '../config';
import { type BackupSummary, backupFileName, listBackups, writeBackup } from './backup-archive';
import { logFor } from '../observability/logger';

const log = logFor('backup');

type BackupConfig = Pick<ServerConfig, 'databaseFile' | 'filesDir' | 'backup'>;

/**
 * Backs the embedded database and the stored files up every
 * ZORVAN_BACKUP_INTERVAL_MS while the server runs, and deletes the oldest scheduled backups past the
 * number kept. The first one is due an interval after the newest scheduled
 * backup already there (at once when there is none), so a server that is
 * restarted often is still backed up.
 */
export class BackupSchedule {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  private readonly intervalMs: number;

  constructor(private readonly config: BackupConfig) {
    if (!config.backup.intervalMs) throw new Error('a backup schedule needs an interval');
    this.intervalMs = config.backup.intervalMs;
  }

  start(): void {
    const { dir } = this.config.backup;
    const newest = listBackups(dir, 'scheduled').at(-1);
    let last = 0;
    if (newest) {
      try {
        last = fs.statSync(path.join(dir, newest)).mtimeMs;
      } catch {
        last = 0;
      }
    }
    this.plan(Math.max(0, last + this.intervalMs - Date.now()));
  }

  /** Stops the timer and waits for a backup under way, so the database is not closed beneath it. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  private plan(delayMs: number): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.running = this.run().finally(() => {
        this.running = undefined;
        this.plan(this.intervalMs);
      });
    }, delayMs);
    this.timer.unref();
  }

  private async run(): Promise<void> {
    const { databaseFile, filesDir, backup } = this.config;
    let made: BackupSummary;
    try {
      made = await writeBackup({ databaseFile, filesDir }, path.join(backup.dir, backupFileName('scheduled', new Date())));
    } catch (error) {
      log.error({ err: error }, `Scheduled backup failed. The next one is due in ${Math.round(this.intervalMs / 1000)} s.`);
      return;
    }
    log.info(`Scheduled backup written: ${made.file} (${made.storedFiles} stored files, ${made.bytes} bytes).`);
    const old = listBackups(backup.dir, 'scheduled').slice(0, -backup.keep);
    for (const name of old) {
      try {
        await fs.promises.rm(path.join(backup.dir, name), { force: true });
      } catch (error) {
        log.error({ err: error }, 'An old scheduled backup could not be deleted');
      }
    }
  }
}
