import { describeFile, isBlob } from '../api/device-file';
import type { UploadSource } from '../api/device-file';
import type { OutboxFiles } from './outbox-entry';

export type { OutboxFiles } from './outbox-entry';

const DATABASE = 'zorvan-outbox';
const STORE = 'files';

// The blobs of this page's life: addresses to show them from, and the bytes
// where the browser offers no database.
const inMemory = new Map<string, Blob>();
const addresses = new Map<string, string>();

let opened: Promise<IDBDatabase | undefined> | undefined;

/** The page's database for the files, or undefined where the browser keeps none (then they live as long as the page). */
function database(): Promise<IDBDatabase | undefined> {
  opened ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(undefined);
      return;
    }
    try {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(undefined);
      request.onblocked = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
  return opened;
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = act(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The outbox database failed'));
  });
}

async function bytesOf(source: UploadSource): Promise<{ blob: Blob; name: string; type: string }> {
  if (isBlob(source)) {
    const name = (source as Partial<File>).name || 'upload';
    return { blob: source, name, type: source.type || describeFile(name).type };
  }
  const described = describeFile(source);
  // A blob: or data: address of the picker or the recorder lives only as long as the page: its bytes are read now.
  const response = await fetch(described.uri);
  if (!response.ok) throw new Error(`The file ${described.name} could not be read (status ${response.status})`);
  const blob = await response.blob();
  return { blob, name: described.name, type: blob.type || described.type };
}

/** An address to show the kept file from; a preview is a nicety, so a browser that makes none shows the kind of file instead. */
function remember(key: string, blob: Blob): void {
  if (addresses.has(key)) return;
  try {
    addresses.set(key, URL.createObjectURL(blob));
  } catch {
    // No preview.
  }
}

function forget(key: string): void {
  const address = addresses.get(key);
  if (address !== undefined) {
    try {
      URL.revokeObjectURL(address);
    } catch {
      // Nothing was made to let go of.
    }
  }
  addresses.delete(key);
  inMemory.delete(key);
}

/**
 * The files of unsent messages in a browser: the bytes go into the page's
 * IndexedDB, which outlives a reload and a closed tab, so a picture or
 * voice note waiting there is still sent after either. A browser that keeps
 * no database for the page (some private windows) holds them in memory:
 * there a reload loses them, and the message shows as not sent.
 */
export const deviceOutboxFiles: OutboxFiles = {
  async keep(key, source) {
    const { blob, name, type } = await bytesOf(source);
    const db = await database();
    let stored = false;
    if (db) {
      try {
        await run(db, 'readwrite', (store) => store.put(blob, key));
        stored = true;
      } catch {
        // Full, or refused: kept for this page's life instead.
      }
    }
    if (!stored) inMemory.set(key, blob);
    remember(key, blob);
    return { key, name, type };
  },
  async source(file) {
    let blob = inMemory.get(file.key);
    const db = blob ? undefined : await database();
    if (db) {
      const found: unknown = await run(db, 'readonly', (store) => store.get(file.key)).catch(() => undefined);
      if (found instanceof Blob) blob = found;
    }
    if (!blob) return undefined;
    remember(file.key, blob);
    return new File([blob], file.name, { type: file.type });
  },
  preview(file) {
    return addresses.get(file.key);
  },
  async remove(file) {
    forget(file.key);
    const db = await database();
    if (db) await run(db, 'readwrite', (store) => store.delete(file.key)).catch(() => undefined);
  },
  async clear() {
    for (const key of [...addresses.keys(), ...inMemory.keys()]) forget(key);
    const db = await database();
    if (db) await run(db, 'readwrite', (store) => store.clear()).catch(() => undefined);
  },
};
