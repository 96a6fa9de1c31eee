import { StyleSheet, View } from 'react-native';

import { overlays } from './overlay/overlay-service';
import { AppText } from './widgets/app-text';

const TOAST_ID = 'ui-toast';
const SNACK_BAR_ID = 'ui-snack-bar';
/** A short toast, as phones show them. */
export const TOAST_MS = 2000;
/** How long a snack bar stays, as Material has it. */
export const SNACK_BAR_MS = 4000;

const TOAST_BACKGROUND = '#616161';
const SNACK_BAR_BACKGROUND = '#323232';

/** Short notices over every page; each kind shows one message at a time, the newest. */
export const UI = {
  /** `message` is shown as it is: callers translate what needs translating. */
  toast(message: string): void {
    // Reusing the id replaces the toast on screen and restarts its time.
    overlays.showFor(
      {
        id: TOAST_ID,
        kind: 'toast',
        render: () => (
          <View style={styles.toast} pointerEvents="none" accessibilityLiveRegion="polite" accessibilityRole="alert">
            <AppText text={message} align="center" style={styles.toastText} />
          </View>
        ),
      },
      TOAST_MS,
    );
  },

  /** Takes the snack bar down before its time: what it said no longer holds. */
  hideSnackBar(): void {
    overlays.remove(SNACK_BAR_ID);
  },

  /** A bar along the bottom of the screen with `message`, as it is. */
  showSnackBarMessage(message: string): void {
    overlays.showFor(
      {
        id: SNACK_BAR_ID,
        kind: 'notice-bottom',
        render: () => (
          <View style={styles.snackBar} accessibilityLiveRegion="polite" accessibilityRole="alert">
            <AppText text={message} style={styles.snackBarText} />
          </View>
        ),
      },
      SNACK_BAR_MS,
    );
  },
};

const styles = StyleSheet.create({
  toast: {
    maxWidth: '85%',
    backgroundColor: TOAST_BACKGROUND,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  toastText: { color: 'white', fontSize: 14, fontWeight: '400' },
  snackBar: { alignSelf: 'stretch', backgroundColor: SNACK_BAR_BACKGROUND, paddingHorizontal: 16, paddingVertical: 14 },
  snackBarText: { color: 'white', fontSize: 14, fontWeight: '400' },
});
