/*
 * Renders the content of the offer sheet from a MakeOfferController it does not own. While
 * `offerSent` is false it shows the price field and the send button; once the controller marks the
 * offer as sent, the same sheet switches to the confirmation. Typing goes to the controller and
 * returns as the field's value, so the text outlives the sheet. Sending and closing are left to
 * the callbacks.
 */
import { KeyboardAvoidingView, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppLocalizations } from '../../../../core/services/localization/localization';
import { ralewayFace } from '../../../../core/services/themes/app-theme';
import { useNotifier } from '../../../../providers/base-notifier';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { FieldStyle } from '../../../styles/field-style';
import { AppText } from '../../../widgets/app-text';
import { MainButton } from '../../../widgets/main-button';
import type { MakeOfferController } from './make-offer-controller';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../../../widgets/keyboard-avoiding-behavior';

/**
 * Fixed, so the sheet keeps its size when the entry view gives way to the confirmation; the
 * vertical padding of 16 on both sides leaves 148 points for content.
 */
const SHEET_HEIGHT = 180;
const CLOSE_SIZE = 30;

/**
 * The cross is drawn in a 24-unit box and scaled to 30 points, a factor of 1.25, so its stroke of
 * 2 appears 2.5 points wide.
 */
function CloseCross() {
  return (
    <Svg width={CLOSE_SIZE} height={CLOSE_SIZE} viewBox="0 0 24 24" fill="none" stroke={AppColors.black} strokeWidth={2} strokeLinecap="round">
      <Path d="M6 6l12 12M18 6L6 18" />
    </Svg>
  );
}

/**
 * The bottom sheet of one offer: the price field and "Send Offer" until a
 * send goes through, then the confirmation with a close button.
 */
export function MakeOfferSheet({
  controller,
  onSend,
  onClose,
}: {
  controller: MakeOfferController;
  /**
   * Reached from both the button and the keyboard's send key. The `send` in useMakeOfferSheet
   * returns early while a send is running, so using both in quick succession sends one offer.
   */
  onSend: () => void;
  /**
   * Offered here only by the confirmation's cross; the entry view has no close button of its own.
   */
  onClose: () => void;
}) {
  // The subscription re-renders the sheet on each controller change. Without it the controlled
  // price field would not follow the typing, and markSent would not bring up the confirmation.
  useNotifier(controller);
  const table = useAppLocalizations();
  return (
    <KeyboardAvoidingView behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
      <View style={styles.sheet} accessibilityViewIsModal testID="make-offer-sheet">
        {controller.offerSent ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={table.get('Close')}
              onPress={onClose}
              hitSlop={8}
              // Pinned to the right edge in both languages.
              style={[styles.close, { alignSelf: table.isRtl ? 'flex-start' : 'flex-end' }]}
            >
              <CloseCross />
            </Pressable>
            <AppText
              t="Your offer has been sent successfully,we will notify you with updates."
              align="center"
              style={styles.message}
            />
          </>
        ) : (
          <>
            <TextInput
              accessibilityLabel={table.get('Offer Price')}
              value={controller.price}
              onChangeText={(text) => controller.changePrice(text)}
              keyboardType="decimal-pad"
              placeholder={table.get('Offer Price')}
              placeholderTextColor={FieldStyle.placeholder}
              returnKeyType="send"
              onSubmitEditing={onSend}
              style={[styles.price, { textAlign: table.isRtl ? 'right' : 'left' }]}
            />
            <MainButton onPressed={onSend} text={table.get('Send Offer')} />
          </>
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * `space-between` pushes the price field to the top and the button to the bottom, while in the
 * confirmation `flex: 1` lets the message fill the room below the cross.
 */
const styles = StyleSheet.create({
  sheet: {
    height: SHEET_HEIGHT,
    backgroundColor: AppColors.white,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 16,
    justifyContent: 'space-between',
  },
  price: {
    height: 50,
    backgroundColor: '#EEEEEE',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 5,
    paddingHorizontal: 12,
    fontSize: 15,
    fontFamily: ralewayFace('400'),
    color: AppColors.black,
  },
  close: { padding: 2 },
  message: { flex: 1, textAlignVertical: 'center', color: AppColors.readableGrey, fontSize: 18, fontWeight: '500', marginTop: 8 },
});
