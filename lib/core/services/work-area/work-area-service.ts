import { useEffect, useState } from 'react';

import { BaseNotifier, useNotifier } from '../../../providers/base-notifier';
import { isRegistered, locator } from '../../../providers/locator';
import type { MapPosition } from '../../platform/map-types';
import { AuthType } from '../../types/enums';
import { log } from '../../utils/log';
import { AuthenticationService } from '../auth/authentication-service';
import { GraphQLService } from '../graphql/graphql-service';
import { MY_WORK_AREA } from '../graphql/operations/my-work-area';
import { SET_SERVICE_RADIUS } from '../graphql/operations/set-service-radius';
import { SET_WORK_AREA } from '../graphql/operations/set-work-area';
import { BackendFeatures } from '../what-is-new/backend-features';

/** Where a provider takes jobs: a base (none: the whole country) and how far from it. */
export interface WorkArea {
  base: MapPosition | null;
  /** For every category without a radius of its own. */
  radiusKm: number;
  /** Each category's own radius, by category id. */
  serviceRadii: ReadonlyMap<string, number>;
  minRadiusKm: number;
  maxRadiusKm: number;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A work area as the backend answers it; undefined for anything else. */
export function readWorkArea(json: unknown): WorkArea | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const source = json as Record<string, unknown>;
  const radiusKm = finite(source.radiusKm);
  const minRadiusKm = finite(source.minRadiusKm);
  const maxRadiusKm = finite(source.maxRadiusKm);
  if (radiusKm === undefined || minRadiusKm === undefined || maxRadiusKm === undefined) return undefined;
  const base = source.base as { latitude?: unknown; longitude?: unknown } | null | undefined;
  const latitude = finite(base?.latitude);
  const longitude = finite(base?.longitude);
  const serviceRadii = new Map<string, number>();
  for (const entry of Array.isArray(source.serviceRadii) ? source.serviceRadii : []) {
    const { categoryId, radiusKm: own } = (entry ?? {}) as { categoryId?: unknown; radiusKm?: unknown };
    const km = finite(own);
    if (typeof categoryId === 'string' && km !== undefined) serviceRadii.set(categoryId, km);
  }
  return {
    base: latitude === undefined || longitude === undefined ? null : { latitude, longitude },
    radiusKm,
    serviceRadii,
    minRadiusKm,
    maxRadiusKm,
  };
}

/**
 * The signed-in provider's work area, where the backend keeps one (learned
 * once per start from `backendFeatures`; without it every page stays as it
 * was). Saving shows the backend's refusal like any other mutation and
 * announces the new area, so the provider's lists ask again.
 */
export class WorkAreaService extends BaseNotifier {
  /** Undefined until the backend answered, or while it offers no work areas. */
  area: WorkArea | undefined;
  /** Whether the backend keeps work areas: undefined until it has said. */
  offered: boolean | undefined;
  /** Counts the saved changes, for lists that follow them. */
  changes = 0;
  /** The area is being asked for. */
  loading = false;
  private asking: Promise<void> | undefined;
  /** The account whose area is held. */
  private learnedFor: string | undefined;

  constructor(
    private readonly graphql: Pick<GraphQLService, 'query' | 'mutate'> = new GraphQLService(),
    private readonly features: () => Promise<boolean> = () =>
      isRegistered(BackendFeatures) ? locator(BackendFeatures).has('myWorkArea') : Promise.resolve(false),
    private readonly accountId: () => string | undefined = () =>
      isRegistered(AuthenticationService) ? locator(AuthenticationService).currentUser?.sId : undefined,
  ) {
    super();
  }

  /**
   * Asks for the provider's area once per account (again after a failure);
   * calls meanwhile share the answer.
   */
  load(): Promise<void> {
    if (this.offered === false) return Promise.resolve();
    if (this.area && this.learnedFor === this.accountId()) return Promise.resolve();
    this.asking ??= this.ask().finally(() => {
      this.asking = undefined;
      this.loading = false;
      this.setState();
    });
    return this.asking;
  }

  /** The radius a category reaches: its own, else the usual one. */
  radiusOf(categoryId: string | undefined): number | undefined {
    if (!this.area) return undefined;
    return (categoryId && this.area.serviceRadii.get(categoryId)) || this.area.radiusKm;
  }

  /** Saves the base (null: the whole country) and the usual radius; true once the backend took them. */
  save(base: MapPosition | null, radiusKm: number): Promise<boolean> {
    const variables = { base: base && { latitude: base.latitude, longitude: base.longitude }, radiusKm };
    return this.change(SET_WORK_AREA, 'setWorkArea', variables);
  }

  /** Gives a category a radius of its own, or (null) the usual one again; true once the backend took it. */
  saveServiceRadius(categoryId: string, radiusKm: number | null): Promise<boolean> {
    return this.change(SET_SERVICE_RADIUS, 'setServiceRadius', { categoryId, radiusKm });
  }

  private async change(document: string, field: string, variables: Record<string, unknown>): Promise<boolean> {
    const result = await this.graphql.mutate<Record<string, unknown>>(document, variables);
    const area = readWorkArea(result.data?.[field]);
    if (!area) return false;
    this.area = area;
    this.learnedFor = this.accountId();
    this.changes += 1;
    this.setState();
    return true;
  }

  private async ask(): Promise<void> {
    this.loading = true;
    this.offered = await this.features();
    if (!this.offered) {
      this.setState();
      return;
    }
    const accountId = this.accountId();
    if (this.learnedFor !== accountId) this.area = undefined;
    const result = await this.graphql.query<{ myWorkArea?: unknown }>(AuthType.user, MY_WORK_AREA);
    if (result.error) log(result.error);
    const area = readWorkArea(result.data?.myWorkArea);
    if (area) {
      this.area = area;
      this.learnedFor = accountId;
    }
    this.setState();
  }
}

// Drawn outside the app's services (a widget's own test), no area is offered and nothing asked.
const NO_BACKEND = new WorkAreaService(
  { query: async () => ({ loading: false }), mutate: async () => ({ loading: false }) },
  async () => false,
  () => undefined,
);

/** The provider's work area service, asked once for the area; redraws the caller on every change. */
export function useWorkArea(): WorkAreaService {
  const [service] = useState(() => (isRegistered(WorkAreaService) ? locator(WorkAreaService) : NO_BACKEND));
  useNotifier(service);
  useEffect(() => {
    void service.load();
  }, [service]);
  return service;
}
