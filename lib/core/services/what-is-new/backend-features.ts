import { useEffect, useState } from 'react';

import { BaseNotifier, useNotifier } from '../../../providers/base-notifier';
import { isRegistered, locator } from '../../../providers/locator';
import { AuthType } from '../../types/enums';
import { log } from '../../utils/log';
import { GraphQLService } from '../graphql/graphql-service';
import { BACKEND_FEATURES } from '../graphql/operations/backend-features';
import { isUnknownField } from './what-is-new-service';

/** The operations beyond the first catalogue that the app offers where the backend has them. */
export type BackendFeature = 'mapStartPosition' | 'markAllNotificationsSeen' | 'myWorkArea' | 'providersNearby';

/**
 * Which of those operations the backend offers, learned once per start from
 * the first answer to `backendFeatures`. A backend without the query offers
 * none of them, and the app stays as it was; a failure without an answer
 * says nothing, so it is asked again next time.
 */
export class BackendFeatures extends BaseNotifier {
  private offered: ReadonlySet<string> | undefined;
  private asking: Promise<void> | undefined;

  constructor(private readonly graphql: Pick<GraphQLService, 'query'> = new GraphQLService()) {
    super();
  }

  /** Whether the backend offers `feature`: undefined until it has said. */
  offers(feature: BackendFeature): boolean | undefined {
    return this.offered?.has(feature);
  }

  /** Asks the backend (once per start) and answers whether it offers `feature`; false when it could not be asked. */
  async has(feature: BackendFeature): Promise<boolean> {
    await this.learn();
    return this.offers(feature) ?? false;
  }

  learn(): Promise<void> {
    if (this.offered) return Promise.resolve();
    this.asking ??= this.ask().finally(() => {
      this.asking = undefined;
    });
    return this.asking;
  }

  private async ask(): Promise<void> {
    const result = await this.graphql.query<{ backendFeatures?: unknown }>(AuthType.client, BACKEND_FEATURES);
    const names = result.data?.backendFeatures;
    if (Array.isArray(names)) {
      this.offered = new Set(names.filter((name): name is string => typeof name === 'string'));
    } else if (isUnknownField(result.error)) {
      this.offered = new Set();
    } else {
      if (result.error) log(result.error);
      return;
    }
    this.setState();
  }
}

// Drawn outside the app's services (a widget's own test), nothing is offered and nothing asked.
const NO_BACKEND: Pick<GraphQLService, 'query'> = { query: async () => ({ loading: false }) };

/** Whether the backend offers `feature`, redrawing the caller once it is known; false until then. */
export function useBackendFeature(feature: BackendFeature): boolean {
  const [idle] = useState(() => (isRegistered(BackendFeatures) ? undefined : new BackendFeatures(NO_BACKEND)));
  const features = useNotifier(idle ?? locator(BackendFeatures));
  useEffect(() => {
    void features.learn();
  }, [features]);
  return features.offers(feature) ?? false;
}
