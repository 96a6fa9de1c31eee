// Small media files built the way their recorders write them, for the upload's checks of what a voice note holds.

const EBML_HEADER = [0x1a, 0x45, 0xdf, 0xa3, 0x84];

/** An MP4 box: its size, its type and what it holds. */
export function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + body.length);
  return Buffer.concat([size, Buffer.from(type, 'latin1'), body]);
}

/** An MP4 file of `brand` with one track per handler ("soun" for sound, "vide" for pictures). */
export function mp4(brand: string, ...handlers: string[]): Buffer {
  const tracks = handlers.map((handler) => box('trak', box('mdia', box('hdlr', Buffer.alloc(8), Buffer.from(handler, 'latin1'), Buffer.alloc(13)))));
  return Buffer.concat([box('ftyp', Buffer.from(`${brand}\0\0\0\0M4A isom`, 'latin1')), box('moov', ...tracks), box('mdat', Buffer.alloc(16, 7))]);
}

/** A WebM file as a browser's recorder writes it: a segment of unknown size, its tracks, then a cluster. */
export function webm(...trackTypes: number[]): Buffer {
  const element = (id: number[], content: Buffer) => Buffer.concat([Buffer.from(id), Buffer.from([0x80 | content.length]), content]);
  const entries = trackTypes.map((type) => element([0xae], element([0x83], Buffer.from([type]))));
  return Buffer.concat([
    Buffer.from(EBML_HEADER),
    Buffer.from('webm', 'latin1'),
    Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
    element([0x16, 0x54, 0xae, 0x6b], Buffer.concat(entries)),
    Buffer.from([0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
    Buffer.alloc(16, 7),
  ]);
}


/** A voice note as a phone records it. */
export const VOICE_NOTE = mp4('M4A ', 'soun');
