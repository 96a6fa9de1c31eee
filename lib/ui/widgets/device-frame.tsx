import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** On a phone the app fills the screen and follows the language's direction. */
export function DeviceFrame({ rtl, children }: { rtl: boolean; children: ReactNode }) {
  return <View style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr' }]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
});
