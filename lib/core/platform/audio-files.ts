import { File, Paths } from 'expo-file-system';

/** The part of a device file the voice features use. */
export interface AudioFileHandle {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
  move(destination: AudioFileHandle): Promise<void>;
  write(bytes: Uint8Array): void;
}

// The web build checks this file against the file system's web typings,
// which have no files at all; on the phones these are the real classes.
type FileClass = new (...parts: (string | object)[]) => AudioFileHandle;
const DeviceFile = File as unknown as FileClass;
const folders = Paths as unknown as { document: { uri: string }; cache: object };

/** Files of the voice features on the device: recordings and the message chime. */
export const AudioFiles = {
  at(uri: string): AudioFileHandle {
    return new DeviceFile(uri);
  },
  inCache(name: string): AudioFileHandle {
    return new DeviceFile(folders.cache, name);
  },
  /** The app's documents folder, without a trailing slash. */
  documentsFolder(): string {
    return folders.document.uri.replace(/\/+$/, '');
  },
};
