/*
 * Keeps the state behind the request form and loads what it offers. The constructor builds the
 * form first and then starts two independent queries without waiting for them, so the page can
 * draw while both lists are still empty. Each query fills its field and calls `setState` to redraw
 * the listeners. The page later reads the request from `form`.
 */
import type { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { MY_ADDRESSES } from '../../../core/services/graphql/operations/my-addresses';
import { Address, AuthType, type Category, type ServiceOption } from '../../../core/types';
import { log } from '../../../core/utils/log';
import { BaseNotifier } from '../../../providers/base-notifier';
import { Validators } from '../../widgets/form';
import { ReactiveFormGroup } from '../../widgets/form/reactive-form-group';
import { buildOptionGroups, findAllServiceOptions, optionsListDeclaration } from '../../widgets/service-options';

/**
 * Each entry is parsed in its own `try`, so a malformed one is logged and dropped while the others
 * keep their order. Anything but an array gives an empty list.
 */
export function readAddresses(entries: unknown): Address[] {
  const addresses: Address[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    try {
      addresses.push(Address.fromJson(entry));
    } catch (error) {
      log(error);
    }
  }
  return addresses;
}

/** The request form of one category: its controls, the category's options and the account's addresses. */
export class UserServicePageModel extends BaseNotifier {
  readonly form: ReactiveFormGroup;
  serviceOptions: ServiceOption[] = [];
  addresses: Address[] = [];

  constructor(
    private readonly graphql: GraphQLService,
    readonly category: Category,
  ) {
    super();
    // The chosen moment occupies two controls: `requestTime` holds the milliseconds that are sent,
    // `time` the text on screen. Both are required, so they must be set and cleared together.
    this.form = new ReactiveFormGroup({
      category: { value: category.toJson() },
      requestTime: { validators: [Validators.required] },
      duration: {},
      durationUnit: { value: 1 },
      time: { validators: [Validators.required] },
      address: { validators: [Validators.required] },
      description: {},
      // Options never hold the request back.
      options: optionsListDeclaration(false),
    });
    void this.findMyAddress();
    void this.getAllServiceOptions();
  }

  async findMyAddress(): Promise<void> {
    const result = await this.graphql.query<{ myAddresses?: unknown }>(AuthType.user, MY_ADDRESSES);
    if (result.error) log(result.error);
    // A failed query or a missing list leaves the current addresses as they are.
    if (result.loading || !Array.isArray(result.data?.myAddresses)) return;
    this.addresses = readAddresses(result.data.myAddresses);
    this.setState();
  }

  async getAllServiceOptions(): Promise<void> {
    const definitions = await findAllServiceOptions(this.graphql, this.category.sId);
    // The page may have closed during the wait, and its form is then already disposed and must not
    // be written to.
    if (definitions === undefined || !this.mounted) return;
    this.serviceOptions = definitions;
    this.buildOptionsFormGroup(definitions);
    this.setState();
  }

  buildOptionsFormGroup(definitions: readonly ServiceOption[]): void {
    this.form.setValue('options', buildOptionGroups(definitions));
  }

  /** The map page saved an address and handed back the account's list. */
  addressesSaved(result: unknown): void {
    if (!Array.isArray(result) || !result.every((entry) => entry instanceof Address)) return;
    this.addresses = result;
    this.setState();
  }

  setRequestTime(moment: Date | undefined, shown: string): void {
    this.form.setValue('requestTime', moment ? moment.getTime() : null);
    this.form.setValue('time', moment ? shown : null);
  }

  dispose(): void {
    super.dispose();
    this.form.dispose();
  }
}
