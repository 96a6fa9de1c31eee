import { BaseNotifier } from '../../../providers/base-notifier';
import { AuthType } from '../../types/enums';
import { AppConfig } from '../app-config';
import { Preference } from '../preference/preference';

/**
 * Raised before sending when the variables cannot be written as JSON (a
 * cycle, a BigInt): the request itself is malformed, nothing reached the wire.
 */
export class RequestFormatError extends Error {
  constructor(readonly originalError: unknown) {
    super(originalError instanceof Error ? originalError.message : String(originalError));
    this.name = 'RequestFormatError';
  }
}

/** The bearer of one request, decided when it is sent. */
function tokenFor(auth: unknown): string {
  if (auth === AuthType.client) return AppConfig.guestToken;
  // Read at send time: a token stored by a sign-in a moment ago is already used.
  if (auth === AuthType.user) return Preference.getString('token') ?? '';
  return GraphConfig._token;
}

/** Where the headers read the user's country: the country service, once it is there. */
export interface CountrySource {
  readonly selectedCountry?: { sId?: string };
  addListener(listener: () => void): () => void;
}

// The country service sends GraphQL itself, so it hands itself in here rather than being imported.
let countrySource: () => CountrySource | undefined = () => undefined;

export function readCountryFrom(source: () => CountrySource | undefined): void {
  countrySource = source;
}

function selectedCountryService(): CountrySource | undefined {
  return countrySource();
}

/** The "countryid" of the country selected now; none while no country is selected. */
export function countryHeader(): string | undefined {
  const selected = selectedCountryService()?.selectedCountry;
  if (selected === undefined) return undefined;
  return selected.sId ?? '';
}

/** The app's language now: the backend writes what it sends this account afterwards in it. */
export function languageHeader(): string {
  return Preference.getString('languageCode') === 'ar' ? 'ar' : 'en';
}

/**
 * The headers of one request of the mode `auth`, read at the moment it is
 * sent: a request right after a sign-in, a country switch or a language
 * switch already carries the new value.
 */
export function requestHeaders(auth: unknown): Record<string, string> {
  const headers: Record<string, string> = { Authorization: `Bearer ${tokenFor(auth)}` };
  const countryid = countryHeader();
  if (countryid !== undefined) headers.countryid = countryid;
  headers['Accept-Language'] = languageHeader();
  return headers;
}

/** Listens to the selected country, when one can be selected; answers how to stop. */
export function watchSelectedCountry(listener: () => void): (() => void) | undefined {
  return selectedCountryService()?.addListener(listener);
}

/**
 * What every GraphQL request is sent with. The page-bound client (built with
 * the first page-bound operation) and the direct calls both read their
 * headers here at send time.
 */
export class GraphConfig extends BaseNotifier {
  /** The bearer of requests that name no mode of their own. */
  static _token: string = AppConfig.guestToken;
  private static singleton: GraphConfig | undefined;

  static get instance(): GraphConfig {
    GraphConfig.singleton ??= new GraphConfig();
    return GraphConfig.singleton;
  }

  /** Only tests start over: the next page-bound operation builds a new page-bound client. */
  static reset(): void {
    for (const dispose of GraphConfig.singleton?.disposers ?? []) dispose();
    GraphConfig.singleton = undefined;
    GraphConfig._token = AppConfig.guestToken;
  }

  private readonly disposers: (() => void)[] = [];

  /** Runs `dispose` when this configuration is given up. */
  onReset(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  /** Stores the token of requests that name no mode. */
  changeToken(token: string): void {
    GraphConfig._token = token;
    this.notifyListeners();
  }
}
