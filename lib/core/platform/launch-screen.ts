import * as SplashScreen from 'expo-splash-screen';

import { log } from '../utils/log';

// However the start goes, the system's launch screen never stays longer than this.
const LONGEST_HOLD_MS = 10_000;

let released = false;

/**
 * Keeps the system's launch screen (our logo on the splash colour) up while
 * the app starts, so that the first thing drawn after it is the splash page
 * with the same logo, not an empty frame.
 */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log(error));
  SplashScreen.setOptions({ fade: true, duration: 250 });
  setTimeout(releaseLaunchScreen, LONGEST_HOLD_MS);
}

/** Once the first page is drawn: the launch screen fades into it. */
export function releaseLaunchScreen(): void {
  if (released) return;
  released = true;
  SplashScreen.hideAsync().catch((error: unknown) => log(error));
}

/**
 * How long the logo has been on screen before the splash page: the system's
 * launch screen shows it while the bundle starts, for a time this side does
 * not learn, so none is counted.
 */
export function launchScreenShownMs(): number {
  return 0;
}
