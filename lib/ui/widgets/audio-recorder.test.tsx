/*
 * Tests the recorder button from first tap to finished file, with expo-audio and the file handling
 * replaced by mocks. The fake recorder and the keep mock write into one shared order list, so the
 * sequence of stopping, storing and reporting can be compared. Fake timers drive the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AudioModule, useAudioRecorder } from 'expo-audio';

import { AudioRecording } from '../../core/platform/audio-recording';
import { AppLocalizationsDelegate, LocalizationContext } from '../../core/services/localization/localization';
import { setLogSink } from '../../core/utils/log';
import { AudioRecorder, recordingClock } from './audio-recorder';

// Permission is granted by default; a case that needs a refusal overrides it for one call.
jest.mock('expo-audio', () => ({
  useAudioRecorder: jest.fn(),
  AudioModule: { requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })) },
  RecordingPresets: { HIGH_QUALITY: {} },
}));
jest.mock('../../core/platform/audio-recording', () => ({
  voiceRecordingOptions: {},
  AudioRecording: { keep: jest.fn(async () => undefined), switchSession: jest.fn(async () => undefined) },
}));

/**
 * Behaves like a recorder with state: getStatus reports recording only between record and stop.
 * The component starts its clock from that answer, so a fixed false would leave it idle.
 */
function fakeRecorder() {
  let recording = false;
  const order: string[] = [];
  const recorder = {
    uri: null as string | null,
    order,
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(() => {
      recording = true;
    }),
    getStatus: () => ({ isRecording: recording }),
    stop: jest.fn(async () => {
      recording = false;
      // The address exists only from here on, so keep receives it only if the component reads uri
      // after stop has finished.
      recorder.uri = 'file:///cache/recording.m4a';
      order.push('stopped');
    }),
  };
  jest.mocked(useAudioRecorder).mockReturnValue(recorder as never);
  // Set again for each fake, so that 'kept' lands in the list belonging to the current test.
  jest.mocked(AudioRecording.keep).mockImplementation(async () => {
    order.push('kept');
  });
  return recorder;
}

function show(onStop = jest.fn()) {
  render(
    <LocalizationContext.Provider value={AppLocalizationsDelegate.tableFor('en')}>
      <AudioRecorder path="docs/1.m4a" onStop={onStop} />
    </LocalizationContext.Provider>,
  );
  return onStop;
}

/**
 * Found by role alone and looked up afresh at each press, because the label changes between
 * recording and idle.
 */
const micButton = () => screen.getByRole('button');

let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // Failures the component logs are swallowed during a test; the value returned here is handed
  // back to setLogSink afterwards.
  restoreLog = setLogSink(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  setLogSink(restoreLog);
  jest.useRealTimers();
});

describe('AudioRecorder', () => {
  // 75 seconds split into 1 minute and 15 seconds. Minutes do not roll over into hours, so 6005
  // seconds read "100 : 05".
  it.each([
    [0, '00 : 00'],
    [9, '00 : 09'],
    [10, '00 : 10'],
    [75, '01 : 15'],
    [600, '10 : 00'],
    [100 * 60 + 5, '100 : 05'],
  ])('writes %i elapsed seconds as "%s"', (seconds, clock) => {
    expect(recordingClock(seconds)).toBe(clock);
  });

  it('counts the seconds while recording, and reports once the file is complete', async () => {
    const recorder = fakeRecorder();
    const onStop = show(jest.fn(() => recorder.order.push('reported')));
    // The async act lets the chain of awaits behind the tap finish: permission, session,
    // preparation, then record.
    await act(async () => fireEvent.press(micButton()));
    expect(screen.getByText('00 : 00')).toBeOnTheScreen();
    // The clock ticks once per 1000 ms, so nine ticks fall into this step.
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(screen.getByText('00 : 09')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('00 : 10')).toBeOnTheScreen();

    await act(async () => fireEvent.press(micButton()));
    expect(onStop).toHaveBeenCalledTimes(1);
    // The order matters: onStop promises a complete file, so it may run only after keep has
    // resolved.
    expect(recorder.order).toEqual(['stopped', 'kept', 'reported']);
    expect(AudioRecording.keep).toHaveBeenCalledWith('file:///cache/recording.m4a', 'docs/1.m4a');
    expect(screen.queryByText(/ : /)).toBeNull();
    // Five more seconds pass to show that the clock stays hidden after the stop.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText(/ : /)).toBeNull();
  });

  // The first case returns early on the refused permission; the second throws during preparation
  // and is caught and logged. Both end before record is called.
  it.each([
    ['the microphone is refused', () => jest.mocked(AudioModule.requestRecordingPermissionsAsync).mockResolvedValueOnce({ granted: false } as never)],
    ['the recorder cannot start', (recorder: ReturnType<typeof fakeRecorder>) => recorder.prepareToRecordAsync.mockRejectedValueOnce(new Error('busy'))],
  ])('stays idle when %s', async (_name, arrange) => {
    const recorder = fakeRecorder();
    arrange(recorder);
    const onStop = show();
    await act(async () => fireEvent.press(micButton()));
    expect(recorder.record).not.toHaveBeenCalled();
    expect(screen.queryByText(/ : /)).toBeNull();
    expect(onStop).not.toHaveBeenCalled();
  });
});
