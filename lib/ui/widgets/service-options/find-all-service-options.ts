import type { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { FIND_ALL_SERVICE_OPTIONS } from '../../../core/services/graphql/operations/find-all-service-options';
import { AuthType, ServiceOption } from '../../../core/types';
import { log } from '../../../core/utils/log';

/**
 * A category's option definitions in the order received; absent when the
 * answer carries no data (the page then keeps what it has). A definition
 * that cannot be read is left out rather than losing the whole form.
 */
export async function findAllServiceOptions(
  graphql: GraphQLService,
  typeId: string | undefined,
): Promise<ServiceOption[] | undefined> {
  const result = await graphql.query<{ findAllServiceOptions?: unknown }>(AuthType.user, FIND_ALL_SERVICE_OPTIONS, {
    typeId: typeId ?? null,
  });
  if (result.error) log(result.error);
  const entries = result.data?.findAllServiceOptions;
  if (!Array.isArray(entries)) return undefined;
  const definitions: ServiceOption[] = [];
  for (const entry of entries) {
    try {
      definitions.push(ServiceOption.fromJson(entry));
    } catch (error) {
      log(error);
    }
  }
  return definitions;
}
