import { log } from '../utils/log';
import { CHIME_NOTES } from './chime-tone';

let context: AudioContext | undefined;

/** Plays the short sound of a new chat message; a page that may not play sound stays silent. */
export function playNotificationSound(): void {
  try {
    if (typeof AudioContext === 'undefined') return;
    context ??= new AudioContext();
    // Browsers start audio suspended until the page has been used; then the chime is skipped.
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    let start = context.currentTime;
    for (const note of CHIME_NOTES) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = note.frequency;
      gain.gain.setValueAtTime(0.2, start);
      gain.gain.exponentialRampToValueAtTime(0.001, start + note.seconds);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + note.seconds);
      start += note.seconds;
    }
  } catch (error) {
    log(error);
  }
}
