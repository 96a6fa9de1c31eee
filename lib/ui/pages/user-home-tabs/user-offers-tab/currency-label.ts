import { CountryService } from '../../../../core/services/country-service';
import { isRegistered, locator } from '../../../../providers/locator';

/** The currency of the chosen country, or "QR" while none is chosen or it names none. */
export function currencyLabel(): string {
  const code = isRegistered(CountryService) ? locator(CountryService).selectedCountry?.currencyCode : undefined;
  return code ? code : 'QR';
}
