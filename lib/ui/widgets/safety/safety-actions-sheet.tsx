/*
 * Shows a menu of safety actions for an account and carries out the one chosen. The menu itself
 * only reports a choice through `close`; `showSafetyActions` waits for it and then starts the
 * report or block flow, so the next sheet or dialog opens after the menu has given its result.
 * What is offered depends on whether the account is blocked and whether a piece of content was
 * given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../../core/services/localization/localization';
import type { SafetyService } from '../../../core/services/safety/safety-service';
import type { UserBasicData } from '../../../core/types/user';
import { showModal } from '../../overlay/overlay-service';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppIcon, type AppIconName } from '../app-icon';
import { AppText } from '../app-text';
import { confirmBlock, liftBlock } from './block-account';
import { showReportSheet } from './report-sheet';

/**
 * Handed from the menu to `showSafetyActions`; closing without a choice passes none of these, and
 * nothing is done.
 */
type SafetyChoice = 'reportContent' | 'reportAccount' | 'block' | 'unblock';

/** Something the account wrote that may be reported along with it. */
export interface WrittenContent {
  /**
   * Picks the label of the first row and is passed on as the subject of the report.
   */
  kind: 'message' | 'review';
  id: string;
}

/**
 * A row without an icon gets an empty box of the icon's width, 22, so that its label lines up with
 * the others.
 */
function ChoiceRow({ icon, t, onPress, danger = false }: { icon?: AppIconName; t: string; onPress: () => void; danger?: boolean }) {
  const color = danger ? AppColors.danger : AppColors.black;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      {icon ? <AppIcon name={icon} size={22} color={color} /> : <View style={styles.noIcon} />}
      <AppText t={t} style={[styles.label, { color }]} />
    </Pressable>
  );
}

/** What can be done about an account (and something it wrote): report it, block it or unblock it. */
function SafetyActions({
  blocked,
  content,
  close,
}: {
  blocked: boolean;
  /**
   * Drawing the menu takes only the kind; the id stays in `showSafetyActions`, which needs it for
   * the report.
   */
  content: WrittenContent['kind'] | undefined;
  close: (choice?: SafetyChoice) => void;
}) {
  // Four rows with content, three without: blocking and unblocking exclude each other, so one of
  // the two is drawn.
  return (
    <View style={styles.sheet} accessibilityViewIsModal testID="safety-actions">
      {content && (
        <ChoiceRow
          icon="flag"
          t={content === 'message' ? 'Report message' : 'Report review'}
          onPress={() => close('reportContent')}
        />
      )}
      <ChoiceRow icon="flag" t="Report account" onPress={() => close('reportAccount')} />
      {blocked ? (
        <ChoiceRow icon="block" t="Unblock" onPress={() => close('unblock')} />
      ) : (
        <ChoiceRow icon="block" t="Block" danger onPress={() => close('block')} />
      )}
      <ChoiceRow t="Cnacel" onPress={() => close()} />
    </View>
  );
}

/**
 * Offers reporting the account (and `content`, a message it sent or a review
 * it wrote) and blocking or unblocking it, then does what was chosen.
 */
export async function showSafetyActions(
  account: UserBasicData,
  safety: SafetyService,
  table: AppLocalizations,
  content?: WrittenContent,
): Promise<void> {
  const accountId = account.sId;
  // The menu does not open for an account without an id, even when `content` has an id of its own.
  if (!accountId) return;
  const choice = await showModal<SafetyChoice>('sheet', (close) => (
    <SafetyActions blocked={safety.isBlocked(accountId)} content={content?.kind} close={close} />
  ));
  // Testing `content` again narrows its type; the row behind this choice is drawn only when
  // content was given. Each flow is awaited, so a failure inside it rejects this promise and
  // reaches the caller's catch.
  if (choice === 'reportContent' && content) await showReportSheet(content.kind, content.id, safety, table);
  else if (choice === 'reportAccount') await showReportSheet('account', accountId, safety, table);
  else if (choice === 'block') await confirmBlock(account, safety, table);
  else if (choice === 'unblock') await liftBlock(accountId, safety, table);
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 16, minHeight: 52, paddingHorizontal: 22 },
  pressed: { backgroundColor: '#15468F14' },
  label: { flex: 1, fontSize: 16 },
  noIcon: { width: 22 },
});
