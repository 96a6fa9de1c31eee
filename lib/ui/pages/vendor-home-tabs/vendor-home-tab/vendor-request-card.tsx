import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MessageIcon from '../../../../../assets/images/message-circle.svg';
import { AppConfig } from '../../../../core/services/app-config';
import type { AppLocalizations } from '../../../../core/services/localization/localization';
import { push } from '../../../../core/services/routes/router';
import { ButtonType, OrderStatus } from '../../../../core/types/enums';
import type { ServiceRequest } from '../../../../core/types/service-request';
import { UserBasicData } from '../../../../core/types/user';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppIcon } from '../../../widgets/app-icon';
import { AppIconButton } from '../../../widgets/app-icon-button';
import { AppText } from '../../../widgets/app-text';
import { CachedImage } from '../../../widgets/cached-image';
import { MainButton } from '../../../widgets/main-button';
import { StatusChip } from '../../../widgets/status-chip';
import { ChatPage, ServiceDetailsPage } from '../../lazy-pages';
import { formatMoment, MomentPatterns } from '../../../../core/utils/moment-format';
import type { ServiceOffer } from '../../../../core/types/service-offer';
import { type WithdrawAction, WithdrawOfferButton } from '../vendor-offers-tab/offer-card';
import { displayName } from '../../../../core/types/display-name';
import { distanceAway } from '../../../../core/utils/distance-text';

/** Who the provider writes to about a request: only the customer's id, name and picture are known. */
export function chatPartnerOf(request: ServiceRequest): UserBasicData {
  const { user } = request;
  return new UserBasicData({ sId: user?.sId, name: user?.name, image: user?.image, bio: '', isActive: false });
}

/** The provider's own offer on a request that still waits for an answer; the backend lists a provider only its own. */
export function pendingOfferOf(request: ServiceRequest, sellerId: string | undefined): ServiceOffer | undefined {
  return request.offers.find(
    (offer) =>
      offer.status === OrderStatus.pending &&
      (sellerId === undefined || offer.seller?.sId === undefined || offer.seller.sId === sellerId),
  );
}

/**
 * The card of one request: what, when, for whom and where, with a way to
 * write to the customer and, while the request is open, to offer a price,
 * or to take back the offer already made when the backend can do that,
 * and how far it lies from the provider's base when that is known.
 * Tapping it anywhere else opens the request's details.
 */
export function vendorRequestCard(
  request: ServiceRequest,
  table: AppLocalizations,
  onMakeOffer: (request: ServiceRequest) => void,
  withdraw?: WithdrawAction & { sellerId?: string },
  distanceKm?: number,
): ReactElement {
  const category = request.category?.name?.localized(table.locale) ?? '';
  const ownOffer = withdraw ? pendingOfferOf(request, withdraw.sellerId) : undefined;
  return (
    <Pressable
      // Its buttons stay reachable one by one for screen readers.
      accessible={false}
      onPress={() => void push(<ServiceDetailsPage request={request} />)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <AppText text={category} numberOfLines={1} style={styles.category} />
        <CachedImage url={`${AppConfig.storageBaseUrl}${request.category?.icon ?? ''}`} width={25} height={25} />
        <View style={styles.spacer} />
        <AppText text={formatMoment(request.requestTime, MomentPatterns.cardDayTime, table.locale)} style={styles.grey} />
      </View>
      <View style={styles.row}>
        <AppText text={displayName(request.user?.name, table) ?? ''} numberOfLines={1} style={[styles.grey, styles.grow]} />
        <AppIconButton
          icon={<MessageIcon width={24} height={24} color={AppColors.primary} />}
          label="Send Message"
          onPress={() => void push(<ChatPage partner={chatPartnerOf(request)} />)}
        />
      </View>
      {distanceKm !== undefined && (
        <View style={styles.row}>
          <AppIcon name="pin" size={16} color={AppColors.readableGrey} />
          <AppText text={distanceAway(table, distanceKm)} style={styles.grey} />
        </View>
      )}
      {request.address?.approximate && <AppText t="Approximate area" style={styles.areaLabel} />}
      <AppText text={request.address?.description ?? ''} style={styles.address} />
      {request.status === OrderStatus.pending && ownOffer && <WithdrawOfferButton offer={ownOffer} withdraw={withdraw} />}
      {request.status === OrderStatus.pending && !ownOffer && (
        // At the right edge in both languages.
        <View style={[styles.offerButton, { alignSelf: table.isRtl ? 'flex-start' : 'flex-end' }]}>
          <MainButton
            type={ButtonType.Outlined}
            height={40}
            text={table.get('Make an offer')}
            onPressed={() => onMakeOffer(request)}
          />
        </View>
      )}
      <StatusChip status={request.status} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFFB3',
    borderRadius: 10,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  category: { flexShrink: 1, fontSize: 16, fontWeight: '500', color: AppColors.primary },
  spacer: { flex: 1 },
  grow: { flex: 1 },
  grey: { fontSize: 13, color: AppColors.readableGrey },
  address: { maxWidth: '80%', fontSize: 14, color: AppColors.primary, marginVertical: 4 },
  areaLabel: { fontSize: 12, color: AppColors.readableGrey, marginTop: 4 },
  offerButton: { width: 160, marginTop: 6 },
});
