import { type AudioMode, type RecordingOptions, RecordingPresets, setAudioModeAsync } from 'expo-audio';

import type { UploadSource } from '../services/api/http-api';
import { AudioFiles } from './audio-files';

/** Voice notes: AAC-LC in an .m4a file, 128 kbit/s, 44.1 kHz. */
export const voiceRecordingOptions: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  extension: '.m4a',
  sampleRate: 44100,
  bitRate: 128000,
};

/**
 * Voice notes on the device. The recorder writes into a folder of its own;
 * each finished recording is moved to the path the chat chose for it.
 */
export const AudioRecording = {
  documentsFolder(): string {
    return AudioFiles.documentsFolder();
  },

  /** Switches the audio session between recording and playing (iOS records only when asked). */
  async switchSession(recording: boolean): Promise<void> {
    // The web typings ask for every setting; the phones take the ones that change.
    const mode: Partial<AudioMode> = { allowsRecording: recording, playsInSilentMode: true };
    await setAudioModeAsync(mode as AudioMode);
  },

  /** Puts the finished recording at `uri` in place at `path`, replacing an earlier one. */
  async keep(uri: string | null | undefined, path: string): Promise<void> {
    if (!uri) throw new Error('The recorder wrote no file');
    if (uri === path) return;
    const target = AudioFiles.at(path);
    if (target.exists) target.delete();
    await AudioFiles.at(uri).move(target);
  },

  /** What the upload reads for the recording at `path`. */
  recordedFile(path: string): UploadSource {
    return path;
  },
};
