/*
 * Collects a star rating and a comment and sends them as one review of a seller. Both live in
 * local state until Submit, which passes them to the mutation; the mutation's callback then clears
 * the text, shows a notice and closes the dialog. `ReviewDialog.show` puts the component into the
 * modal layer and hands it the closing function.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { GraphQLService } from '../../core/services/graphql/graphql-service';
import { SEND_REVIEW } from '../../core/services/graphql/operations/send-review';
import { useGraphQLMutation } from '../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { ralewayFace } from '../../core/services/themes/app-theme';
import { AuthType, type UserBasicData } from '../../core/types';
import { useServiceInstance } from '../../providers/provider-setup';
import { showModal } from '../overlay/overlay-service';
import { AppColors } from '../../core/services/themes/app-colors';
import { FieldStyle } from '../styles/field-style';
import { UI } from '../ui';
import { AppText } from './app-text';
import { ErrorDialog } from './error-dialog';
import { MainButton } from './main-button';
import { RatingBar } from './rating-stars';

const GREY_200 = '#EEEEEE';

export interface ReviewDialogProps {
  seller: UserBasicData;
  /** Closes the dialog. */
  close: () => void;
}

/** Stars and a comment for the provider who did the job. */
export function ReviewDialog({ seller, close }: ReviewDialogProps) {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  const [comment, setComment] = useState('');
  // Starts at five stars, so a user who never touches the bar sends 5.
  const [rating, setRating] = useState(5);
  const [sendReview] = useGraphQLMutation(
    graphql.getMutationOptions(AuthType.user, table, SEND_REVIEW, (data) => {
      // Without data nothing is cleared or closed, so the text stays in place for another try.
      if (!data) return;
      setComment('');
      ErrorDialog.notification(table.get('your Review Sent Successfully, Thank you'), AppColors.accent, { postion: 'bottom' });
      close();
    }),
  );

  const submit = () => {
    // An empty comment stops here with a toast and no request is made. The rating needs no such
    // check, as it has a starting value.
    if (comment === '') {
      UI.toast(table.get('Please Write a Review'));
      return;
    }
    // The promise is dropped because the result is handled in the callback given to
    // `getMutationOptions`. `toJson()` puts the seller into the variables in its serialised form
    // instead of the class instance.
    void sendReview({ review: { seller: seller.toJson(), rate: rating, comment } });
  };

  return (
    <View style={styles.dialog}>
      <View style={styles.gap10} />
      <AppText t="Add Review" align="center" style={styles.title} />
      <View style={styles.gap10} />
      <View style={styles.centre}>
        <RatingBar rating={rating} onRatingUpdate={setRating} size={35} />
      </View>
      <View style={styles.gap20} />
      <TextInput
        accessibilityLabel={table.get('Write Review')}
        value={comment}
        onChangeText={setComment}
        placeholder={`${table.get('Write Review')}...`}
        placeholderTextColor={FieldStyle.placeholder}
        multiline
        numberOfLines={4}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        style={[styles.comment, { textAlign: table.isRtl ? 'right' : 'left' }]}
      />
      <View style={styles.gap20} />
      <MainButton onPressed={submit} text={table.get('Submit')} />
    </View>
  );
}

/** Opens the dialog over the current page; tapping beside it closes it without sending. */
ReviewDialog.show = (seller: UserBasicData): Promise<undefined> =>
  showModal<undefined>('dialog', (close) => <ReviewDialog seller={seller} close={() => close()} />);

/**
 * The comment box is at least 4 * 22 = 88 high and at most 88 + 20 = 108; longer text scrolls
 * inside it.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'stretch', backgroundColor: AppColors.white, borderRadius: 10, padding: 16 },
  centre: { alignItems: 'center' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  title: { fontSize: 18, color: AppColors.black },
  comment: {
    backgroundColor: GREY_200,
    borderRadius: 10,
    borderWidth: 0,
    minHeight: 4 * 22,
    maxHeight: 4 * 22 + 20,
    paddingHorizontal: 12,
    paddingVertical: 10,
    textAlignVertical: 'top',
    fontSize: 16,
    fontFamily: ralewayFace('400'),
    color: AppColors.black,
  },
});
