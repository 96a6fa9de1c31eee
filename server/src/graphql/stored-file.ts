import fs from 'node:fs';
import path from 'node:path';

/** Whether a checked stored path (see `isStoredPath`) names a file in the files folder. */
export function storedFileExists(filesDir: string, storedPath: string): boolean {
  const full = path.resolve(filesDir, storedPath);
  if (!full.startsWith(path.resolve(filesDir) + path.sep)) return false;
  try {
    return fs.statSync(full).isFile();
  } catch {
    return false;
  }
}
