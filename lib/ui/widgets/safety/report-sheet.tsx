/*
 * Lets the user report a message, a review or an account. The sheet keeps the chosen reason, the
 * note and a sending flag in local state and hands reason and note to the safety service; success
 * closes it with true. `showReportSheet` opens it as a modal and turns that result into the
 * thank-you notice and a boolean.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { type AppLocalizations, useAppLocalizations } from '../../../core/services/localization/localization';
import {
  type ReportReason,
  type ReportSubject,
  type SafetyService,
} from '../../../core/services/safety/safety-service';
import { ralewayFace } from '../../../core/services/themes/app-theme';
import { showModal } from '../../overlay/overlay-service';
import { AppColors } from '../../../core/services/themes/app-colors';
import { FieldStyle } from '../../styles/field-style';
import { AppText } from '../app-text';
import { ErrorDialog } from '../error-dialog';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../keyboard-avoiding-behavior';
import { MainButton } from '../main-button';
import { RadioTile } from '../radio-tile';

/**
 * `reason` is what the service receives, while `label` is a key of the localization table,
 * translated when drawn. Each reason is also the React key of its tile, so it must stay unique in
 * this list.
 */
const REASONS: { reason: ReportReason; label: string }[] = [
  { reason: 'spam', label: 'Spam' },
  { reason: 'abuse', label: 'Abuse or harassment' },
  { reason: 'fraud', label: 'Fraud' },
  { reason: 'inappropriateMedia', label: 'Inappropriate picture or voice note' },
  { reason: 'other', label: 'Other' },
];

/**
 * The text input stops at this many characters.
 */
const MAX_NOTE = 1000;

export interface ReportSheetProps {
  subject: ReportSubject;
  /**
   * Id of the thing `subject` names: a message's own id for a message, the account's id for an
   * account.
   */
  id: string;
  safety: Pick<SafetyService, 'report'>;
  /** Closes the sheet: true once the report went through. */
  close: (sent?: true) => void;
}

/** A reason to choose, a note to add if the user wants, and the report sent to Zorvan's team. */
export function ReportSheet({ subject, id, safety, close }: ReportSheetProps) {
  const table = useAppLocalizations();
  // Undefined until the user chooses: no reason is preselected, and the send button stays disabled
  // until then.
  const [reason, setReason] = useState<ReportReason | undefined>();
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    // Narrows `reason` to a defined value for the call below, and drops a call from a render in
    // which a report was already under way.
    if (!reason || sending) return;
    setSending(true);
    try {
      // A refusal (reported before, not there) has shown its phrase; the sheet stays for another try.
      if (await safety.report(subject, id, reason, note)) close(true);
    } finally {
      // Runs after success, refusal and a thrown error alike; without it a failed attempt would
      // leave the button disabled for good.
      setSending(false);
    }
  };

  // With taps persisted as "handled", a radio or the send button reacts to the first tap while the
  // keyboard is open, instead of that tap only closing the keyboard. A subject that is neither a
  // message nor a review gets the account title.
  return (
    <KeyboardAvoidingView behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
      <View style={styles.sheet} accessibilityViewIsModal testID="report-sheet">
        <ScrollView keyboardShouldPersistTaps="handled">
          <AppText
            t={subject === 'message' ? 'Report message' : subject === 'review' ? 'Report review' : 'Report account'}
            accessibilityRole="header"
            style={styles.title}
          />
          <AppText t="Why are you reporting this?" style={styles.question} />
          <View accessibilityRole="radiogroup">
            {REASONS.map((choice) => (
              <RadioTile
                key={choice.reason}
                selected={reason === choice.reason}
                onSelect={() => setReason(choice.reason)}
                label={table.get(choice.label)}
              />
            ))}
          </View>
          <TextInput
            accessibilityLabel={table.get('Add a note (optional)')}
            placeholder={table.get('Add a note (optional)')}
            placeholderTextColor={FieldStyle.placeholder}
            value={note}
            onChangeText={setNote}
            maxLength={MAX_NOTE}
            multiline
            style={[styles.note, { textAlign: table.isRtl ? 'right' : 'left' }]}
          />
          <MainButton
            text={sending ? `${table.get('Loading')}...` : table.get('Send report')}
            onPressed={reason && !sending ? () => void send() : undefined}
          />
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

/** Opens the report sheet; thanks the user once the report went through. */
export async function showReportSheet(
  subject: ReportSubject,
  id: string,
  safety: Pick<SafetyService, 'report'>,
  table: AppLocalizations,
): Promise<boolean> {
  // Waits until the sheet is closed, so the notice does not appear while the user is still filling
  // it in.
  const sent = await showModal<true>('sheet', (close) => <ReportSheet subject={subject} id={id} safety={safety} close={close} />);
  if (sent) ErrorDialog.notification(table.get('Thank you, we will look at it'), AppColors.accent, { postion: 'bottom' });
  // Anything but true, such as undefined from a sheet closed without sending, becomes false.
  return sent === true;
}

/**
 * The sheet is capped at 560 high; the ScrollView inside keeps the send button reachable when the
 * content is taller.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: 560,
    backgroundColor: AppColors.white,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 20,
  },
  title: { fontSize: 20, fontWeight: '600', color: AppColors.primary, marginBottom: 6 },
  question: { fontSize: 15, color: AppColors.readableGrey, marginBottom: 4 },
  note: {
    minHeight: 72,
    maxHeight: 140,
    marginVertical: 14,
    backgroundColor: '#EEEEEE',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    fontFamily: ralewayFace('400'),
    color: AppColors.black,
    textAlignVertical: 'top',
  },
});
