/*
 * Checks how `useGraphQLQuery` paces its retries, on fake timers and without a network. The link
 * counts requests in `sent` and fails or answers by `failing`, read as each request goes out. Each
 * test renders `CountriesPage`, moves the clock with `wait`, then compares `sent` or the text on
 * screen.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Observable, throwError } from 'rxjs';

import { setLogSink } from '../../utils/log';
import { AuthType } from '../../types/enums';
import { GraphQLService } from './graphql-service';
import { FIND_ALL_COUNTRYS } from './operations/find-all-countrys';
import { FIRST_REFETCH_DELAY_MS, useGraphQLQuery } from './use-graphql';

let sent: number;
let failing: boolean;
let logged: string[];

// A backend that fails (or answers) at once, so only the pacing takes time.
const link = new ApolloLink(() => {
  sent += 1;
  if (failing) return throwError(() => new Error('backend down'));
  return new Observable((observer) => {
    observer.next({ data: { findAllCountrys: [] } });
    observer.complete();
  });
});

function CountriesPage() {
  const result = useGraphQLQuery(new GraphQLService().getQueryOptions(AuthType.client, FIND_ALL_COUNTRYS));
  return <Text>{result.error ? 'failed' : result.loading ? 'loading' : 'shown'}</Text>;
}

function renderPage() {
  // A new cache for each render, so no test starts with another's answer.
  const client = new ApolloClient({ link, cache: new InMemoryCache(), devtools: { enabled: false } });
  return render(
    <ApolloProvider client={client}>
      <CountriesPage />
    </ApolloProvider>,
  );
}

async function wait(ms: number) {
  // The async `act` also lets promises settle, so a failed refetch can arm the next timer before
  // `wait` returns.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  sent = 0;
  failing = true;
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => jest.useRealTimers());

describe('a failed page-bound query', () => {
  it('is asked for again after 1 s, then twice as long each time, up to 30 s', async () => {
    renderPage();
    await wait(0);
    expect(sent).toBe(1);
    // Doubling 16000 would give 32000, so the cap of 30000 takes over.
    const pauses = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const [index, pause] of pauses.entries()) {
      // Stops 1 ms short to catch an early retry: at 999 ms `sent` is still 1, at 1000 ms it is 2.
      await wait(pause - 1);
      expect(sent).toBe(index + 1);
      await wait(1);
      expect(sent).toBe(index + 2);
    }
    expect(logged.filter((line) => line === 'backend down').length).toBeGreaterThan(0);
  });

  it('stops being asked for when the page goes away', async () => {
    const page = renderPage();
    await wait(0);
    page.unmount();
    // Twice the longest pause, so a timer left running would have fired.
    await wait(60_000);
    expect(sent).toBe(1);
  });

  it('is shown once the backend answers again, and asked for no more', async () => {
    renderPage();
    await wait(0);
    expect(screen.getByText('failed')).toBeOnTheScreen();
    failing = false;
    await wait(FIRST_REFETCH_DELAY_MS);
    expect(screen.getByText('shown')).toBeOnTheScreen();
    await wait(60_000);
    // The failed first request plus one retry; success schedules nothing more.
    expect(sent).toBe(2);
  });
});
