/*
 * Lists the requests handed in as cards that name the provider and open the review dialog for that
 * provider. `DoneTab` leaves the list itself to `RequestListFrame` and supplies only the card.
 * Each card finds its provider through `doneSeller`, and the same seller is what `ReviewDialog`
 * receives, so the name shown and the person rated cannot differ.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { OrderStatus, type ServiceRequest } from '../../../core/types';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { ReviewDialog } from '../../widgets/review-dialog';
import { RequestCardHeader } from './request-card-header';
import { RequestListFrame } from './request-list-frame';
import { displayName } from '../../../core/types/display-name';

/** The provider who did the job: the seller of the request's first offer marked done. */
export function doneSeller(request: ServiceRequest) {
  // The order of the offers decides: with refused, done, done, the second offer's seller is
  // returned and the third is ignored. The result is undefined when no offer is done, and also
  // when the done offer carries no seller.
  return request.offers.find((offer) => offer.status === OrderStatus.done)?.seller;
}

/** The requests whose job is done, each with a way to rate the provider. */
export function DoneTab({ requests }: { requests: readonly ServiceRequest[] }) {
  return <RequestListFrame requests={requests} renderCard={(request) => <DoneCard request={request} />} />;
}

function DoneCard({ request }: { request: ServiceRequest }) {
  const table = useAppLocalizations();
  // Under right to left, `flex-end` is the left edge, so the button's `alignSelf` has to switch to
  // `flex-start` to keep its side.
  const { isRtl } = table;
  const seller = doneSeller(request);
  // Asked separately from `seller`, because a done offer may come without one. The name line then
  // still takes its place on the card, while a request with no done offer has no such line.
  const hasDoneOffer = request.offers.some((offer) => offer.status === OrderStatus.done);
  return (
    <View style={styles.card}>
      <RequestCardHeader request={request} />
      {hasDoneOffer && <AppText text={displayName(seller?.name, table) ?? ''} style={styles.seller} />}
      <AppText text={request.address?.description ?? ''} style={styles.address} />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Without a seller there is nobody to rate, so the press does nothing although the
          // button stays visible.
          if (seller) void ReviewDialog.show(seller);
        }}
        style={({ pressed }) => [styles.rate, { alignSelf: isRtl ? 'flex-start' : 'flex-end' }, pressed && styles.pressed]}
      >
        <AppText t="Rate Service" align="center" style={styles.rateText} />
      </Pressable>
    </View>
  );
}

/**
 * The card's height is fixed and `space-between` shares out what is left, so a card with no name
 * line is as tall as the others and merely has wider gaps.
 */
const styles = StyleSheet.create({
  card: { height: 190, backgroundColor: '#FFFFFF99', borderRadius: 10, padding: 12, justifyContent: 'space-between' },
  seller: { fontSize: 14, color: AppColors.black },
  address: { fontSize: 14, color: AppColors.readableGrey },
  // Pinned to the right edge in both languages.
  rate: {
    backgroundColor: AppColors.white,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: AppColors.primary,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  rateText: { fontSize: 14, fontWeight: '500', color: AppColors.primary },
});
