/*
 * Asks the backend how many providers serve a category near the address chosen in the form, and
 * shows the answer. The chosen id drives an effect that sends the query, and the answer is stored
 * together with the id it belongs to. Drawing compares that id with the current one, so a count
 * for an earlier address is replaced by the waiting text instead of passing for the new one.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { PROVIDERS_NEARBY } from '../../../core/services/graphql/operations/providers-nearby';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { useBackendFeature } from '../../../core/services/what-is-new/backend-features';
import { AuthType } from '../../../core/types/enums';
import { countedPhrase } from '../../../core/utils/counted-phrase';
import { log } from '../../../core/utils/log';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppIcon } from '../../widgets/app-icon';
import { AppText } from '../../widgets/app-text';
import { useFormControl } from '../../widgets/form/use-form-control';

/** The id of the address chosen in the form, as its JSON holds it. */
function addressIdOf(value: unknown): string | undefined {
  // The control can hold null or nothing before a choice, so both read as no address.
  const id = (value as { _id?: unknown } | null | undefined)?._id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The backend's answer for one address; a null count: it could not say. */
type Reach = { addressId: string; count: number | null };

/**
 * Under the chosen address, before the request is sent: how many providers
 * near it serve the category, or that none does yet. Where the backend does
 * not count them, or the count fails, nothing is said.
 */
export function ProvidersNearbyNote({ graphql, categoryId }: { graphql: Pick<GraphQLService, 'query'>; categoryId: string | undefined }) {
  const table = useAppLocalizations();
  const offered = useBackendFeature('providersNearby');
  const addressId = addressIdOf(useFormControl('address').value);
  const [reach, setReach] = useState<Reach | undefined>(undefined);

  useEffect(() => {
    if (!offered || !categoryId || !addressId) return;
    // Choosing 'home' and then 'farm' ends the first run, so a late answer for 'home' is dropped
    // and cannot overwrite the one for 'farm'.
    let live = true;
    graphql
      .query<{ providersNearby?: unknown }>(AuthType.user, PROVIDERS_NEARBY, { categoryId, addressId })
      .then(({ data, error }) => {
        if (error) log(error);
        const count = data?.providersNearby;
        // A failed query without data also lands here: null is stored, which ends the waiting text
        // and leaves nothing on screen.
        if (live) setReach({ addressId, count: typeof count === 'number' ? count : null });
      })
      .catch((error: unknown) => log(error));
    return () => {
      live = false;
    };
  }, [graphql, offered, categoryId, addressId]);

  // The same condition as in the effect, placed after the hooks because React needs them called in
  // the same order on each render.
  if (!offered || !categoryId || !addressId) return null;
  // True before the first answer and again after each change of address: with 'home' answered and
  // 'farm' chosen, the ids differ and the waiting text shows.
  if (reach?.addressId !== addressId) return <AppText t="Looking for providers near you…" style={styles.waiting} />;
  if (reach.count === null) return null;
  // 0 is a real answer with its own sentence and colours, unlike null.
  const none = reach.count === 0;
  return (
    <View style={[styles.note, none && styles.none]} accessibilityLiveRegion="polite">
      <AppIcon name="pin" size={20} color={none ? AppColors.danger : AppColors.primary} />
      <AppText
        text={
          none
            ? table.get(
                'No provider near this address offers this service yet. You can still send your request: providers who start working here will see it.',
              )
            : countedPhrase(table, 'providersNear', reach.count)
        }
        style={[styles.text, none && styles.noneText]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#FFFFFFB3',
  },
  none: { backgroundColor: '#FDECEA' },
  text: { flex: 1, fontSize: 14, fontWeight: '500', color: AppColors.primary },
  noneText: { color: AppColors.danger },
  waiting: { marginTop: 8, fontSize: 13, color: AppColors.readableGrey },
});
