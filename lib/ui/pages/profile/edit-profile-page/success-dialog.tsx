import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { showModal } from '../../../overlay/overlay-service';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';
import { AppIcon } from '../../../widgets/app-icon';

/** How long the dialog stays unless the user closes it first. */
export const SUCCESS_DIALOG_MS = 3000;
const SLIDE_MS = 300;
const SLIDE_FROM = 320;

function SuccessDialog({ title, message, close }: { title: string; message: string; close: () => void }) {
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));
  // The host draws the dialog again whenever any overlay changes; the clock must not restart then.
  // Any of its closing functions closes this one dialog, so the first one is kept.
  const [closeOnce] = useState(() => close);
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    const timer = setTimeout(closeOnce, SUCCESS_DIALOG_MS);
    return () => clearTimeout(timer);
  }, [offset, closeOnce]);

  return (
    <Animated.View style={[styles.dialog, { transform: [{ translateY: offset }] }]} accessibilityRole="alert">
      <View style={styles.badge}>
        <AppIcon name="check" size={28} color={AppColors.white} strokeWidth={3} />
      </View>
      <AppText t={title} align="center" style={styles.title} />
      <AppText t={message} align="center" style={styles.message} />
    </Animated.View>
  );
}

/**
 * Slides a success message in from the bottom; it closes by itself after a
 * moment, or at a tap beside it or the back button. Completes once it is closed.
 */
export function showSuccessDialog(title: string, message: string): Promise<void> {
  return showModal<true>('dialog', (close) => (
    <SuccessDialog title={title} message={message} close={() => close(true)} />
  )).then(() => undefined);
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 28,
    elevation: 24,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.green,
  },
  title: { marginTop: 14, fontSize: 22, fontWeight: '600', color: AppColors.black },
  message: { marginTop: 8, fontSize: 16, fontWeight: '400', color: '#424242' },
});
