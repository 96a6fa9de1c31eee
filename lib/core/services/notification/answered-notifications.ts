import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../../utils/log';

/** Kept apart from the preferences: a task without pages and the running app both read it fresh. */
const ANSWERED_KEY = 'zorvan.answeredNotifications';
/** Enough for the answers a device may still report twice; the oldest go first. */
const ANSWERED_KEPT = 50;

const answeredHere = new Set<string>();

/**
 * True the first time one use of a notification (`occurrence`) is reported,
 * false after: Android hands a button used while the app was closed both to
 * the background task and, once the app opens, to its listener.
 */
export async function firstAnswer(occurrence: string | undefined): Promise<boolean> {
  if (occurrence === undefined) return true;
  if (answeredHere.has(occurrence)) return false;
  answeredHere.add(occurrence);
  try {
    const stored: unknown = JSON.parse((await AsyncStorage.getItem(ANSWERED_KEY)) ?? '[]');
    const answered = Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
    if (answered.includes(occurrence)) return false;
    await AsyncStorage.setItem(ANSWERED_KEY, JSON.stringify([...answered, occurrence].slice(-ANSWERED_KEPT)));
  } catch (error) {
    // Without the record a second report would answer twice; the first must not be lost for it.
    log(error);
  }
  return true;
}
