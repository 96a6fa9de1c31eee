/*
 * Draws one price offer as a pressable card and sends the customer's answer to it. A press on the
 * card opens the provider sheet, while the message button opens the chat. Refuse and Accept each
 * run their own mutation with the offer's id, and both share one way of handling success: a
 * notice, then the requests page. The card keeps no record of the answer itself; what it shows
 * comes from the offer it is given and from the two loading states.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import MessageCircle from '../../../../../assets/images/message-circle.svg';
import { AppConfig } from '../../../../core/services/app-config';
import { GraphQLService } from '../../../../core/services/graphql/graphql-service';
import { APPROVE_OFFER } from '../../../../core/services/graphql/operations/approve-offer';
import { REFUSE_OFFER } from '../../../../core/services/graphql/operations/refuse-offer';
import { useGraphQLMutation } from '../../../../core/services/graphql/use-graphql';
import type { AppLocalizations } from '../../../../core/services/localization/localization';
import { push } from '../../../../core/services/routes/router';
import { AuthType, ButtonType, type ServiceOffer } from '../../../../core/types';
import { useServiceInstance } from '../../../../providers/provider-setup';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';
import { CachedImage } from '../../../widgets/cached-image';
import { ErrorDialog } from '../../../widgets/error-dialog';
import { MainButton } from '../../../widgets/main-button';
import { formatMoment, MomentPatterns } from '../../../../core/utils/moment-format';
import { currencyLabel } from '../../../widgets/currency-label';
import { RatingStars } from '../../../widgets/rating-stars';
import { ChatPage } from '../../lazy-pages';
import { RequestsTabs } from '../../request-tabs/requests-tabs';
import { showProviderSheet } from './provider-sheet';
import { displayName } from '../../../../core/types/display-name';

/**
 * Passed to the Refuse button alone; Accept gives no colour and takes the button's default.
 */
const RED_ACCENT = '#FF5252';

/** One price offer: what, from whom, for how much, and the customer's answer to it. */
export function UserOfferCard({ offer, localizations }: { offer: ServiceOffer; localizations: AppLocalizations }) {
  const graphql = useServiceInstance(GraphQLService);
  const { locale } = localizations;
  // Takes the notice key first and returns the callback for the mutation, so both answers share
  // the same steps and differ only in their text.
  const answered = (notice: string) => (data: unknown) => {
    // An answer without data stops here, so a refusal by the backend shows no success notice and
    // leaves the customer on the offers.
    if (!data) return;
    ErrorDialog.notification(localizations.get(notice), AppColors.accent, { postion: 'bottom' });
    void push(<RequestsTabs />);
  };
  // Each mutation has its own hook and so its own loading flag. With a shared one, both buttons
  // would show the waiting text after a single press.
  const [refuse, refusing] = useGraphQLMutation(
    graphql.getMutationOptions(AuthType.user, localizations, REFUSE_OFFER, answered('Offer Refused')),
  );
  const [approve, approving] = useGraphQLMutation(
    graphql.getMutationOptions(AuthType.user, localizations, APPROVE_OFFER, answered('offer approved successfully')),
  );
  // May be missing. The card is then still drawn with an empty name, and neither the chat nor the
  // provider sheet opens.
  const seller = offer.seller;
  // Also forms the card's spoken name together with the category. Missing parts are filtered out
  // before joining, so "Truck" and "Omar Provider" give "Truck, Omar Provider", and without a name
  // just "Truck" with no stray comma.
  const sellerName = displayName(seller?.name, localizations);
  // Changes the text only: "Accept" becomes the translated "Loading" plus three dots while its own
  // mutation runs.
  const label = (key: string, loading: boolean) => (loading ? `${localizations.get('Loading')}...` : localizations.get(key));

  // A missing rating counts as 5 stars, whereas a rating of 0 stays 0. The price works the same
  // way: 0 is printed and only a missing one leaves the place after the currency blank.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[offer.categoryName?.localized(locale), sellerName].filter(Boolean).join(', ')}
      onPress={() => void showProviderSheet(offer, graphql, localizations)}
      style={styles.card}
    >
      <View style={styles.row}>
        <AppText text={offer.categoryName?.localized(locale) ?? ''} numberOfLines={1} style={styles.category} />
        <View style={styles.icon}>
          <CachedImage url={`${AppConfig.storageBaseUrl}${offer.categoryIcon ?? ''}`} width={25} height={25} />
        </View>
        <View style={styles.spacer} />
        <AppText text={formatMoment(offer.offerDate, MomentPatterns.cardDayTime, locale)} style={styles.date} />
      </View>
      <View style={styles.row}>
        <AppText text={sellerName ?? ''} numberOfLines={1} style={styles.seller} />
        <RatingStars rating={offer.cRating ?? 5} size={20} />
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.get('Chat')}
          onPress={() => {
            // The inner button takes the touch, so this press does not open the provider sheet as
            // well. A chat needs a partner with an id; without one the press does nothing.
            if (seller?.sId) void push(<ChatPage partner={seller} />);
          }}
          hitSlop={8}
        >
          <MessageCircle width={26} height={26} color={AppColors.primary} />
        </Pressable>
      </View>
      <AppText text={`${currencyLabel()}  ${offer.price ?? ''}`} style={styles.price} />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <MainButton
            type={ButtonType.Outlined}
            height={40}
            color={RED_ACCENT}
            text={label('Refuse', refusing.loading)}
            onPressed={() => void refuse({ offerId: offer.sId })}
          />
        </View>
        <View style={styles.button}>
          <MainButton
            type={ButtonType.Outlined}
            height={40}
            text={label('Accept', approving.loading)}
            onPressed={() => void approve({ offerId: offer.sId })}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The spacer takes up the free width and pushes the date and the chat button to the far end.
 * Category and seller may shrink, so a long name is cut to its single line instead of pushing them
 * out. The two buttons need 100 + 20 + 100 = 220 across.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: 5, padding: 12, rowGap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  category: { flexShrink: 1, fontSize: 16, fontWeight: '300', color: AppColors.primary },
  icon: { marginStart: 2 },
  spacer: { flex: 1 },
  date: { fontSize: 13, color: AppColors.readableGrey },
  seller: { flexShrink: 1, fontSize: 14, color: AppColors.readableGrey },
  price: { fontSize: 20, fontWeight: '700', color: AppColors.accent },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', columnGap: 20 },
  button: { width: 100 },
});
