import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { throwError } from 'rxjs';

import { log } from '../../utils/log';
import { AppConfig } from '../app-config';
import { countryHeader, GraphConfig, RequestFormatError, requestHeaders, watchSelectedCountry } from './graph-config';
import { timedFetch } from './timed-fetch';

// The page-bound client keeps data with errors by default, so results are typed for that policy.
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

// Devtools keep every client they see alive; only outside tests are they shown the page client.
const devtoolsEnabled = __DEV__ && process.env.NODE_ENV !== 'test';

const requestFormatLink = new ApolloLink((operation, forward) => {
  try {
    JSON.stringify(operation.variables);
  } catch (error) {
    return throwError(() => new RequestFormatError(error));
  }
  return forward(operation);
});

let built: { config: GraphConfig; client: ApolloClient } | undefined;

/**
 * The client of every page-bound operation, built with the first of them so
 * the first screen loads no Apollo. Its requests carry the token of their
 * mode, the country selected and the app's language at the moment they are
 * sent, and fail as unanswered after the app's time-out. No operation
 * subscribes, so no WebSocket transport is built.
 */
export function pageClient(): ApolloClient {
  const config = GraphConfig.instance;
  if (built?.config !== config) built = { config, client: buildPageClient(config) };
  return built.client;
}

function buildPageClient(config: GraphConfig): ApolloClient {
  /** The country of the last page-bound request (its cached answers belong to it); absent before any. */
  let pageCountry: { countryid: string | undefined } | undefined;
  const headersLink = new SetContextLink((previous) => {
    pageCountry = { countryid: countryHeader() };
    return { headers: { ...previous.headers, ...requestHeaders(previous.auth) } };
  });
  const client = new ApolloClient({
    link: ApolloLink.from([headersLink, requestFormatLink, new HttpLink({ uri: () => `${AppConfig.backendBaseUrl}/graphql`, fetch: timedFetch })]),
    cache: new InMemoryCache(),
    defaultOptions: {
      watchQuery: { fetchPolicy: 'cache-and-network', errorPolicy: 'all' },
      query: { errorPolicy: 'all' },
      mutate: { errorPolicy: 'all' },
    },
    devtools: { enabled: devtoolsEnabled },
  });
  // Answers cached for one country must not be shown first once another is
  // chosen: the cache is emptied at once, so the next page-bound query waits
  // for the network, and a page still shown asks again.
  const stop = watchSelectedCountry(() => {
    if (pageCountry === undefined || pageCountry.countryid === countryHeader()) return;
    pageCountry = undefined;
    client.cache.reset().catch((error: unknown) => log(error));
  });
  if (stop) config.onReset(stop);
  return client;
}
