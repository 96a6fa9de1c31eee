/** What an upload's first bytes show it to be, and where such files go. */
export interface SniffedType {
  /** Extension of stored files of this type, without the dot. */
  ext: string;
  /** Folder of this kind under `uploads/`. */
  kind: 'images' | 'audio';
}

/** Bytes needed to tell every accepted type apart. */
export const SNIFF_BYTES = 64;

// MP4 brands of audio recorders (phones, browsers); picture brands such as
// "heic" or "avif" share the container but are no voice note.
const AUDIO_MP4_BRANDS = new Set([
  'M4A ', 'M4B ', 'mp41', 'mp42', 'isom', 'iso2', 'iso5', 'iso6', '3gp4', '3gp5', '3gp6', 'dash', 'MSNV',
]);

function ascii(head: Buffer, start: number, end: number): string {
  return head.subarray(start, end).toString('latin1');
}

function startsWith(head: Buffer, bytes: readonly number[]): boolean {
  return head.length >= bytes.length && bytes.every((byte, index) => head[index] === byte);
}

/**
 * The allow-listed type of a file judged by its content alone (its declared
 * name and type are the sender's claim, not evidence): the pictures the app
 * sends, and voice notes in the containers the app records (MP4 audio on
 * phones and Safari, WebM in Chromium, Ogg in Firefox; whether such a file
 * holds sound alone is `isAudioOnly`'s to say). Undefined for anything else:
 * HTML, SVG, scripts, archives, other audio formats, unknown bytes.
 */
export function sniffType(head: Buffer): SniffedType | undefined {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', kind: 'images' };
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { ext: 'jpg', kind: 'images' };
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return { ext: 'gif', kind: 'images' };
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF') {
    const form = ascii(head, 8, 12);
    return form === 'WEBP' ? { ext: 'webp', kind: 'images' } : undefined;
  }
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    return AUDIO_MP4_BRANDS.has(ascii(head, 8, 12)) ? { ext: 'm4a', kind: 'audio' } : undefined;
  }
  if (ascii(head, 0, 4) === 'OggS') return { ext: 'ogg', kind: 'audio' };
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) {
    // An EBML file is WebM (what browsers record) only when its header says
    // so; other Matroska files are refused.
    return ascii(head, 4, SNIFF_BYTES).includes('webm') ? { ext: 'webm', kind: 'audio' } : undefined;
  }
  return undefined;
}
