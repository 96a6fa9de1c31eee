/*
 * Draws the console's top bar from what its caller passes in and keeps no state of its own.
 * Choosing a tab, switching the language and signing out are only reported through callbacks; the
 * bar looks different once the caller renders it with new props. The optional props decide which
 * parts appear: with `onSwitchLanguage` alone it shows the title and the language button.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from '../../ui/widgets/app-text';
import { ConsoleButton } from './console-button';

export const CONTENT_WIDTH = 920;

export type ConsoleTab = 'reports' | 'words' | 'suspended' | 'actions';

/**
 * The order here is the order on screen. The labels are translation keys, looked up at render time
 * because `ConsoleButton` takes text that is already translated.
 */
const TABS: { tab: ConsoleTab; label: string }[] = [
  { tab: 'reports', label: 'Reports' },
  { tab: 'words', label: 'Word filter' },
  { tab: 'suspended', label: 'Suspended accounts' },
  { tab: 'actions', label: 'Action log' },
];

/** The console's bar: its name, its parts, the operator, the other language and the way out. */
export function ConsoleHeader({
  tab,
  onTab,
  adminName,
  onSwitchLanguage,
  onSignOut,
}: {
  /**
   * Left undefined, no entry matches and every tab is drawn `plain`.
   */
  tab?: ConsoleTab;
  /**
   * Without this callback the whole tab row is left out, even when `tab` is set.
   */
  onTab?: (tab: ConsoleTab) => void;
  /**
   * An empty name is treated like a missing one and draws nothing.
   */
  adminName?: string;
  onSwitchLanguage: () => void;
  onSignOut?: () => void;
}) {
  const table = useAppLocalizations();
  return (
    <View style={styles.bar} accessibilityRole="header">
      <View style={styles.inner}>
        <View style={styles.top}>
          <AppText t="Zorvan console" style={styles.title} />
          <View style={styles.end}>
            {adminName ? <AppText text={adminName} style={styles.admin} /> : null}
            {/* Each language is named in itself, so a reader of either finds it. */}
            <ConsoleButton label={table.isRtl ? 'English' : 'العربية'} onPress={onSwitchLanguage} />
            {onSignOut ? <ConsoleButton label={table.get('Sign out')} onPress={onSignOut} /> : null}
          </View>
        </View>
        {onTab && (
          <View style={styles.tabs} accessibilityRole="tablist">
            {TABS.map((entry) => (
              <ConsoleButton
                key={entry.tab}
                tone={entry.tab === tab ? 'primary' : 'plain'}
                label={table.get(entry.label)}
                onPress={() => onTab(entry.tab)}
              />
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 20, paddingVertical: 12, backgroundColor: AppColors.white, borderBottomWidth: 1, borderBottomColor: AppColors.lightGrey },
  // As wide as the content under it.
  inner: { rowGap: 10, width: '100%', maxWidth: CONTENT_WIDTH, alignSelf: 'center' },
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  title: { fontSize: 20, fontWeight: '700', color: AppColors.primary },
  end: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  admin: { fontSize: 14, color: AppColors.readableGrey },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
