/*
 * Lists the accounts held in the safety service's `blocked` and lets the user unblock them. The
 * page keeps no copy of that list: opening it asks the service to refresh, and the rows are drawn
 * from whatever the service holds at that render. The one piece of local state, `loaded`, tells an
 * empty list that is still being fetched from one that has been asked for.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../core/services/app-config';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { useSafety } from '../../../core/services/safety/safety-service';
import { ButtonType } from '../../../core/types/enums';
import type { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { CachedImage } from '../../widgets/cached-image';
import { EmptyState } from '../../widgets/empty-state';
import { GradientPage } from '../../widgets/gradient-page';
import { Loading } from '../../widgets/loading-widget';
import { MainButton } from '../../widgets/main-button';
import { liftBlock } from '../../widgets/safety/block-account';

/**
 * Knows nothing of the service: the page passes in what a press on the button does. An account
 * without an image yields the bare storage base URL, and one without a name gets the fixed
 * fallback text.
 */
function BlockedRow({ account, onUnblock }: { account: UserBasicData; onUnblock: () => void }) {
  const table = useAppLocalizations();
  return (
    <View style={styles.row} testID="blocked-account">
      <CachedImage url={`${AppConfig.storageBaseUrl}${account.image ?? ''}`} width={48} height={48} radius={24} />
      {/* A name the backend sends, shown as it stands. */}
      <AppText text={account.name ?? 'Zorvan User'} numberOfLines={1} style={styles.name} />
      <View style={styles.button}>
        <MainButton type={ButtonType.Outlined} height={36} text={table.get('Unblock')} onPressed={onUnblock} />
      </View>
    </View>
  );
}

/** "Blocked accounts": the accounts the user blocked, each with the way to unblock it. */
export function BlockedAccountsPage() {
  const table = useAppLocalizations();
  const safety = useSafety();
  const [loaded, setLoaded] = useState(false);
  // `catch` stands before `finally`, so a failed refresh is logged and `loaded` still becomes
  // true. Without that the spinner could stay for good. The effect runs again if `useSafety`
  // returns a different object.
  useEffect(() => {
    // Asked anew on each opening: a block made on another device shows here too.
    safety
      .refresh()
      .catch((error: unknown) => log(error))
      .finally(() => setLoaded(true));
  }, [safety]);

  let body;
  // Accounts the service already holds are shown at once, without waiting for the refresh; the
  // spinner is for an empty list before the refresh has settled.
  if (!loaded && safety.blocked.length === 0) body = <Loading />;
  else if (safety.blocked.length === 0) body = <EmptyState t="You have not blocked anyone" />;
  else {
    body = (
      <FlatList
        data={safety.blocked}
        keyExtractor={(account, index) => account.sId ?? String(index)}
        renderItem={({ item }) => (
          <BlockedRow
            account={item}
            onUnblock={() => {
              // An account without an `sId` cannot be named to `liftBlock`, so its button does
              // nothing. The row is not removed here: it goes when `safety.blocked` no longer
              // contains the account.
              if (item.sId) void liftBlock(item.sId, safety, table).catch((error: unknown) => log(error));
            }}
          />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }
  return (
    <GradientPage title={table.get('Blocked accounts')} showBack>
      {body}
    </GradientPage>
  );
}

/**
 * The button's width is fixed and the name takes the rest, so long names are cut and the buttons
 * stay aligned.
 */
const styles = StyleSheet.create({
  list: { padding: 10, rowGap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#FFFFFF9E',
  },
  name: { flex: 1, fontSize: 16, color: AppColors.black },
  button: { width: 110 },
});
