import type { FileStorage } from '../storage/file-storage';

/** Whether a checked stored path (see `isStoredPath`) names a file in the file store. */
export async function storedFileExists(storage: FileStorage, storedPath: string): Promise<boolean> {
  return (await storage.get(storedPath)) !== undefined;
}
