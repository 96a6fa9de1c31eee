import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationPermissionState, SystemNotificationPermission } from './notification-permission-types';

export type { NotificationPermissionState, SystemNotificationPermission } from './notification-permission-types';

function stateOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermissionState {
  if (answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
  // The system shows no prompt any more: only its settings can turn notifications on.
  if (!answer.canAskAgain) return 'blocked';
  return answer.status === Notifications.PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

/** The system's notification permission on Android and iOS. */
export const systemNotificationPermission: SystemNotificationPermission = {
  async state() {
    return stateOf(await Notifications.getPermissionsAsync());
  },
  async request() {
    return stateOf(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } }),
    );
  },
  openSettings: () => Linking.openSettings(),
};
