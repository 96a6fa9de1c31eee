/** A file on the device: its address, and optionally the name and type to send it under. */
export interface DeviceFile {
  uri: string;
  name?: string;
  type?: string;
}

/** What can be uploaded: a path or address, a described device file, or the bytes themselves. */
export type UploadSource = string | DeviceFile | Blob;

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
  wav: 'audio/wav',
};

export function isBlob(value: unknown): value is Blob {
  // Compared by shape: blobs from another realm (a web worker, a test window) are blobs too.
  return typeof value === 'object' && value !== null && typeof (value as Blob).slice === 'function' && 'size' in value;
}

/** The last segment of a path or address, without its query. */
export function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  return path.split(/[\\/]/).filter(Boolean).pop() ?? '';
}

export function describeFile(file: string | DeviceFile): Required<DeviceFile> {
  const uri = typeof file === 'string' ? file : file.uri;
  const name = (typeof file === 'string' ? undefined : file.name) || lastSegment(uri) || 'upload';
  const extension = name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '';
  const type = (typeof file === 'string' ? undefined : file.type) || TYPES_BY_EXTENSION[extension] || 'application/octet-stream';
  return { uri, name, type };
}

export function blobName(blob: Blob): string {
  const { name } = blob as Partial<File>;
  return typeof name === 'string' && name !== '' ? name : 'upload';
}
