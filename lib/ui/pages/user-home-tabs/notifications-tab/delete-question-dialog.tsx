/*
 * Shows a small modal card that asks whether a notification should be deleted and turns the reply
 * into a boolean promise. The exported function opens the card through the overlay service and
 * hands it a close callback; each button calls that callback with its own answer, which settles
 * the promise. The card deletes nothing itself, so the caller acts on the result.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { showModal } from '../../../overlay/overlay-service';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';

function DeleteQuestionDialog({ close }: { close: (answer?: boolean) => void }) {
  // The lazy initialiser keeps one animated value for the card's whole life; a new one on each
  // render would put the scale back to 0.6.
  const [scale] = useState(() => new Animated.Value(0.6));
  useEffect(() => {
    // The spring runs from 0.6 to 1 once, on mount. Web has no native animation driver, so it is
    // asked for only elsewhere.
    Animated.spring(scale, { toValue: 1, useNativeDriver: Platform.OS !== 'web', friction: 6 }).start();
  }, [scale]);
  return (
    <Animated.View style={[styles.dialog, { transform: [{ scale }] }]} accessibilityRole="alert">
      <View style={styles.header}>
        <AppText text="?" align="center" style={styles.mark} />
      </View>
      <AppText t="Delete Notification ?" align="center" style={styles.title} />
      <AppText t="Are you sure to delete this Notification" align="center" style={styles.text} />
      <View style={styles.row}>
        <Answer t="No" onPress={() => close(false)} style={styles.no} />
        <Answer t="Yes" onPress={() => close(true)} style={styles.yes} />
      </View>
    </Animated.View>
  );
}

function Answer({ t, onPress, style }: { t: string; onPress: () => void; style: object }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.answer, style, pressed && styles.pressed]}>
      <AppText t={t} align="center" style={styles.answerText} />
    </Pressable>
  );
}

/** Asks whether to delete a notification; true only on "Yes". */
export function askToDeleteNotification(): Promise<boolean> {
  // Comparing with true folds a close without an answer (undefined) into false, so a dismissal
  // counts as "No".
  return showModal<boolean>('dialog', (close) => <DeleteQuestionDialog close={close} />).then((answer) => answer === true);
}

/**
 * The 72-high circle sits at top -36, so half of it rises above the card. The 40 margin makes room
 * for that half, and the 48 top padding leaves 12 between the other half and the title.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'stretch', backgroundColor: AppColors.white, borderRadius: 10, padding: 16, paddingTop: 48, marginTop: 40 },
  header: {
    position: 'absolute',
    top: -36,
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#2196F3',
    borderWidth: 4,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { fontSize: 40, fontWeight: '700', color: AppColors.white },
  title: { fontSize: 20, fontWeight: '600', color: AppColors.black },
  text: { fontSize: 15, color: '#000000A6', marginTop: 8, marginBottom: 20 },
  row: { flexDirection: 'row', columnGap: 12 },
  answer: { flex: 1, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  no: { backgroundColor: AppColors.red },
  yes: { backgroundColor: AppColors.green },
  pressed: { opacity: 0.8 },
  answerText: { color: AppColors.white, fontSize: 16, fontWeight: '500' },
});
