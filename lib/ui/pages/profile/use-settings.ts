import { useState } from 'react';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { useGraphQLQuery } from '../../../core/services/graphql/use-graphql';
import { AuthType } from '../../../core/types/enums';
import { useServiceInstance } from '../../../providers/provider-setup';

export type SettingsData = { getSettings?: Record<string, unknown> | null };

/**
 * The part of the backend's settings one information page shows, asked for
 * each time the page opens; a failure is logged and asked for again while
 * the page is shown.
 */
export function useSettings(document: string) {
  const graphql = useServiceInstance(GraphQLService);
  const [options] = useState(() => graphql.getQueryOptions(AuthType.user, document));
  return useGraphQLQuery<SettingsData>(options);
}
