import type { GraphQLService } from '../../../core/services/graphql/graphql-service';
import type { Category } from '../../../core/types/category';
import type { Service } from '../../../core/types/service';
import type { ServiceOption } from '../../../core/types/service-option';
import { BaseNotifier } from '../../../providers/base-notifier';
import { buildOptionGroups, findAllServiceOptions } from '../../widgets/service-options';
import { type ReactiveFormGroup } from '../../widgets/form';

/**
 * The wizard's second page: the chosen category's option definitions, as
 * one group each in the wizard form. Editing a service starts each option
 * at the value the service holds for it, so saving without a change keeps
 * what the service had.
 */
export class AddServicePage2Model extends BaseNotifier {
  definitions: ServiceOption[] = [];
  /** The definitions were asked for and answered (or failed): until then a save would drop the options. */
  optionsAnswered = false;

  constructor(
    readonly form: ReactiveFormGroup,
    private readonly graphQL: GraphQLService,
    readonly service?: Service,
  ) {
    super();
    void this.getAllServiceOptions();
  }

  get category(): Category | undefined {
    return this.form.valueOf<Category | null>('type') ?? undefined;
  }

  async getAllServiceOptions(): Promise<void> {
    const definitions = await findAllServiceOptions(this.graphQL, this.category?.sId);
    if (!this.mounted) return;
    this.optionsAnswered = true;
    // No answer leaves the groups as they are: no fields, and nothing to hold the save back.
    if (definitions !== undefined) {
      this.definitions = definitions;
      this.buildOptionsFormGroup(definitions);
    }
    this.setState();
  }

  /** Replaces every group of `options`; values typed before are gone, a service's own come back. */
  buildOptionsFormGroup(definitions: readonly ServiceOption[]): void {
    this.form.setValue('options', buildOptionGroups(definitions, this.service?.options ?? []));
  }
}
