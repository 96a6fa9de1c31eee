import { Directory, File, Paths } from 'expo-file-system';

import { describeFile, isBlob } from '../api/device-file';
import type { OutboxFiles } from './outbox-entry';

export type { OutboxFiles } from './outbox-entry';

interface FileHandle {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
  copy(destination: FileHandle): Promise<void>;
}
interface FolderHandle {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  delete(): void;
}
// The web build checks this file against the file system's web typings; on the phones these are the real classes.
const DeviceFile = File as unknown as new (...parts: (string | object)[]) => FileHandle;
const DeviceFolder = Directory as unknown as new (...parts: (string | object)[]) => FolderHandle;
const documents = (Paths as unknown as { document: object }).document;

function folder(): FolderHandle {
  return new DeviceFolder(documents, 'outbox');
}

/** A name that stays inside the folder, whatever the picker called the file. */
function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
}

/**
 * The files of unsent messages on a phone: copied into the documents
 * folder, where nothing else writes (the recorder reuses one file per
 * conversation, and the picker's copies live in a cache the system may
 * empty), and deleted once the backend holds the message.
 */
export const deviceOutboxFiles: OutboxFiles = {
  async keep(key, source) {
    if (isBlob(source)) throw new Error('A phone keeps files by their address');
    const described = describeFile(source);
    const place = folder();
    if (!place.exists) place.create({ intermediates: true, idempotent: true });
    const name = `${key}-${safeName(described.name)}`;
    const target = new DeviceFile(place, name);
    if (target.exists) target.delete();
    const from = described.uri.includes('://') ? described.uri : `file://${described.uri}`;
    await new DeviceFile(from).copy(target);
    return { key: name, name: described.name, type: described.type };
  },
  async source(file) {
    const kept = new DeviceFile(folder(), file.key);
    return kept.exists ? { uri: kept.uri, name: file.name, type: file.type } : undefined;
  },
  preview(file) {
    return new DeviceFile(folder(), file.key).uri;
  },
  async remove(file) {
    const kept = new DeviceFile(folder(), file.key);
    if (kept.exists) kept.delete();
  },
  async clear() {
    const place = folder();
    if (place.exists) place.delete();
  },
};
