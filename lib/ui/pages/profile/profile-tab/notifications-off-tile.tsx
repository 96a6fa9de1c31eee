/*
 * Shows a notice while the system keeps notifications from a signed-in account, and nothing
 * otherwise. The state lives in the permission object of `NotificationServices`, not in the
 * component: reading and asking both go through that object, and `useNotifier` ties the drawing to
 * it.
 */
import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../../core/services/localization/localization';
import { NotificationServices } from '../../../../core/services/notification/notification-service';
import { useNotifier } from '../../../../providers/base-notifier';
import { locator } from '../../../../providers/locator';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';
import { MainButton } from '../../../widgets/main-button';

/**
 * Shown to a signed-in account whose notifications the system refused: a
 * way to ask again, or, once the system no longer asks, to its settings.
 * The answer is read again whenever the app comes back to the front.
 */
export function NotificationsOffTile() {
  const table = useAppLocalizations();
  // The function form looks the object up once and keeps it for the life of the tile, so the
  // effect below does not register again at each drawing.
  const [permission] = useState(() => locator(NotificationServices).permission);
  useNotifier(permission);
  useEffect(() => {
    // The listener only hears later changes, so the first answer has to be asked for here.
    void permission.refresh();
    const subscription = AppState.addEventListener('change', (state) => {
      // A return from the system settings makes the app active again, which is when a changed
      // answer is picked up. Other states, such as going to the background, are ignored.
      if (state === 'active') void permission.refresh();
    });
    return () => subscription.remove();
  }, [permission]);

  const { state } = permission;
  // Any other state draws nothing. The return stands below the hooks because React needs them
  // called in the same order at every drawing.
  if (state !== 'denied' && state !== 'blocked') return null;
  // Selects the texts only. Both buttons call `turnOn`, which works from the permission's own
  // state.
  const blocked = state === 'blocked';
  return (
    <View style={styles.tile} testID="notifications-off">
      <AppText t="Notifications are off" style={styles.title} accessibilityRole="header" />
      <AppText
        t={blocked ? 'Notifications for Zorvan are turned off in the system settings.' : 'Turn notifications on to hear about new offers and messages.'}
        style={styles.hint}
      />
      <MainButton
        text={table.get(blocked ? 'Open settings' : 'Turn on notifications')}
        height={44}
        onPressed={() => void permission.turnOn()}
      />
    </View>
  );
}

/**
 * The `66` added to the border colour is its opacity as two hex digits: 102 of 255, or 40 percent.
 * This needs a six-digit hex colour before it.
 */
const styles = StyleSheet.create({
  tile: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    gap: 10,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: `${AppColors.accent}66`,
  },
  title: { fontSize: 16, fontWeight: '600', color: AppColors.primary },
  hint: { fontSize: 14, color: AppColors.black },
});
