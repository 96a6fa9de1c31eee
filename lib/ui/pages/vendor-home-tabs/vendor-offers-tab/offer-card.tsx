import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../../core/services/app-config';
import { useAppLocalizations } from '../../../../core/services/localization/localization';
import { ButtonType, OrderStatus } from '../../../../core/types/enums';
import type { ServiceOffer } from '../../../../core/types/service-offer';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';
import { CachedImage } from '../../../widgets/cached-image';
import { currencyLabel } from '../../../widgets/currency-label';
import { CallOffButton } from '../../../widgets/call-off-button';
import { MainButton } from '../../../widgets/main-button';
import { formatMoment, MomentPatterns } from '../../../../core/utils/moment-format';

export interface WithdrawAction {
  onWithdraw: (offer: ServiceOffer) => void;
  /** The offer whose withdrawal is on its way. */
  withdrawingId?: string;
}

/** The button that takes back a pending offer; nothing for any other offer. */
export function WithdrawOfferButton({ offer, withdraw }: { offer: ServiceOffer; withdraw?: WithdrawAction }) {
  if (!withdraw || offer.status !== OrderStatus.pending) return null;
  return (
    <CallOffButton
      t="Withdraw offer"
      busy={withdraw.withdrawingId !== undefined && withdraw.withdrawingId === offer.sId}
      onPress={() => withdraw.onWithdraw(offer)}
    />
  );
}

/** The price's sign: the chosen country's currency, as the customer reads it, or else the provider's own. */
export function offerCurrency(offer: ServiceOffer): string {
  return currencyLabel(offer.seller?.city?.country?.currencyCode);
}

/**
 * One sent offer: its day, its price and its category; an approved one
 * carries the button that reports the job as done.
 */
export function OfferCard({
  offer,
  completing,
  onComplete,
  withdraw,
}: {
  offer: ServiceOffer;
  /** Its completion is on its way. */
  completing: boolean;
  onComplete: (offer: ServiceOffer) => void;
  /** Offered on pending offers, by a backend that can take them back. */
  withdraw?: WithdrawAction;
}) {
  const table = useAppLocalizations();
  return (
    <View style={styles.card}>
      <AppText text={formatMoment(offer.offerDate, MomentPatterns.weekdayDay, table.locale)} style={[styles.grey, styles.farSide]} />
      <AppText text={`${offerCurrency(offer)} ${offer.price ?? 0}`} style={styles.price} />
      <View style={styles.row}>
        <AppText text={offer.categoryName?.localized(table.locale) ?? ''} numberOfLines={1} style={styles.category} />
        <CachedImage url={`${AppConfig.storageBaseUrl}${offer.categoryIcon ?? ''}`} width={25} height={25} />
        <View style={styles.spacer} />
        <AppText text={formatMoment(offer.offerDate, MomentPatterns.cardDayTime, table.locale)} style={styles.grey} />
      </View>
      {offer.status === OrderStatus.approved && (
        <View style={[styles.complete, styles.farSide]}>
          <MainButton
            type={ButtonType.Outlined}
            height={40}
            text={table.get(completing ? 'Please wait' : 'Mark as Completed')}
            onPressed={() => onComplete(offer)}
          />
        </View>
      )}
      <WithdrawOfferButton offer={offer} withdraw={withdraw} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFFB3', borderRadius: 10, padding: 12, marginHorizontal: 12, marginVertical: 6, gap: 6 },
  farSide: { alignSelf: 'flex-end' },
  grey: { fontSize: 13, color: AppColors.readableGrey },
  price: { fontSize: 20, fontWeight: '700', color: AppColors.accent },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  category: { flexShrink: 1, fontSize: 16, fontWeight: '500', color: AppColors.primary },
  spacer: { flex: 1 },
  complete: { width: 200 },
});
