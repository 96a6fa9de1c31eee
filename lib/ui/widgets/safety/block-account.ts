/*
 * Blocks and unblocks an account through the safety service and shows a notice on success. Both
 * functions answer with a boolean, so a caller can tell a finished change from one that was called
 * off or refused. Neither catches errors, so a rejected call reaches the caller.
 */
import type { AppLocalizations } from '../../../core/services/localization/localization';
import type { SafetyService } from '../../../core/services/safety/safety-service';
import type { UserBasicData } from '../../../core/types/user';
import { AppColors } from '../../../core/services/themes/app-colors';
import { ApproveDialog } from '../approve-dialog';
import { ErrorDialog } from '../error-dialog';

/** Asks first, then blocks the account; true once the backend did. */
export async function confirmBlock(
  account: UserBasicData,
  safety: Pick<SafetyService, 'block'>,
  table: AppLocalizations,
): Promise<boolean> {
  const confirmed = await ApproveDialog.show(
    'Block this account?',
    'You will no longer reach each other: no messages either way, and no requests or offers between you. You can unblock it in your profile.',
  );
  // The order matters: `||` stops at a missing confirmation, so the service is not called before
  // the user has agreed.
  if (!confirmed || !(await safety.block(account))) return false;
  ErrorDialog.notification(table.get('Account blocked'), AppColors.accent, { postion: 'bottom' });
  return true;
}

/** Lifts the block at once: nothing is lost by it, so nothing is asked. */
export async function liftBlock(
  accountId: string,
  safety: Pick<SafetyService, 'unblock'>,
  table: AppLocalizations,
): Promise<boolean> {
  // A refusal ends here, before the success notice.
  if (!(await safety.unblock(accountId))) return false;
  ErrorDialog.notification(table.get('Account unblocked'), AppColors.accent, { postion: 'bottom' });
  return true;
}
