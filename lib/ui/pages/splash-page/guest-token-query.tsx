import { type ReactNode, useEffect, useState } from 'react';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { REQUEST_TOKEN } from '../../../core/services/graphql/operations/request-token';
import { useGraphQLQuery } from '../../../core/services/graphql/use-graphql';
import { Preference } from '../../../core/services/preference/preference';
import { AuthType } from '../../../core/types/enums';
import { useServiceInstance } from '../../../providers/provider-setup';

/** The name every device gives itself when it asks for a token. */
export const DEVICE_IDENTIFIER = 'Zorvan';

/**
 * Asks for a device token while it is shown (a failure is asked again, with
 * a growing pause, until the page goes away) and stores what comes back, so
 * the account-mode requests of a guest carry it.
 */
export function GuestTokenQuery({ settled, children }: { settled: Promise<void>; children: ReactNode }) {
  const graphql = useServiceInstance(GraphQLService);
  const [options] = useState(() =>
    graphql.getQueryOptions(AuthType.client, REQUEST_TOKEN, { macAddress: DEVICE_IDENTIFIER }),
  );
  const { data, error, loading } = useGraphQLQuery<{ requestToken?: unknown }>(options);

  useEffect(() => {
    if (loading) return;
    const token = data?.requestToken;
    // A failed request must not wipe the token a former start obtained: the
    // guest's requests would then go out with none for the whole session.
    if (typeof token !== 'string' || token === '') {
      if (Preference.getString('token') !== undefined) return;
    }
    const value = typeof token === 'string' ? token : '';
    // After a refused account was forgotten, so the clearing cannot take the new token with it.
    void settled.then(() => Preference.setString('token', value));
  }, [data, error, loading, settled]);

  return children;
}
