import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { log } from '../../core/utils/log';
import { AppColors } from '../../core/services/themes/app-colors';
import { AudioIcon } from './audio-icons';
import { AudioSlider } from './audio-slider';

const CONTROL = 56;
/** The control and the room on both sides of the slider. */
const AROUND_SLIDER = CONTROL + 24 + 24;

/** Where the slider stands: position over duration while both are known and playback is under way. */
export function sliderValue(positionMs: number, durationMs: number): number {
  if (!Number.isFinite(durationMs) || durationMs <= 0) return 0;
  if (!(positionMs > 0 && positionMs < durationMs)) return 0;
  return positionMs / durationMs;
}

/** Plays one voice note from its address, with a play/pause button and a position slider. */
export function AudioPlayer({ url }: { url: string }) {
  const table = useAppLocalizations();
  const player = useAudioPlayer(url);
  const status = useAudioPlayerStatus(player);
  const [width, setWidth] = useState(0);
  const playing = status.playing === true;
  const durationMs = Math.round((status.duration ?? 0) * 1000);
  const positionMs = Math.round((status.currentTime ?? 0) * 1000);

  // At the end the note is set back to its start, so play begins it again.
  useEffect(() => {
    if (!status.didJustFinish) return;
    player.pause();
    player.seekTo(0).catch((error: unknown) => log(error));
  }, [status.didJustFinish, player]);

  const toggle = () => {
    try {
      if (playing) player.pause();
      else player.play();
    } catch (error) {
      log(error);
    }
  };

  const seek = (value: number) => {
    if (!Number.isFinite(durationMs) || durationMs <= 0) return;
    player.seekTo(Math.round(value * durationMs) / 1000).catch((error: unknown) => log(error));
  };

  return (
    <View style={styles.row} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={table.get(playing ? 'Pause' : 'Play')}
        onPress={toggle}
        style={styles.control}
      >
        <AudioIcon name={playing ? 'pause' : 'play'} color={playing ? AppColors.accent : AppColors.primary} />
      </Pressable>
      <AudioSlider
        value={sliderValue(positionMs, durationMs)}
        width={width - AROUND_SLIDER}
        onChange={seek}
        accessibilityLabel={table.get('Voice message')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  control: {
    width: CONTROL,
    height: CONTROL,
    borderRadius: CONTROL / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
