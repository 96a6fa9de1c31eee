import { CountryService } from '../../core/services/country-service';
import { FIRST_REFETCH_DELAY_MS, MAX_REFETCH_DELAY_MS } from '../../core/services/graphql/use-graphql';
import type { Country } from '../../core/types/basic-location';
import { log } from '../../core/utils/log';
import { locator } from '../../providers/locator';
import { BaseNotifier } from '../../providers/base-notifier';

/** The country the user marks on the country page, and the list it is picked from. */
export class SelectCountryModel extends BaseNotifier {
  readonly countryService = locator(CountryService);
  /** Starts as the country chosen before, so a user who changes it sees the current one marked. */
  selectedCountry?: Country = this.countryService.selectedCountry;
  private retryDelay = FIRST_REFETCH_DELAY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Loads the list and redraws. Without a list the page is a dead end (on a
   * first start nothing lies behind it), so an empty answer is asked for
   * again, with a growing pause, while the page is shown.
   */
  async loadCountries(): Promise<void> {
    try {
      await this.countryService.loadCountries();
    } catch (error) {
      log(error);
    }
    if (!this.mounted) return;
    this.setState();
    if (this.countryService.countries.length > 0) {
      this.retryDelay = FIRST_REFETCH_DELAY_MS;
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.loadCountries();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, MAX_REFETCH_DELAY_MS);
  }

  isSelected(country: Country): boolean {
    return country.sId !== undefined && country.sId === this.selectedCountry?.sId;
  }

  /** Whether "Next" may store the mark: only a country the backend knows by id. */
  get canContinue(): boolean {
    return Boolean(this.selectedCountry?.sId);
  }

  select(country: Country): void {
    this.selectedCountry = country;
    this.setState();
  }

  /** Stores the marked country; the caller then goes on to the customer home. */
  switchCountry(): boolean {
    if (!this.selectedCountry || !this.canContinue) return false;
    this.countryService.switchCountry(this.selectedCountry);
    this.setState();
    return true;
  }

  dispose(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    super.dispose();
  }
}
