import { type RecordingOptions, RecordingPresets } from 'expo-audio';

import type { UploadSource } from '../services/api/http-api';

// AAC in MP4 is what the phones record and play; browsers that cannot write it record WebM.
const MP4_AAC = 'audio/mp4;codecs=mp4a.40.2';
const canWriteMp4 =
  typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(MP4_AAC);

/** Voice notes: AAC-LC at 128 kbit/s where the browser can write it. */
export const voiceRecordingOptions: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  extension: '.m4a',
  sampleRate: 44100,
  bitRate: 128000,
  web: { mimeType: canWriteMp4 ? MP4_AAC : 'audio/webm', bitsPerSecond: 128000 },
};

// A browser keeps a recording in memory; the chat's path names it.
const recordings = new Map<string, string>();

function nameFor(path: string): string {
  const base = (path.split('/').pop() ?? 'voice').replace(/\.[^.]*$/, '') || 'voice';
  return `${base}.${canWriteMp4 ? 'm4a' : 'webm'}`;
}

/** Voice notes in the browser: each finished recording is a blob named by the chat's path. */
export const AudioRecording = {
  documentsFolder(): string {
    return 'recordings';
  },

  async switchSession(_recording: boolean): Promise<void> {
    // A page has no audio session to switch.
  },

  async keep(uri: string | null | undefined, path: string): Promise<void> {
    if (!uri) throw new Error('The recorder wrote no file');
    // The earlier blob is not revoked: its upload may still be reading it.
    recordings.set(path, uri);
  },

  recordedFile(path: string): UploadSource {
    const uri = recordings.get(path);
    return uri ? { uri, name: nameFor(path) } : path;
  },
};
