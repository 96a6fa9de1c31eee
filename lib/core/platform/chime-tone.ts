/** The notes of the app's own message chime: a rising pair, each fading out. */
export const CHIME_NOTES = [
  { frequency: 880, seconds: 0.12 },
  { frequency: 1320, seconds: 0.18 },
] as const;

const SAMPLE_RATE = 22050;
/**
 * Must stay at or below 1: `setInt16` wraps a sample past 32767 instead of clipping it. At 0.35
 * the peak is about 11468.
 */
const VOLUME = 0.35;

/** The chime as a 16-bit mono WAV file, synthesised here rather than shipped. */
export function chimeWav(): Uint8Array {
  const samples: number[] = [];
  for (const note of CHIME_NOTES) {
    const count = Math.round(note.seconds * SAMPLE_RATE);
    for (let index = 0; index < count; index += 1) {
      const time = index / SAMPLE_RATE;
      // `time` restarts with each note, so each begins at a zero crossing and has decayed to e^-5,
      // under 1%, by its end, which avoids a click at the join.
      const fade = Math.exp((-5 * time) / note.seconds);
      samples.push(Math.sin(2 * Math.PI * note.frequency * time) * fade * VOLUME);
    }
  }
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let index = 0; index < value.length; index += 1) bytes[offset + index] = value.charCodeAt(index);
  };
  text(0, 'RIFF');
  // The file's length less the first 8 bytes: 2646 + 3969 samples make 13230 data bytes, so 13266
  // here.
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  // Bytes per second, then bytes per sample frame; both change with the channel count or sample
  // width.
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  samples.forEach((sample, index) => view.setInt16(44 + index * 2, Math.round(sample * 32767), true));
  return bytes;
}
