/*
 * Draws one review as a row: the picture, then name, stars and comment stacked in the middle, then
 * the day. Missing author details, stars or comment fall back to neutral values, so a partly
 * filled review still renders. The card keeps no state, and the flag button merely calls the
 * handler it was given.
 */
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../core/services/app-config';
import type { AppLocalizations } from '../../core/services/localization/localization';
import type { Review } from '../../core/types';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppIconButton } from './app-icon-button';
import { AppText } from './app-text';
import { CachedImage } from './cached-image';
import { formatMoment, MomentPatterns } from '../../core/utils/moment-format';
import { RatingStars } from './rating-stars';
import { displayName } from '../../core/types/display-name';

/** One review: the author's picture and name, the stars, the comment and the day it was written. */
export function ReviewCard({
  review,
  localizations,
  onReport,
}: {
  review: Review;
  localizations: AppLocalizations;
  /** Offered where the reader may report the review to Zorvan's team. */
  onReport?: () => void;
}) {
  // May be missing, hence the optional chaining below; the picture address is then the storage
  // base alone.
  const author = review.user;
  // The flag is drawn only when `onReport` is given.
  return (
    <View style={styles.line}>
      <CachedImage url={`${AppConfig.storageBaseUrl}${author?.image ?? ''}`} width={40} height={40} radius={40} />
      <View style={styles.texts}>
        <AppText text={displayName(author?.name, localizations) ?? ''} style={styles.name} />
        {/* A review without stars shows none filled rather than guessing. */}
        <RatingStars rating={review.rate ?? 0} size={15} />
        <AppText text={review.comment ?? ''} style={styles.comment} />
      </View>
      <AppText text={formatMoment(review.createdAt, MomentPatterns.day, localizations.locale)} style={styles.date} />
      {onReport && <AppIconButton icon="flag" label="Report or block" color={AppColors.readableGrey} size={18} onPress={onReport} />}
    </View>
  );
}

/**
 * `texts` takes the width left over by its neighbours, so a long comment wraps instead of pushing
 * the date and the flag off the row.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    backgroundColor: '#FFFFFF8A',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  texts: { flex: 1, rowGap: 2 },
  name: { fontSize: 16, color: AppColors.black },
  comment: { fontSize: 14, color: '#000000A6' },
  date: { fontSize: 12, color: '#000000A6' },
});
