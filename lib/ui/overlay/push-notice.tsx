import { Platform, StatusBar, StyleSheet, View } from 'react-native';

import { overlays } from './overlay-service';
import { topNoticeArea } from './top-notice-area';
import { AppText } from '../widgets/app-text';

/** How long a push message stays at the top of the screen. */
export const PUSH_NOTICE_DURATION_MS = 10_000;

const TOP_INSET = Platform.select({ ios: 44, android: StatusBar.currentHeight ?? 24, default: 0 });

function PushNotice({ title, body }: { title: string; body: string }) {
  return (
    <View
      testID="push-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.notice}
      onLayout={(event) => topNoticeArea.setHeight(event.nativeEvent.layout.height)}
    >
      <AppText text={title} style={styles.title} />
      <AppText text={body} style={styles.body} />
    </View>
  );
}

/** Shows a push message over whatever page is up; it stays its full time and cannot be swiped away. */
export function showPushNotice(title: string, body: string): void {
  overlays.showFor(
    {
      id: 'push-notice',
      kind: 'notice-top',
      render: () => <PushNotice title={title} body={body} />,
      onDismiss: () => topNoticeArea.setHeight(0),
    },
    PUSH_NOTICE_DURATION_MS,
  );
}

const styles = StyleSheet.create({
  notice: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingTop: TOP_INSET + 12,
    paddingBottom: 12,
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { color: '#15468F', fontSize: 15, fontWeight: '600' },
  // The heaviest face the app loads; the notice asks for a heavy body line.
  body: { color: '#B71C1C', fontSize: 17, fontWeight: '700' },
});
