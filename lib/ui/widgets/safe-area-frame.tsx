import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Keeps the pages and their overlays clear of the screen's rounded corners,
 * side notches and home indicator. The top edge belongs to each page: its
 * bar reaches under the status bar in its own colour (`useSafeAreaInsets`),
 * and a full-screen picture such as the splash goes on under it.
 */
export function SafeAreaFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
