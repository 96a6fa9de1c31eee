import { CountryService } from '../../core/services/country-service';
import { isRegistered, locator } from '../../providers/locator';

/**
 * The currency prices are shown in: that of the chosen country, the one
 * whose requests and offers both sides see, so a customer and a provider read
 * the same price alike. While none is chosen (or it names none), `fallback`,
 * then "QR".
 */
export function currencyLabel(fallback?: string): string {
  const code = isRegistered(CountryService) ? locator(CountryService).selectedCountry?.currencyCode : undefined;
  return code || fallback || 'QR';
}
