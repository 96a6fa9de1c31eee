import { type ColorValue, Platform, StatusBar, StyleSheet, View } from 'react-native';

import { overlays } from '../overlay/overlay-service';
import { AppText } from './app-text';

export type NoticePosition = 'top' | 'bottom';

/** How long a notice stays on screen. */
export const NOTICE_DURATION_MS = 2000;

// The top notice starts below the status bar, which the app draws under.
const TOP_INSET = Platform.select({ ios: 44, android: StatusBar.currentHeight ?? 24, default: 0 });
const BOTTOM_INSET = Platform.select({ ios: 24, default: 0 });

function Notice({ message, color, postion }: { message: string; color: ColorValue; postion: NoticePosition }) {
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.notice,
        { backgroundColor: color },
        postion === 'top' ? { paddingTop: TOP_INSET + 12 } : { paddingBottom: BOTTOM_INSET + 12 },
      ]}
    >
      <AppText text={message} style={styles.message} />
    </View>
  );
}

/** The short notices shown over whatever page is on screen. */
export const ErrorDialog = {
  /** The red of failed requests. */
  failureColor: '#C62828',

  /**
   * Shows `message` as it stands (callers translate what needs it) on
   * `color` for two seconds, at the top unless `postion` says otherwise. A new
   * notice at the same place replaces the one shown there.
   */
  notification(message: string, color: ColorValue, { postion = 'top' }: { postion?: NoticePosition } = {}): void {
    overlays.showFor(
      {
        id: `error-dialog-${postion}`,
        kind: postion === 'top' ? 'notice-top' : 'notice-bottom',
        render: () => <Notice message={message} color={color} postion={postion} />,
      },
      NOTICE_DURATION_MS,
    );
  },
};

const styles = StyleSheet.create({
  notice: { width: '100%', paddingHorizontal: 16, paddingVertical: 12, elevation: 4 },
  message: { color: 'white', fontSize: 15, fontWeight: '500' },
});
