import type { GraphQLService } from '../../../../core/services/graphql/graphql-service';
import { FIND_ALL_CATEGORIES } from '../../../../core/services/graphql/operations/find-all-categories';
import { AuthType, Category, type ServiceType } from '../../../../core/types';
import { log } from '../../../../core/utils/log';
import { BaseNotifier } from '../../../../providers/base-notifier';

/** Reads a list of records, leaving out an entry that cannot be read rather than the whole list. */
export function readCategories(entries: unknown): Category[] {
  const categories: Category[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    try {
      categories.push(Category.fromJson(entry));
    } catch (error) {
      log(error);
    }
  }
  return categories;
}

/** The home tab: the chosen family and its categories. */
export class UserHomeTabModel extends BaseNotifier {
  serviceType?: ServiceType;
  categories: Category[] = [];
  // Only the answer to the latest request is drawn: a slow answer for a family
  // left a moment ago must not fill the grid of the one chosen since.
  private latestRequest = 0;

  constructor(private readonly graphql: GraphQLService) {
    super();
  }

  async getServiceTypes(): Promise<void> {
    this.latestRequest += 1;
    const request = this.latestRequest;
    const result = await this.graphql.query<{ findAllCategories?: unknown }>(AuthType.user, FIND_ALL_CATEGORIES, {
      type: this.serviceType ?? null,
    });
    if (result.loading || request !== this.latestRequest) return;
    if (result.error) log(result.error);
    this.categories = readCategories(result.data?.findAllCategories);
    this.setState();
  }

  /** A family tile or chip was tapped: its categories replace the grid, also for the family already chosen. */
  chooseType(type: ServiceType): void {
    this.serviceType = type;
    this.categories = [];
    this.setState();
    void this.getServiceTypes();
  }
}
