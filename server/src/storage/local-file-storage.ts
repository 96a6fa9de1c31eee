import fs from 'node:fs';
import path from 'node:path';

import { localFile, resolveInside, safeRelativePath } from '../files';
import type { FileStorage, StoredFile } from './file-storage';

async function syncFile(file: string): Promise<void> {
  const handle = await fs.promises.open(file, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * The stored files as plain files below one folder. Several processes may
 * share the folder: stored paths are random and never rewritten, so they
 * never write the same file.
 */
export class LocalFileStorage implements FileStorage {
  constructor(readonly root: string) {}

  async put(storedPath: string, source: string, options: { keepSource?: boolean } = {}): Promise<void> {
    const relative = safeRelativePath(storedPath);
    if (relative !== storedPath) throw new Error(`not a stored path: ${storedPath}`);
    const target = path.join(this.root, ...relative.split('/'));
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    if (options.keepSource) {
      await fs.promises.copyFile(source, target);
      await syncFile(target);
      return;
    }
    // On disk before the path is handed out: a message may refer to it at once.
    await syncFile(source);
    try {
      await fs.promises.rename(source, target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      await fs.promises.copyFile(source, target);
      await syncFile(target);
      await fs.promises.rm(source, { force: true });
    }
  }

  async remove(storedPath: string): Promise<void> {
    const relative = safeRelativePath(storedPath);
    if (relative === undefined) return;
    const found = await resolveInside(this.root, relative);
    if (found) await fs.promises.rm(found.file, { force: true });
  }

  async get(storedPath: string): Promise<StoredFile | undefined> {
    const relative = safeRelativePath(storedPath);
    if (relative === undefined) return undefined;
    const found = await resolveInside(this.root, relative);
    return found ? localFile(found) : undefined;
  }
}
