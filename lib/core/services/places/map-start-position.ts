import { isRegistered, locator } from '../../../providers/locator';
import type { MapPosition } from '../../platform/map-types';
import { AuthType } from '../../types/enums';
import { log } from '../../utils/log';
import { CountryService } from '../country-service';
import { GraphQLService } from '../graphql/graphql-service';
import { MAP_START_POSITION } from '../graphql/operations/map-start-position';
import { BackendFeatures } from '../what-is-new/backend-features';

function degrees(value: unknown, limit: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/**
 * Where a map starts while the device's position is unknown: the account's
 * city in the chosen country, else that country's capital, as the backend
 * knows them; undefined when it knows neither or does not offer it.
 */
export async function mapStartPosition(graphql: Pick<GraphQLService, 'query'> = new GraphQLService()): Promise<MapPosition | undefined> {
  if (!isRegistered(BackendFeatures) || !(await locator(BackendFeatures).has('mapStartPosition'))) return undefined;
  const countryId = isRegistered(CountryService) ? locator(CountryService).selectedCountry?.sId : undefined;
  const result = await graphql.query<{ mapStartPosition?: { latitude?: unknown; longitude?: unknown } | null }>(
    AuthType.user,
    MAP_START_POSITION,
    { countryId: countryId ?? null },
  );
  if (result.error) log(result.error);
  const latitude = degrees(result.data?.mapStartPosition?.latitude, 90);
  const longitude = degrees(result.data?.mapStartPosition?.longitude, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}
