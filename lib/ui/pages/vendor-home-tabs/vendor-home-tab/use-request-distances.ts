import { useEffect, useState } from 'react';

import type { GraphQLService } from '../../../../core/services/graphql/graphql-service';
import { MY_SERVICE_REQUEST_DISTANCES } from '../../../../core/services/graphql/operations/my-service-request-distances';
import { AuthType } from '../../../../core/types/enums';
import { log } from '../../../../core/utils/log';

interface DistancesData {
  myServiceRequests?: { _id?: unknown; distanceKm?: unknown }[] | null;
}

/**
 * How far each listed request lies from the provider's base, by request id,
 * asked again whenever the list itself was answered anew. Empty while the
 * backend keeps no work areas (`offered` false) or the provider has no base.
 */
export function useRequestDistances(
  graphQL: Pick<GraphQLService, 'query'>,
  listAnswer: unknown,
  offered: boolean,
): ReadonlyMap<string, number> {
  const [distances, setDistances] = useState<ReadonlyMap<string, number>>(() => new Map());
  useEffect(() => {
    if (listAnswer === undefined || !offered) return;
    let live = true;
    graphQL
      .query<DistancesData>(AuthType.user, MY_SERVICE_REQUEST_DISTANCES)
      .then(({ data, error }) => {
        if (error) log(error);
        if (!live || !data?.myServiceRequests) return;
        const found = new Map<string, number>();
        for (const { _id: id, distanceKm } of data.myServiceRequests) {
          if (typeof distanceKm === 'number' && Number.isFinite(distanceKm)) found.set(String(id), distanceKm);
        }
        setDistances(found);
      })
      .catch((error: unknown) => log(error));
    return () => {
      live = false;
    };
  }, [graphQL, listAnswer, offered]);
  return distances;
}
