import { useAppLocalizations } from '../../../core/services/localization/localization';
import { useSafety } from '../../../core/services/safety/safety-service';
import type { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { AppIconButton } from '../app-icon-button';
import { showSafetyActions } from './safety-actions-sheet';

/**
 * The "more" button of a page about another account: report it, block or
 * unblock it. Drawn only when the backend takes reports and blocks.
 */
export function SafetyMenuButton({ account }: { account: UserBasicData | undefined }) {
  const table = useAppLocalizations();
  const safety = useSafety();
  if (!safety.supported || !account?.sId) return null;
  return (
    <AppIconButton
      icon="more"
      label="Report or block"
      onPress={() => void showSafetyActions(account, safety, table).catch((error: unknown) => log(error))}
    />
  );
}
