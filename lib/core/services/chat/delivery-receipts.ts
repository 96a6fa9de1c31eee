import { AuthType } from '../../types/enums';
import { log } from '../../utils/log';
import { GraphQLService } from '../graphql/graphql-service';
import { MARK_MESSAGES_DELIVERED } from '../graphql/operations/mark-messages-delivered';
import { chatFeatures } from './chat-features';
import { signedInAccountId } from './signed-in-account';

/** The most ids one acknowledgement carries (the backend takes no more). */
const IDS_PER_CALL = 100;
// Ids this run has told the backend of; it needs each once.
const MAX_REMEMBERED = 2000;
const told = new Set<string>();

/**
 * Tells the backend that this app holds these messages sent to the
 * signed-in account (a chat push came, a list showed them), so their
 * authors see them delivered. Quiet and best-effort: a backend without the
 * operation, or no network, costs nothing but the mark.
 */
export async function acknowledgeDelivered(
  ids: readonly (string | undefined)[],
  graphql: Pick<GraphQLService, 'mutate'> = new GraphQLService(),
): Promise<void> {
  if (!chatFeatures.worthTrying || signedInAccountId() === undefined) return;
  const fresh = [...new Set(ids)].filter((id): id is string => id !== undefined && id !== '' && !told.has(id));
  for (let start = 0; start < fresh.length; start += IDS_PER_CALL) {
    const batch = fresh.slice(start, start + IDS_PER_CALL);
    // Counted as told while on the way: the same push twice, or a list shown while it arrives, asks once.
    for (const id of batch) told.add(id);
    while (told.size > MAX_REMEMBERED) told.delete(told.values().next().value as string);
    const result = await graphql.mutate(MARK_MESSAGES_DELIVERED, { ids: batch }, { quiet: true, auth: AuthType.user });
    if (result.error) {
      // Not told after all: the next sight of them tries again.
      for (const id of batch) told.delete(id);
      if (!chatFeatures.learn(result.error)) log(result.error);
      return;
    }
    chatFeatures.learn(undefined);
  }
}

/** Forgets what was told (tests start over). */
export function forgetAcknowledged(): void {
  told.clear();
}
