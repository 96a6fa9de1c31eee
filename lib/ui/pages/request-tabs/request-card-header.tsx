/*
 * Draws the line that request cards share, so that each kind of card shows category and date
 * alike. It reads everything from the request it is given and takes only the locale from the app.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../core/services/app-config';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import type { ServiceRequest } from '../../../core/types';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { formatMoment, MomentPatterns } from '../../../core/utils/moment-format';

/** The first line of a request card: the category, its picture and the day the request was made. */
export function RequestCardHeader({ request }: { request: ServiceRequest }) {
  // The locale serves twice: it picks the category's name and formats the day. A request without a
  // category still gets its row, with an empty name.
  const { locale } = useAppLocalizations();
  return (
    <View style={styles.row}>
      <AppText text={request.category?.name?.localized(locale) ?? ''} numberOfLines={1} style={styles.name} />
      <Image source={{ uri: `${AppConfig.storageBaseUrl}${request.category?.icon ?? ''}` }} style={styles.icon} />
      <View style={styles.spacer} />
      <AppText text={formatMoment(request.createdAt, MomentPatterns.day, locale)} style={styles.date} />
    </View>
  );
}

/**
 * Only the name may shrink. A long one is cut to its single line, while the spacer keeps at least
 * 8 points free before the date.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '500', color: AppColors.primary },
  icon: { width: 25, height: 25, marginStart: 10 },
  spacer: { flex: 1, minWidth: 8 },
  date: { fontSize: 14, color: AppColors.readableGrey },
});
