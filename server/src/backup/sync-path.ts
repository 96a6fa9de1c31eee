import fs from 'node:fs';

/** Flushes a file or a folder (its list of names) to the disk, so a crash cannot undo a rename into it. */
export async function syncPath(file: string): Promise<void> {
  const handle = await fs.promises.open(file, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
