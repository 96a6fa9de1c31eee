import { BaseNotifier } from '../../providers/base-notifier';
import { isRegistered, locator } from '../../providers/locator';
import { Country } from '../types/basic-location';
import { AuthType } from '../types/enums';
import { log } from '../utils/log';
import { FIND_ALL_COUNTRYS } from './graphql/operations/find-all-countrys';
import { readCountryFrom } from './graphql/graph-config';
import { GraphQLService } from './graphql/graphql-service';
import { Preference } from './preference/preference';

/**
 * The countries the backend serves and the one the user chose. The choice
 * decides the "countryid" of every GraphQL request and survives restarts.
 */
export class CountryService extends BaseNotifier {
  countries: Country[] = [];
  selectedCountry?: Country;

  /**
   * Reads the stored choice; with nothing stored the choice is a country
   * without any field, which pages tell by its missing `sId`. Does not notify.
   * A getter, so `await countryService.loadCountry` reads as a property.
   */
  get loadCountry(): Promise<void> {
    return (async () => {
      const stored = Preference.getString('selectedCountry') ?? '{}';
      this.selectedCountry = Country.fromJson(JSON.parse(stored));
    })();
  }

  /** Fetches the list in guest mode; after a failure the list is empty. Notifies either way. */
  async loadCountries(): Promise<void> {
    const result = await new GraphQLService().query<{ findAllCountrys?: unknown }>(AuthType.client, FIND_ALL_COUNTRYS);
    if (result.error) log(result.error);
    const entries = result.data?.findAllCountrys;
    const countries: Country[] = [];
    for (const entry of Array.isArray(entries) ? entries : []) {
      try {
        countries.push(Country.fromJson(entry));
      } catch (error) {
        // One unreadable entry must not hide the countries that can be read.
        log(error);
      }
    }
    this.countries = countries;
    this.notifyListeners();
  }

  switchCountry(country: Country): void {
    this.selectedCountry = country;
    this.notifyListeners();
    void Preference.setString('selectedCountry', JSON.stringify(country.toJson()));
  }
}

// Every request carries the country chosen in the registered service; none is registered before this module loads.
readCountryFrom(() => (isRegistered(CountryService) ? locator(CountryService) : undefined));
