/**
 * Whether a file the upload sniffed as a voice note holds sound and nothing
 * else. MP4 and WebM are containers for video as much as for sound: the
 * tracks they declare decide, read from the file's own structure. Anything
 * that cannot be read as such a file is no voice note.
 */

// MP4 boxes that hold the track boxes, and how deep they may nest.
const MP4_PARENTS = new Set(['moov', 'trak', 'mdia']);
const MP4_MAX_DEPTH = 3;

function mp4Handlers(file: Buffer, start: number, end: number, depth: number, found: string[]): void {
  let at = start;
  while (at + 8 <= end) {
    let size = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) return;
      size = Number(file.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) return;
    if (MP4_PARENTS.has(type) && depth < MP4_MAX_DEPTH) mp4Handlers(file, at + header, at + size, depth + 1, found);
    // hdlr: version and flags, pre_defined, then the handler type.
    else if (type === 'hdlr' && at + header + 12 <= end) found.push(file.toString('latin1', at + header + 8, at + header + 12));
    at += size;
  }
}

/** An EBML variable-length number at `at`: its value (marker bit dropped unless `asId`) and length. */
function vint(file: Buffer, at: number, asId: boolean): { value: number; length: number; unknown: boolean } | null {
  const first = file[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (length > 8 || at + length > file.length) return null;
  let value = asId ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let index = 1; index < length; index += 1) {
    value = value * 256 + file[at + index];
    if (file[at + index] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !asId && allOnes };
}

const EBML = { segment: 0x18538067, tracks: 0x1654ae6b, trackEntry: 0xae, trackType: 0x83, cluster: 0x1f43b675 };
const WEBM_PARENTS = new Set([EBML.segment, EBML.tracks, EBML.trackEntry]);
const AUDIO_TRACK = 2;

function webmTrackTypes(file: Buffer, start: number, end: number, depth: number, found: number[]): boolean {
  let at = start;
  while (at < end) {
    const id = vint(file, at, true);
    const size = id && vint(file, at + id.length, false);
    if (!id || !size) return false;
    const body = at + id.length + size.length;
    const stop = size.unknown ? end : Math.min(end, body + size.value);
    // The tracks come before the first cluster of sound or pictures.
    if (id.value === EBML.cluster) return true;
    if (WEBM_PARENTS.has(id.value) && depth < 3) {
      if (webmTrackTypes(file, body, stop, depth + 1, found)) return true;
    } else if (id.value === EBML.trackType && size.value >= 1 && size.value <= 8) {
      found.push(file.readUIntBE(body, size.value));
    }
    if (size.unknown) return false;
    at = stop;
  }
  return false;
}

export function isAudioOnly(file: Buffer, ext: string): boolean {
  if (ext === 'm4a') {
    const handlers: string[] = [];
    mp4Handlers(file, 0, file.length, 0, handlers);
    return handlers.includes('soun') && !handlers.includes('vide');
  }
  if (ext === 'webm') {
    const types: number[] = [];
    webmTrackTypes(file, 0, file.length, 0, types);
    return types.length > 0 && types.every((type) => type === AUDIO_TRACK);
  }
  if (ext === 'ogg') {
    const head = file.subarray(0, 512).toString('latin1');
    return head.includes('OpusHead') || head.includes('\u0001vorbis');
  }
  return false;
}
