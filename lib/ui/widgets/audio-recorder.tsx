import { AudioModule, useAudioRecorder } from 'expo-audio';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AudioRecording, voiceRecordingOptions } from '../../core/platform/audio-recording';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { log } from '../../core/utils/log';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from './app-text';
import { AudioIcon } from './audio-icons';

export interface AudioRecorderProps {
  /** The file that receives each recording. */
  path: string;
  /** Called once a recording has stopped and its file is complete. */
  onStop: () => void;
}

/** A number of the clock: two digits at least. */
export function _formatNumber(value: number): string {
  return value > 9 ? String(value) : `0${value}`;
}

/** The elapsed time of a recording as "mm : ss". */
export function recordingClock(elapsedSeconds: number): string {
  return `${_formatNumber(Math.floor(elapsedSeconds / 60))} : ${_formatNumber(elapsedSeconds % 60)}`;
}

/** The microphone button of the chat: records a voice note into `path` and shows how long it runs. */
export function AudioRecorder({ path, onStop }: AudioRecorderProps) {
  const table = useAppLocalizations();
  const recorder = useAudioRecorder(voiceRecordingOptions);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const busy = useRef(false);

  // Closing the view stops the clock; a recording still running is left to the recorder.
  useEffect(() => () => clearInterval(timer.current), []);

  const _startTimer = () => {
    clearInterval(timer.current);
    timer.current = setInterval(() => setElapsed((seconds) => seconds + 1), 1000);
  };

  const _start = async () => {
    try {
      const permission = await AudioModule.requestRecordingPermissionsAsync();
      if (!permission.granted) return;
      await AudioRecording.switchSession(true);
      await recorder.prepareToRecordAsync();
      recorder.record();
      const running = recorder.getStatus().isRecording;
      setRecording(running);
      setElapsed(0);
      if (running) _startTimer();
    } catch (error) {
      log(error);
    }
  };

  const _stop = async () => {
    clearInterval(timer.current);
    try {
      await recorder.stop();
      await AudioRecording.keep(recorder.uri, path);
      await AudioRecording.switchSession(false).catch((error: unknown) => log(error));
    } catch (error) {
      // Nothing complete to send: back to idle without reporting a recording.
      log(error);
      setRecording(false);
      return;
    }
    setRecording(false);
    onStop();
  };

  const toggle = async () => {
    // A second tap while the first is still being handled would start or stop twice.
    if (busy.current) return;
    busy.current = true;
    try {
      await (recording ? _stop() : _start());
    } finally {
      busy.current = false;
    }
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={table.get(recording ? 'Stop recording' : 'Record a voice message')}
        onPress={() => void toggle()}
        style={styles.control}
      >
        <AudioIcon name={recording ? 'stop' : 'mic'} color={recording ? AppColors.accent : AppColors.primary} />
      </Pressable>
      {recording ? <AppText text={recordingClock(elapsed)} style={styles.clock} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { padding: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  control: { borderRadius: 999, padding: 6, backgroundColor: 'transparent' },
  clock: { fontSize: 16 },
});
