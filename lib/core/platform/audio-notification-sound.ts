import { createAudioPlayer } from 'expo-audio';

import { log } from '../utils/log';
import { AudioFiles } from './audio-files';
import { chimeWav } from './chime-tone';

let chimeUri: string | undefined;

function chimeFile(): string {
  if (chimeUri) return chimeUri;
  const file = AudioFiles.inCache('zorvan-chime.wav');
  if (!file.exists) file.write(chimeWav());
  chimeUri = file.uri;
  return file.uri;
}

/** Plays the short sound of a new chat message; a device that cannot play it stays silent. */
export function playNotificationSound(): void {
  try {
    const player = createAudioPlayer(chimeFile());
    // Released once played: each chime is its own short-lived player.
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (!status.didJustFinish) return;
      subscription.remove();
      player.remove();
    });
    player.play();
  } catch (error) {
    log(error);
  }
}
