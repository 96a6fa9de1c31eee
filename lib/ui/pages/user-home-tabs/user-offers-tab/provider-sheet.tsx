/*
 * Shows a provider's profile and reviews in a sheet that rises from the bottom. The exported
 * opener loads the reviews first and then shows the modal, so the sheet has its data from the
 * first frame. A failed load still opens it, with the header and no reviews. The sheet closes by a
 * press on the backdrop, by a long enough drag on its handle, or after the account has been
 * blocked from the header. Reviews can be reported where the safety service supports it.
 */
import { useState } from 'react';
import { Animated, FlatList, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '../../../../core/services/app-config';
import type { GraphQLService } from '../../../../core/services/graphql/graphql-service';
import { FIND_REVIEWS_BY_SELLER } from '../../../../core/services/graphql/operations/find-reviews-by-seller';
import type { AppLocalizations } from '../../../../core/services/localization/localization';
import { useSafety } from '../../../../core/services/safety/safety-service';
import { AuthType, Review, type ServiceOffer } from '../../../../core/types';
import { log } from '../../../../core/utils/log';
import { showModal } from '../../../overlay/overlay-service';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { SizeConfig } from '../../../styles/size-config';
import { AppText } from '../../../widgets/app-text';
import { CachedImage } from '../../../widgets/cached-image';
import { RatingStars } from '../../../widgets/rating-stars';
import { ReviewCard } from '../../../widgets/review-card';
import { AccountSafetyRow } from '../../../widgets/safety/account-safety-row';
import { showReportSheet } from '../../../widgets/safety/report-sheet';
import { showSafetyActions } from '../../../widgets/safety/safety-actions-sheet';
import { displayName } from '../../../../core/types/display-name';

// Dragged further down than this, the sheet closes.
const CLOSE_DRAG = 100;

/**
 * Defined at module level so that the list sees the same separator component at every render. One
 * written inline would be a new type each time and would be mounted again.
 */
function ReviewGap() {
  return <View style={styles.gap} />;
}

/**
 * Anything but an array, such as the undefined left by a failed query, gives an empty list. A
 * review that cannot be read is logged and left out: of three entries with a broken second, the
 * first and third remain in order.
 */
export function readReviews(entries: unknown): Review[] {
  const reviews: Review[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    try {
      reviews.push(Review.fromJson(entry));
    } catch (error) {
      log(error);
    }
  }
  return reviews;
}

function ProviderSheet({
  offer,
  reviews,
  localizations,
  close,
}: {
  offer: ServiceOffer;
  reviews: readonly Review[];
  localizations: AppLocalizations;
  close: () => void;
}) {
  const window = useWindowDimensions();
  // A height of zero or one not yet set falls back to the window's. The sheet takes 70% of it, so
  // 800 gives 560.
  const height = (SizeConfig.height || window.height) * 0.7;
  // Kept in state so that the same animated value lives through redraws; a new one would throw the
  // sheet back to its resting place in mid-drag.
  const [drag] = useState(() => new Animated.Value(0));
  // Built once, so it keeps the close function of the first render. That function has to stay
  // valid for as long as the sheet is open.
  const [responder] = useState(() =>
    PanResponder.create({
      // Claims a move only when it goes down by more than 8 and is steeper than it is wide: 12
      // down and 5 across counts, 12 down and 20 across does not. The handlers sit on the handle
      // zone, so the list below keeps its own scrolling.
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      // An upward drag is held at 0, so the sheet cannot be pulled above its resting place.
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        // The limit itself does not close: a drag of 100 springs back, one of 101 closes.
        if (gesture.dy > CLOSE_DRAG) close();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  // The type allows an offer without a seller, so the header reads it with fallbacks although the
  // opener asks for a seller id.
  const seller = offer.seller;
  const safety = useSafety();
  const reportOf = (review: Review) => {
    const id = review.wireId;
    // Returning undefined gives the review card no report action, since a report cannot be sent
    // without the review's id.
    if (!safety.supported || !id) return undefined;
    // The author may be blocked from here too.
    const author = review.user;
    // With a known author the wider list of actions opens and carries the review as its subject;
    // otherwise only the report sheet is offered. The promise is not awaited, so its failure is
    // logged here rather than left unhandled.
    if (author?.sId) return () => void showSafetyActions(author, safety, localizations, { kind: 'review', id }).catch((error: unknown) => log(error));
    return () => void showReportSheet('review', id, safety, localizations).catch((error: unknown) => log(error));
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityLabel={localizations.get('Close')}
        testID="provider-sheet-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={close}
      />
      <Animated.View style={[styles.sheet, { height, transform: [{ translateY: drag }] }]}>
        <View {...responder.panHandlers} style={styles.handleZone}>
          <View style={styles.handle} />
        </View>
        {/* A provider may have hundreds of reviews: only those near the screen are drawn. */}
        <FlatList
          data={reviews}
          keyExtractor={(review, index) => review.sId ?? `review-${index}`}
          renderItem={({ item }) => (
            <ReviewCard review={item} localizations={localizations} onReport={reportOf(item)} />
          )}
          ItemSeparatorComponent={ReviewGap}
          ListHeaderComponent={
            <View style={styles.header}>
              <CachedImage url={`${AppConfig.storageBaseUrl}${seller?.image ?? ''}`} width={80} height={80} radius={40} />
              <AppText text={displayName(seller?.name, localizations) ?? ''} align="center" style={styles.name} />
              <RatingStars rating={offer.cRating ?? 5} size={20} />
              <AppText text={seller?.bio ?? ''} align="center" style={styles.bio} />
              {safety.supported && seller?.sId ? <AccountSafetyRow account={seller} safety={safety} onBlocked={close} /> : null}
            </View>
          }
          initialNumToRender={8}
          windowSize={5}
          contentContainerStyle={styles.content}
        />
      </Animated.View>
    </View>
  );
}

/** Loads the provider's reviews, then shows the provider's profile and reviews from the bottom. */
export async function showProviderSheet(offer: ServiceOffer, graphql: GraphQLService, localizations: AppLocalizations) {
  const sellerId = offer.seller?.sId;
  // An offer without a provider id opens nothing and sends no query.
  if (!sellerId) return;
  const result = await graphql.query<{ findReviewsBySeller?: unknown }>(AuthType.user, FIND_REVIEWS_BY_SELLER, { id: sellerId });
  // The error is logged and the flow goes on: the missing data becomes an empty list and the
  // profile is still shown.
  if (result.error) log(result.error);
  const reviews = readReviews(result.data?.findReviewsBySeller);
  // The extra arrow function drops the press event that the backdrop passes, so the modal closes
  // without a result value.
  await showModal<undefined>('sheet', (close) => (
    <ProviderSheet offer={offer} reviews={reviews} localizations={localizations} close={() => close()} />
  ));
}

/**
 * The handle zone is 60 high around a bar of 4, which gives the finger room to grab it. Clipping
 * the overflow keeps the scrolling content inside the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#15468FB3' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  handleZone: { height: 60, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.lightGrey },
  content: { paddingBottom: 24 },
  header: { alignItems: 'center', rowGap: 8, marginBottom: 16 },
  gap: { height: 1 },
  name: { fontSize: 28, fontWeight: '400', color: AppColors.black },
  bio: { fontSize: 22, fontWeight: '400', color: AppColors.black, paddingHorizontal: 16 },
});
