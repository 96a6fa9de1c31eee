/*
 * Keeps the state behind the sign-up page and loads the lists it needs. A report from the phone
 * input sets the form's country; the listener on that field then clears the city and fetches the
 * cities of the new country. Failed loads are repeated through one retry entry per list. Answers
 * that arrive after disposal are ignored, and each change to the plain fields is followed by
 * setState so the page redraws. The owner must call dispose to end the listener and the timers.
 */
import type { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { FIND_ALL_COUNTRYS } from '../../../core/services/graphql/operations/find-all-countrys';
import { FIND_CITIES_BY_COUNTRY_ID } from '../../../core/services/graphql/operations/find-cities-by-country-id';
import { FIRST_REFETCH_DELAY_MS, MAX_REFETCH_DELAY_MS } from '../../../core/services/graphql/use-graphql';
import { City, Country } from '../../../core/types/basic-location';
import { AuthType } from '../../../core/types/enums';
import { RegisterUser } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { BaseNotifier } from '../../../providers/base-notifier';
import { ReactiveFormGroup, Validators } from '../../widgets/form';
import type { PhoneNumberReport } from './phone-input/phone-number';

export type AccountKind = 'user' | 'seller';

type Reader<T> = (json: unknown) => T;

/**
 * Anything that is not an array, a missing field included, reads as an empty list.
 */
function readList<T>(entries: unknown, read: Reader<T>): T[] {
  const records: T[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    try {
      records.push(read(entry));
    } catch (error) {
      // One unreadable entry must not hide the others.
      log(error);
    }
  }
  return records;
}

/** The sign-up form and the countries and cities it chooses from. */
export class SignupPageModel extends BaseNotifier {
  accountKind: AccountKind = 'user';
  passwordsHidden = true;
  countries: Country[] = [];
  cities: City[] = [];
  readonly form = new ReactiveFormGroup({
    name: { validators: [Validators.required] },
    country: { validators: [Validators.required] },
    city: { validators: [Validators.required] },
    mobile: { validators: [Validators.required, Validators.minLength(8)] },
    password: { validators: [Validators.required, Validators.minLength(8)] },
    // A mistyped password would lock the new account out at once.
    confirmPassword: { validators: [Validators.required, Validators.mustMatch('password')] },
  });

  private readonly stopFollowingCountry: () => void;
  /**
   * One entry per list, "countries" or "cities": the pending timer and the pause to use for the
   * next attempt.
   */
  private readonly retries = new Map<string, { timer?: ReturnType<typeof setTimeout>; delay: number }>();

  constructor(private readonly graphQL: GraphQLService) {
    super();
    // The old cities are removed and the page told before the new ones are requested, so a city of
    // the former country cannot be picked while the answer is on its way. A null country stops
    // there, with an empty list.
    this.stopFollowingCountry = this.form.valueChanges<string | null>('country', (countryId) => {
      // A city of the former country would go out with a number of the new one.
      if (this.form.valueOf('city') !== null) this.form.setValue('city', null);
      this.cities = [];
      this.setState();
      if (countryId) void this.getCities(countryId);
    });
  }

  /** Loads every country for the phone input; asks again, with a growing pause, while it fails. */
  async getCountries(): Promise<void> {
    const result = await this.graphQL.query<{ findAllCountrys?: unknown }>(AuthType.client, FIND_ALL_COUNTRYS);
    // The page may have been closed while the request was running.
    if (!this.mounted) return;
    if (!result.data) {
      if (result.error) log(result.error);
      this.retryLater('countries', () => this.getCountries());
      return;
    }
    // Forgets the grown pause, so a later failure starts again from the first delay.
    this.retrySucceeded('countries');
    this.countries = readList(result.data.findAllCountrys, Country.fromJson);
    this.setState();
  }

  /** Loads the cities of `countryId`; an answer for a country no longer chosen is dropped. */
  async getCities(countryId: string): Promise<void> {
    const result = await this.graphQL.query<{ findCitiesByCountryId?: unknown }>(
      AuthType.client,
      FIND_CITIES_BY_COUNTRY_ID,
      { countryId },
    );
    // Checked before the error too, so a late failure starts no retry for a country the user has
    // left. If Saudi Arabia is asked for and Egypt chosen before the answer, the first answer
    // finds another id in the form and is dropped.
    if (!this.mounted || this.form.valueOf('country') !== countryId) return;
    if (!result.data) {
      if (result.error) log(result.error);
      this.retryLater('cities', () => {
        // The country can change during the pause as well, so it is compared again when the timer
        // fires.
        if (this.form.valueOf('country') === countryId) void this.getCities(countryId);
      });
      return;
    }
    this.retrySucceeded('cities');
    this.cities = readList(result.data.findCitiesByCountryId, City.fromJson);
    this.setState();
  }

  /** The phone input changed: its country chooses the account's country, its number is the mobile. */
  onPhoneChanged({ phoneNumber, isoCode }: PhoneNumberReport): void {
    const country = this.countries.find((candidate) => candidate.countryCode?.toUpperCase() === isoCode.toUpperCase());
    // A country missing from the loaded records becomes null, which the required rule on the field
    // turns into an invalid form.
    const countryId = country?.sId ?? null;
    // The phone input reports each typed digit. Setting the country only when it differs keeps
    // those reports from clearing the chosen city and loading the list again.
    if (this.form.valueOf('country') !== countryId) this.form.setValue('country', countryId);
    if (this.form.valueOf('mobile') !== phoneNumber) this.form.setValue('mobile', phoneNumber);
    this.setState();
  }

  chooseAccountKind(kind: AccountKind): void {
    this.accountKind = kind;
    this.setState();
  }

  togglePasswords(): void {
    this.passwordsHidden = !this.passwordsHidden;
    this.setState();
  }

  /** The variables of the registration: the form's account, without the country and the confirmation. */
  registrationVariables(defaultLang: string): { User: Record<string, unknown> } {
    // The account kind is not among these variables; it has to be expressed by the operation they
    // are sent with.
    const user = new RegisterUser({
      name: this.form.valueOf<string>('name'),
      mobile: this.form.valueOf<string>('mobile'),
      password: this.form.valueOf<string>('password'),
      city: this.form.valueOf<string>('city'),
      defaultLang,
    });
    return { User: user.toJson() };
  }

  /**
   * The listener and the timers go first, so nothing can start another load while the form and the
   * notifier are being closed.
   */
  dispose(): void {
    this.stopFollowingCountry();
    for (const { timer } of this.retries.values()) clearTimeout(timer);
    this.retries.clear();
    this.form.dispose();
    super.dispose();
  }

  private retryLater(key: string, run: () => void): void {
    // The first failure of a list has no entry yet and starts with the shortest pause.
    const retry = this.retries.get(key) ?? { delay: FIRST_REFETCH_DELAY_MS };
    // At most one attempt per list is pending; on a new entry the timer is undefined and this does
    // nothing.
    clearTimeout(retry.timer);
    retry.timer = setTimeout(() => {
      if (this.mounted) run();
    }, retry.delay);
    // Doubled after the timer is set, so it counts for the next failure: a first pause of d is
    // followed by 2d, then 4d, up to the maximum.
    retry.delay = Math.min(retry.delay * 2, MAX_REFETCH_DELAY_MS);
    this.retries.set(key, retry);
  }

  /**
   * Also called when nothing has failed before; without an entry both steps have no effect.
   */
  private retrySucceeded(key: string): void {
    const retry = this.retries.get(key);
    clearTimeout(retry?.timer);
    this.retries.delete(key);
  }
}
