/*
 * Loads the contact settings and turns the filled-in ones into tappable rows. The fixed `rows`
 * table drives it: the table's keys pick the values out of the settings, `textOf` cleans them, and
 * the table's launch type goes with the value to the launcher on a tap. Loading, empty and filled
 * states share the same frame and heading.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import InstagramIcon from '../../../../assets/images/instagram (1).svg';
import MailIcon from '../../../../assets/images/mail.svg';
import PhoneIcon from '../../../../assets/images/phone2.svg';
import { GET_SETTINGS_CONTACT } from '../../../core/services/graphql/operations/get-settings';
import { LaunchType } from '../../../core/types/enums';
import { Utils } from '../../../core/utils/utils';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { leftToRight } from './left-to-right';
import { SettingsPageFrame } from './settings-page-frame';
import { useSettings } from './use-settings';

/**
 * `key` does double duty: it is the field name looked up in the settings and the React key of the
 * row, so it must match the name the query returns.
 */
interface ContactRow {
  key: 'instagram' | 'email' | 'phone';
  Icon: ComponentType<{ width?: number; height?: number; color?: string }>;
  type: LaunchType;
}

/**
 * The order here is the order on screen.
 */
const rows: readonly ContactRow[] = [
  { key: 'instagram', Icon: InstagramIcon, type: LaunchType.URL },
  { key: 'email', Icon: MailIcon, type: LaunchType.EMAIL },
  { key: 'phone', Icon: PhoneIcon, type: LaunchType.TEL },
];

/**
 * Anything that is not a string counts as missing, and so does a blank one: null, 5 and "  " all
 * give "", while " name " gives "name".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The marketplace's Instagram, mail and phone; a tap opens each in its application. */
export function ContactPage() {
  const { data, loading } = useSettings(GET_SETTINGS_CONTACT);
  const settings = data?.getSettings ?? undefined;
  // A value the settings leave out has no row: an empty row would open nothing.
  const shown = rows.filter((row) => textOf(settings?.[row.key]) !== '');

  let content;
  // The spinner is limited to the first load. Once some data is there, a later load leaves the
  // rows in place.
  if (loading && data === undefined) {
    content = (
      <View style={styles.progress}>
        <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
      </View>
    );
  } else if (shown.length === 0) {
    // Settings that are null, or whose three values are blank, end here.
    content = <AppText t="No contact details yet" style={styles.empty} />;
  } else {
    // The launcher and the accessibility label get the plain trimmed value. The result of
    // `leftToRight` goes to the visible text alone, so whatever it does for display does not reach
    // the opened application.
    content = shown.map(({ key, Icon, type }) => {
      const value = textOf(settings?.[key]);
      return (
        <Pressable
          key={key}
          accessibilityRole="link"
          accessibilityLabel={value}
          onPress={() => void Utils.launcherFun(value, type)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Icon width={26} height={26} color={AppColors.primary} />
          <AppText text={leftToRight(value)} numberOfLines={1} style={styles.value} />
        </Pressable>
      );
    });
  }

  return <SettingsPageFrame heading="Get in Touch">{content}</SettingsPageFrame>;
}

const styles = StyleSheet.create({
  progress: { height: 120 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4, borderRadius: 8 },
  pressed: { backgroundColor: '#FFFFFF59' },
  value: { flex: 1, marginStart: 16, fontSize: 16, fontWeight: '500', color: AppColors.black },
  empty: { fontSize: 15, color: AppColors.black },
});
