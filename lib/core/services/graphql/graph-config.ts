import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { throwError } from 'rxjs';

import { BaseNotifier } from '../../../providers/base-notifier';
import { isRegistered, locator } from '../../../providers/locator';
import { AuthType } from '../../types/enums';
import { log } from '../../utils/log';
import { AppConfig } from '../app-config';
import { CountryService } from '../country-service';
import { Preference } from '../preference/preference';

// The page-bound client keeps data with errors by default; the call clients do not,
// so results are typed for either policy.
declare module '@apollo/client' {
  export namespace ApolloClient {
    export namespace DeclareDefaultOptions {
      interface WatchQuery {
        errorPolicy?: 'all';
      }
      interface Query {
        errorPolicy?: 'all';
      }
      interface Mutate {
        errorPolicy?: 'all';
      }
    }
  }
}

/** A client handed out once; a rebuild puts the new client in a new holder. */
export interface ClientHolder {
  readonly value: ApolloClient;
}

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

// Devtools keep every client they see alive; the call clients are rebuilt for
// every request, so only the page-bound one is shown to them, and never in tests.
const devtoolsEnabled = __DEV__ && process.env.NODE_ENV !== 'test';

/** The bearer of one request, decided when it is sent. */
function tokenFor(auth: unknown): string {
  if (auth === AuthType.client) return AppConfig.guestToken;
  // Read at send time: a token stored by a sign-in a moment ago is already used.
  if (auth === AuthType.user) return Preference.getString('token') ?? '';
  return GraphConfig._token;
}

function selectedCountryService(): CountryService | undefined {
  return isRegistered(CountryService) ? locator(CountryService) : undefined;
}

/** The "countryid" of the country selected now; none while no country is selected. */
function countryHeader(): string | undefined {
  const selected = selectedCountryService()?.selectedCountry;
  if (selected === undefined) return undefined;
  return selected.sId ?? '';
}

/** The app's language now: the backend writes what it sends this account afterwards in it. */
function languageHeader(): string {
  return Preference.getString('languageCode') === 'ar' ? 'ar' : 'en';
}

// Read at send time, so the request right after a switch already speaks the new language.
const languageLink = new SetContextLink((previous) => ({
  headers: { ...previous.headers, 'Accept-Language': languageHeader() },
}));

const requestFormatLink = new ApolloLink((operation, forward) => {
  try {
    JSON.stringify(operation.variables);
  } catch (error) {
    return throwError(() => new RequestFormatError(error));
  }
  return forward(operation);
});

function buildHttpLink(): HttpLink {
  return new HttpLink({ uri: () => `${AppConfig.backendBaseUrl}/graphql` });
}

/**
 * Builds the GraphQL clients. The page-bound client is built once and handed
 * to every page; the call client is rebuilt, with an empty cache, by every
 * `changeToken`, so direct queries always reach the network. Every request,
 * on either client, carries the token of its mode, the country selected and
 * the app's language at the moment it is sent. No operation subscribes, so no WebSocket
 * transport is built.
 */
export class GraphConfig extends BaseNotifier {
  /** The bearer of requests that name no mode of their own. */
  static _token: string = AppConfig.guestToken;
  private static singleton: GraphConfig | undefined;

  static get instance(): GraphConfig {
    GraphConfig.singleton ??= new GraphConfig();
    return GraphConfig.singleton;
  }

  /** Only tests start over: the next `instance` builds a new page-bound client. */
  static reset(): void {
    GraphConfig.singleton?.stopWatchingCountry?.();
    GraphConfig.singleton = undefined;
    GraphConfig._token = AppConfig.guestToken;
  }

  readonly authLink: ApolloLink;
  link: ApolloLink;
  client: ClientHolder;
  private readonly countryLink: ApolloLink;
  private readonly stopWatchingCountry: (() => void) | undefined;
  /** The country of the last page-bound request (its cached answers belong to it); absent before any. */
  private pageCountry: { countryid: string | undefined } | undefined;

  private constructor() {
    super();
    this.authLink = new SetContextLink((previous) => ({
      headers: { ...previous.headers, Authorization: `Bearer ${tokenFor(previous.auth)}` },
    }));
    this.countryLink = new SetContextLink((previous) => {
      const countryid = countryHeader();
      if (previous.pageBound === true) this.pageCountry = { countryid };
      return countryid === undefined ? {} : { headers: { ...previous.headers, countryid } };
    });
    this.link = this.pipeline();
    const pageClient = new ApolloClient({
      link: ApolloLink.from([new SetContextLink(() => ({ pageBound: true })), this.link]),
      cache: new InMemoryCache(),
      defaultOptions: {
        watchQuery: { fetchPolicy: 'cache-and-network', errorPolicy: 'all' },
        query: { errorPolicy: 'all' },
        mutate: { errorPolicy: 'all' },
      },
      devtools: { enabled: devtoolsEnabled },
    });
    this.client = { value: pageClient };
    this.stopWatchingCountry = selectedCountryService()?.addListener(() => this.onCountryChanged(pageClient));
  }

  /** Stores the token and rebuilds the call client with a fresh, empty cache. */
  changeToken(token: string): void {
    GraphConfig._token = token;
    this.link = this.pipeline();
    this.client = {
      value: new ApolloClient({ link: this.link, cache: new InMemoryCache(), devtools: { enabled: false } }),
    };
    this.notifyListeners();
  }

  private pipeline(): ApolloLink {
    return ApolloLink.from([this.authLink, this.countryLink, languageLink, requestFormatLink, buildHttpLink()]);
  }

  // Answers cached for one country must not be shown first once another is
  // chosen: the cache is emptied at once, so the next page-bound query waits
  // for the network, and a page still shown asks again.
  private onCountryChanged(pageClient: ApolloClient): void {
    if (this.pageCountry === undefined || this.pageCountry.countryid === countryHeader()) return;
    this.pageCountry = undefined;
    pageClient.cache.reset().catch((error: unknown) => log(error));
  }
}
