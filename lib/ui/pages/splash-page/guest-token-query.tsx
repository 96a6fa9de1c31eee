import { type ReactNode, useEffect } from 'react';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { REQUEST_TOKEN } from '../../../core/services/graphql/operations/request-token';
import { FIRST_REFETCH_DELAY_MS, nextRefetchDelay } from '../../../core/services/graphql/refetch-pacing';
import { Preference } from '../../../core/services/preference/preference';
import { AuthType } from '../../../core/types/enums';
import { log } from '../../../core/utils/log';
import { useServiceInstance } from '../../../providers/provider-setup';

/** The name every device gives itself when it asks for a token. */
export const DEVICE_IDENTIFIER = 'Zorvan';

/**
 * Asks for a device token while it is shown (a failure is asked again, with
 * a growing pause, until the page goes away) and stores what comes back, so
 * the account-mode requests of a guest carry it. It asks directly: the first
 * screen loads no page-bound client.
 */
export function GuestTokenQuery({ settled, children }: { settled: Promise<void>; children: ReactNode }) {
  const graphql = useServiceInstance(GraphQLService);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let delay = FIRST_REFETCH_DELAY_MS;
    const ask = async () => {
      const { data, error } = await graphql.query<{ requestToken?: unknown }>(AuthType.client, REQUEST_TOKEN, {
        macAddress: DEVICE_IDENTIFIER,
      });
      if (!live) return;
      store(data?.requestToken, settled);
      if (error === undefined) return;
      log(error);
      timer = setTimeout(() => void ask(), delay);
      delay = nextRefetchDelay(delay);
    };
    void ask();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [graphql, settled]);

  return children;
}

function store(token: unknown, settled: Promise<void>): void {
  // A failed request must not wipe the token a former start obtained: the
  // guest's requests would then go out with none for the whole session.
  if (typeof token !== 'string' || token === '') {
    if (Preference.getString('token') !== undefined) return;
  }
  const value = typeof token === 'string' ? token : '';
  // After a refused account was forgotten, so the clearing cannot take the new token with it.
  void settled.then(() => Preference.setString('token', value));
}
