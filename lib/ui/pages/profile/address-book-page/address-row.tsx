/*
 * Draws one address and runs its removal: a tap asks for confirmation, a yes sends the mutation,
 * and a positive answer calls `onRemoved`. The row does not hide itself; it depends on the parent
 * to load the list again. Two flags keep a second removal from starting: `asking` while the dialog
 * is open and `loading` while the request runs.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import LocationIcon from '../../../../../assets/images/location-on.svg';
import TrashIcon from '../../../../../assets/images/trash-2.svg';
import { GraphQLService } from '../../../../core/services/graphql/graphql-service';
import { REMOVE_ADDRESS } from '../../../../core/services/graphql/operations/remove-address';
import { useGraphQLMutation } from '../../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../../core/services/localization/localization';
import type { Address } from '../../../../core/types/address';
import { AuthType } from '../../../../core/types/enums';
import { log } from '../../../../core/utils/log';
import { useServiceInstance } from '../../../../providers/provider-setup';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { SizeConfig } from '../../../styles/size-config';
import { AppText } from '../../../widgets/app-text';
import { ApproveDialog } from '../../../widgets/approve-dialog';
import { MainProgressIndicator } from '../../../widgets/main-progress-indicator';
import { leftToRight } from '../left-to-right';

const ROW_HEIGHT = 120;
/**
 * Used while `SizeConfig.width` is still 0 or unset. The description then gets 360 / 2 = 180.
 */
const FALLBACK_WIDTH = 360;

/** One saved address: its pin, description and number, and the control that removes it after asking. */
export function AddressRow({ address, onRemoved }: { address: Address; onRemoved: () => void }) {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  const [asking, setAsking] = useState(false);
  // The callback belongs to the mutation's options, so the parent is told from there and not from
  // `remove`, which looks at the result just for an error.
  const [removeAddress, { loading }] = useGraphQLMutation<{ removeAddress?: unknown }>(
    graphql.getMutationOptions(AuthType.user, table, REMOVE_ADDRESS, (data) => {
      // An answer without a truthy `removeAddress` does not count as a removal: the parent is not
      // told and the list is not asked for again.
      if (!data?.removeAddress) return;
      log('removeAddress:', JSON.stringify(data.removeAddress));
      onRemoved();
    }),
  );

  // `asking` is cleared before the answer is looked at, so a cancelled dialog leaves the row ready
  // for another try. After a yes, `loading` takes over as the guard.
  const remove = async () => {
    if (asking || loading) return;
    setAsking(true);
    const confirmed = await ApproveDialog.show('Delete', 'Are you sure to remove this address?');
    setAsking(false);
    if (!confirmed) return;
    const result = await removeAddress({ addressId: address.sId });
    // A failure that comes back in the result is logged here, and the button returns once
    // `loading` is false.
    if (result.error) log(result.error);
  };

  // The spinner and the button share a box of 48 by 48, so swapping one for the other does not
  // move the texts. The button is 44 wide, and `hitSlop` widens its touch area to 44 + 2 × 8 = 60.
  return (
    <View style={styles.row} testID="address-row">
      <LocationIcon width={28} height={28} color={AppColors.primary} />
      <View style={styles.texts}>
        <AppText
          text={address.description ?? ''}
          numberOfLines={3}
          style={[styles.description, { width: (SizeConfig.width || FALLBACK_WIDTH) / 2 }]}
        />
        <AppText t="Mobile" suffix={`: ${leftToRight(address.phoneNumber ?? '')}`} style={styles.mobile} />
      </View>
      <View style={styles.delete}>
        {loading ? (
          <MainProgressIndicator color={AppColors.primary} strokeWidth={3} size={28} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={table.get('Delete')}
            onPress={() => void remove()}
            hitSlop={8}
            style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
          >
            <TrashIcon width={24} height={24} color={AppColors.red} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * `marginStart` follows the reading direction, so the gap between pin and texts changes sides in a
 * right-to-left layout. The radius of 22 is half of 44, which makes the pressed background a
 * circle.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF8C',
  },
  texts: { flex: 1, marginStart: 12, justifyContent: 'center' },
  description: { fontSize: 16, fontWeight: '500', color: AppColors.black },
  mobile: { marginTop: 6, fontSize: 14, color: '#616161' },
  delete: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  trash: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#0000000F' },
});
