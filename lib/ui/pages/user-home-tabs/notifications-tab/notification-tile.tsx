import { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { AppLocalizations, LanguageCode } from '../../../../core/services/localization/localization';
import type { NotificationModel } from '../../../../core/types';
import { formatMoment, MomentPatterns } from '../../../../core/utils/moment-format';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';

/** How far an entry must be pulled before letting go asks to delete it. */
const DELETE_PULL = 80;

/** When a notification was made: its time is kept in microseconds; a missing one reads as now. */
export function notificationTime(createdAt: number | undefined, language: LanguageCode): string {
  const moment = createdAt === undefined ? new Date() : new Date(Math.floor(createdAt / 1000));
  return formatMoment(moment, MomentPatterns.dayMonthTime, language);
}

export interface NotificationTileProps {
  localizations: AppLocalizations;
  notifications: readonly NotificationModel[];
  index: number;
  onTap: (index: number) => void;
  /** Called when the entry has been pulled from its reading end towards its start. */
  onSwipe: (index: number) => void;
}

/** One notification: tinted and dotted while unseen; a tap marks it seen, a pull asks to delete it. */
export function NotificationTile({ localizations, notifications, index, onTap, onSwipe }: NotificationTileProps) {
  const record = notifications[index];
  const rtl = localizations.isRtl;
  // Towards the reading start: leftwards in English, rightwards in Arabic.
  const towardsStart = rtl ? 1 : -1;
  const [pull] = useState(() => new Animated.Value(0));
  // What the gesture reads when it ends: the tile's props of the latest drawing.
  const [latest] = useState(() => ({ onSwipe, index, towardsStart }));
  useEffect(() => {
    Object.assign(latest, { onSwipe, index, towardsStart });
  });
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > 12 && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5,
      onPanResponderMove: (_event, gesture) => {
        const toward = latest.towardsStart;
        // The entry moves only the one way.
        pull.setValue(toward * Math.max(0, gesture.dx * toward));
      },
      onPanResponderRelease: (_event, gesture) => {
        const { towardsStart: toward, onSwipe: swiped, index: at } = latest;
        // Never removed by the pull itself: it slides back and the question decides.
        Animated.spring(pull, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
        if (gesture.dx * toward > DELETE_PULL) swiped(at);
      },
      onPanResponderTerminate: () => Animated.spring(pull, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start(),
    }),
  );
  if (!record) return null;
  const seen = record.seen;

  return (
    <Animated.View {...responder.panHandlers} style={{ transform: [{ translateX: pull }] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: !seen }}
        accessibilityActions={[{ name: 'delete', label: localizations.get('Delete Notification ?') }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'delete') onSwipe(index);
        }}
        onPress={() => onTap(index)}
        style={[styles.entry, { backgroundColor: seen ? '#FFFFFF4D' : '#F4433633' }]}
        testID={`notification-${index}`}
      >
        <View style={styles.texts}>
          <AppText text={record.title ?? ''} style={styles.title} />
          <AppText text={record.body ?? ''} numberOfLines={2} style={styles.body} />
        </View>
        <AppText text={notificationTime(record.createdAt, localizations.locale)} style={styles.time} />
        {!seen && (
          <View
            testID="unseen-dot"
            style={[styles.dot, rtl ? { left: 4 } : { right: 4 }]}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 88, paddingHorizontal: 16, paddingVertical: 12, columnGap: 12 },
  texts: { flex: 1, rowGap: 4 },
  title: { fontSize: 16, color: AppColors.black },
  body: { fontSize: 14, color: '#000000A6' },
  // Dark on the unseen tint and on the seen one alike.
  time: { fontSize: 12, color: '#424242' },
  dot: { position: 'absolute', top: 2, width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.red },
});
