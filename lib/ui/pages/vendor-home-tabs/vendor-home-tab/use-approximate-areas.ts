import type { ErrorLike } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { useEffect, useState } from 'react';

import type { GraphQLService } from '../../../../core/services/graphql/graphql-service';
import { MY_SERVICE_REQUEST_AREAS } from '../../../../core/services/graphql/operations/my-service-request-areas';
import { AuthType } from '../../../../core/types/enums';
import type { ServiceRequest } from '../../../../core/types/service-request';
import { log } from '../../../../core/utils/log';

// Learned once per start: a backend without the field shows addresses in full, as before.
let backendShowsAreas: boolean | undefined;

function isUnknownField(error: ErrorLike | undefined): boolean {
  return CombinedGraphQLErrors.is(error) && error.errors.some((entry) => entry.message.startsWith('Cannot query field'));
}

interface AreasData {
  myServiceRequests?: { _id?: unknown; address?: { approximate?: unknown } | null }[] | null;
}

/**
 * The ids of the listed requests whose address the backend shows only as an
 * area, asked again whenever the list itself was answered anew.
 */
export function useApproximateAreas(graphQL: Pick<GraphQLService, 'query'>, listAnswer: unknown): ReadonlySet<string> {
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    if (listAnswer === undefined || backendShowsAreas === false) return;
    let live = true;
    graphQL
      .query<AreasData>(AuthType.user, MY_SERVICE_REQUEST_AREAS)
      .then(({ data, error }) => {
        if (isUnknownField(error)) backendShowsAreas = false;
        else if (error) log(error);
        if (!live || !data?.myServiceRequests) return;
        backendShowsAreas = true;
        const approximate = data.myServiceRequests.filter((request) => request.address?.approximate === true);
        setIds(new Set(approximate.map((request) => String(request._id))));
      })
      .catch((error: unknown) => log(error));
    return () => {
      live = false;
    };
  }, [graphQL, listAnswer]);
  return ids;
}

/** Marks, on records just read, the addresses the backend shows only as an area. */
export function markAreas(requests: ServiceRequest[], approximate: ReadonlySet<string>): ServiceRequest[] {
  for (const request of requests) {
    if (request.sId && request.address && approximate.has(request.sId)) request.address.approximate = true;
  }
  return requests;
}
