import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Bell from '../../../assets/images/bell.svg';
import { pop, push } from '../../core/services/routes/router';
import { useWhatIsNew } from '../../core/services/what-is-new/what-is-new-service';
import { log } from '../../core/utils/log';
// The notifications page draws this bar too; the two modules only meet at render time.
import { NotificationsPage } from '../pages/lazy-pages';
import { APP_BAR_HEIGHT } from '../styles/app-bar-height';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppIconButton } from './app-icon-button';
import { AppText } from './app-text';
import { LanguageDiscoveryButton } from './language-discovery-button';

export interface MainAppBarProps {
  /** Already translated by the page. */
  title?: string;
  /** A small line under the title (already translated), such as a chat partner's "typing...". */
  subtitle?: string;
  showBell?: boolean;
  showBack?: boolean;
  /** Buttons of the page's own, at the end of the bar. */
  actions?: ReactNode;
}

export { APP_BAR_HEIGHT };

/** The top bar of most pages: back, title, the language chooser and the notifications bell. */
export function MainAppBar({ title, subtitle, showBell = false, showBack = false, actions }: MainAppBarProps) {
  // The bar's white goes on under the status bar; its content starts below it.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { height: APP_BAR_HEIGHT + top, paddingTop: top }]} accessibilityRole="header">
      {showBack && <AppIconButton icon="back" label="Back" mirrorInRtl onPress={() => pop()} />}
      <View style={[styles.title, !showBack && styles.titleAtEdge]}>
        {title !== undefined && <AppText text={title} numberOfLines={1} style={styles.titleText} />}
        {subtitle !== undefined && (
          <AppText text={subtitle} numberOfLines={1} style={styles.subtitleText} accessibilityLiveRegion="polite" />
        )}
      </View>
      <LanguageDiscoveryButton
        icon="translate"
        onOpen={() => log('The feature7 overlay is about to be displayed.')}
      />
      {showBell && <NotificationsBell />}
      {actions}
    </View>
  );
}

/** The way to the notifications page, with the number not yet seen. */
export function NotificationsBell({ size = 24 }: { size?: number }) {
  const { counts } = useWhatIsNew();
  return (
    <AppIconButton
      icon={<Bell width={size} height={size} color={AppColors.primary} />}
      label="Notifications"
      count={counts.notifications}
      onPress={() => void push(<NotificationsPage />)}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingHorizontal: 4,
  },
  title: { flex: 1, marginHorizontal: 8 },
  titleAtEdge: { marginStart: 12 },
  titleText: { fontSize: 16, fontWeight: '500', color: AppColors.black },
  subtitleText: { fontSize: 12, color: AppColors.readableGrey, fontStyle: 'italic' },
});
