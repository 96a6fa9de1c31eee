/** @jest-environment ./jest/node-environment.js */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { locator } from '../../../providers/locator';
import { insertCountry } from '../../../../server/src/db/repositories/countries';
import { DEMO_COUNTRIES } from '../../../../server/src/db/seed/demo-ids';
import { Country } from '../../types/basic-location';
import { AuthType } from '../../types/enums';
import { UserBasicData } from '../../types/user';
import { AppConfig } from '../app-config';
import { AuthenticationService } from '../auth/authentication-service';
import { CountryService } from '../country-service';
import { Preference } from '../preference/preference';
import { pageClient } from './page-client';
import { GraphQLService } from './graphql-service';
import { FIND_ALL_CATEGORIES } from './operations/find-all-categories';
import { FIND_ALL_COUNTRYS } from './operations/find-all-countrys';
import { useGraphQLQuery } from './use-graphql';
import { freshStart, startWireBackend, type WireBackend } from '../../../../test-support/wire-backend';

/**
 * One backend serves the whole file, because starting it for each test would be slow; what a test
 * may rely on being new is set up in the `beforeEach` below.
 */
let wire: WireBackend;
/** The shell's client: built at the app's first build, before any country is chosen. */
let shellClient: ApolloClient;

beforeAll(async () => {
  wire = await startWireBackend();
});
afterAll(() => wire.close());

beforeEach(async () => {
  await freshStart(wire.url);
  // Taken once per test and given to every page that test renders, so an answer one page has
  // cached is still there for the next page. The caching and country tests depend on that sharing.
  shellClient = pageClient();
  // Emptied in place, so the exact counts and the index in `send` cover the current test's
  // requests alone.
  wire.requests.length = 0;
});

type Named = { _id: string; name: { en: string } };

/** A page that lists one page-bound query's entries by English name. */
function ListPage({ auth, document, field }: { auth: AuthType; document: string; field: string }) {
  // Options are built anew on each render, and `getQueryOptions` also runs `checkAuth`, so merely
  // drawing this page rewrites the shared token of `GraphConfig`. The operation keeps its own mode
  // in `context.auth`.
  const result = useGraphQLQuery<Record<string, Named[]>>(new GraphQLService().getQueryOptions(auth, document), {
    refetchOnError: false,
  });
  const entries = result.data?.[field] ?? [];
  // Joining no names gives an empty string, which falls through to '…' while loading and to '-'
  // afterwards. An empty list and a failed query therefore both read '-', and tests wait for a
  // name instead.
  return <Text testID="list">{entries.map((entry) => entry.name.en).join(', ') || (result.loading ? '…' : '-')}</Text>;
}

/**
 * Returns as soon as the page is drawn, before the network has answered, which lets a test look at
 * the very first frame and then wait for the answer.
 */
function renderPage(auth: AuthType, document = FIND_ALL_COUNTRYS, field = 'findAllCountrys') {
  return render(
    <ApolloProvider client={shellClient}>
      <ListPage auth={auth} document={document} field={field} />
    </ApolloProvider>,
  );
}

/**
 * Writes straight to the backend's database, so no request is recorded and the client's cache
 * learns nothing of the new country until a query reaches the network.
 */
function addCountry(id: string, nameEn: string): void {
  const now = Date.now();
  insertCountry(wire.app.db, {
    id,
    nameEn,
    nameAr: nameEn,
    countryCode: null,
    dialCode: null,
    currencyCode: null,
    flag: null,
    sortOrder: 99,
    createdAt: now,
    updatedAt: now,
  });
}

type Way = 'page-bound' | 'direct';

/** Sends `findAllCountrys` one way and answers the headers it reached the backend with. */
async function send(way: Way, auth: AuthType) {
  // The count before sending is also the index of the request about to arrive: with one earlier
  // request, `before` is 1 and entry 1 is the new one. This lets a test call `send` twice.
  const before = wire.operations('FindAllCountrys').length;
  if (way === 'direct') {
    await new GraphQLService().query(auth, FIND_ALL_COUNTRYS);
  } else {
    const page = renderPage(auth);
    // Rendering only starts the request, so the page must stay mounted until the backend has
    // recorded it. The direct way needs no such wait, since its promise settles after the answer.
    await waitFor(() => expect(wire.operations('FindAllCountrys').length).toBeGreaterThan(before));
    // Taken off the screen so that a second `send` in the same test does not share it with an
    // earlier page.
    page.unmount();
  }
  return wire.operations('FindAllCountrys')[before].headers;
}

const ways: Way[] = ['page-bound', 'direct'];
const account = () => new UserBasicData({ sId: 'a-1', name: 'Sara', token: 'account-token-1', userType: 'user' });

describe('the Authorization header', () => {
  // Node drops the trailing blank of "Bearer " on arrival, so values are compared trimmed.
  const cases: [string, () => void, AuthType, string][] = [
    ['guest mode', () => undefined, AuthType.client, `Bearer ${AppConfig.guestToken}`],
    ['guest mode while signed in', () => locator(AuthenticationService).saveUser(account()), AuthType.client, `Bearer ${AppConfig.guestToken}`],
    ['account mode without a stored token', () => undefined, AuthType.user, 'Bearer'],
    ['account mode with a stored device token', () => void Preference.setString('token', 'device-token-7'), AuthType.user, 'Bearer device-token-7'],
    ['account mode right after saveUser', () => locator(AuthenticationService).saveUser(account()), AuthType.user, 'Bearer account-token-1'],
  ];

  describe.each(ways)('%s', (way) => {
    // `arrange` runs inside the test, after the fresh start, and the five cases run once for each
    // way of sending. In the case without a stored token, `tokenFor` falls back to an empty
    // string, so only the word "Bearer" is left after trimming.
    it.each(cases)('%s', async (_, arrange, auth, expected) => {
      arrange();
      const headers = await send(way, auth);
      // `String` turns a missing header into the text "undefined", so the test fails on a readable
      // comparison instead of throwing at `trim`.
      expect(String(headers.authorization).trim()).toBe(expected);
    });
  });

  // `checkAuth` overwrites the one token all services share, so a bearer taken from there would be
  // the guest's. The request must follow its own `context.auth`, for which `tokenFor` reads the
  // stored account token.
  it('is the mode of each page-bound request, even after a request of the other mode was prepared', async () => {
    locator(AuthenticationService).saveUser(account());
    const page = renderPage(AuthType.user);
    // Another service prepares a guest request before the page's request leaves.
    new GraphQLService().checkAuth(AuthType.client);
    await waitFor(() => expect(wire.operations('FindAllCountrys')).toHaveLength(1));
    expect(wire.operations('FindAllCountrys')[0].headers.authorization).toBe('Bearer account-token-1');
    page.unmount();
  });
});

describe('the countryid header', () => {
  const jordan = new Country({ sId: DEMO_COUNTRIES.jordan, countryCode: 'JO' });
  const cases: [string, () => void | Promise<void>, string | undefined][] = [
    ['no country is selected', () => undefined, undefined],
    ['the selected country has no id (a first start)', () => locator(CountryService).loadCountry, ''],
    ['after switchCountry', () => locator(CountryService).switchCountry(jordan), DEMO_COUNTRIES.jordan],
  ];

  // No header and an empty header are different outcomes: `countryHeader` answers undefined when
  // no country is selected, which leaves the header out, but '' when the selected country has no
  // id. `toBe` keeps the two apart.
  describe.each(ways)('%s', (way) => {
    it.each(cases)('%s', async (_, arrange, expected) => {
      // Awaited because an arrangement may return a promise; the header is read at send time, so
      // the country has to be settled by then.
      await arrange();
      const headers = await send(way, AuthType.client);
      expect(headers.countryid).toBe(expected);
    });
  });

  it('lets a page-bound page show only what the chosen country serves', async () => {
    const countries = locator(CountryService);
    countries.switchCountry(new Country({ sId: DEMO_COUNTRIES.saudiArabia }));
    const saudi = renderPage(AuthType.client, FIND_ALL_CATEGORIES, 'findAllCategories');
    await waitFor(() => expect(screen.getByTestId('list')).toHaveTextContent(/Motorbike Delivery/));
    // Unmounted before the switch, so the next page starts under the new country; a page that
    // lives through a switch is the next test's subject.
    saudi.unmount();

    countries.switchCountry(new Country({ sId: DEMO_COUNTRIES.jordan }));
    renderPage(AuthType.client, FIND_ALL_CATEGORIES, 'findAllCategories');
    // Not even the former country's cached list shows first.
    expect(screen.getByTestId('list')).not.toHaveTextContent(/Motorbike Delivery/);
    await waitFor(() => expect(screen.getByTestId('list')).toHaveTextContent(/Excavator/));
    expect(screen.getByTestId('list')).not.toHaveTextContent(/Motorbike Delivery/);
    // The exact list also proves that each page asked once and that neither request carried the
    // other's country.
    expect(wire.operations('FindAllCategories').map((request) => request.headers.countryid)).toEqual([
      DEMO_COUNTRIES.saudiArabia,
      DEMO_COUNTRIES.jordan,
    ]);
  });

  it('makes a page still on screen ask again for the newly chosen country', async () => {
    const countries = locator(CountryService);
    countries.switchCountry(new Country({ sId: DEMO_COUNTRIES.saudiArabia }));
    renderPage(AuthType.client, FIND_ALL_CATEGORIES, 'findAllCategories');
    await waitFor(() => expect(screen.getByTestId('list')).toHaveTextContent(/Motorbike Delivery/));

    // The page is still mounted and reacts to the switch, so the change runs inside `act` to let
    // React apply the resulting updates.
    act(() => countries.switchCountry(new Country({ sId: DEMO_COUNTRIES.jordan })));
    // Both conditions sit in one wait, so it passes only when the new list is shown and the old
    // one is gone at the same moment.
    await waitFor(() => {
      expect(screen.getByTestId('list')).toHaveTextContent(/Excavator/);
      expect(screen.getByTestId('list')).not.toHaveTextContent(/Motorbike Delivery/);
    });
    // Looks at the last request only; how many were sent on the way is left open.
    expect(wire.operations('FindAllCategories').at(-1)?.headers.countryid).toBe(DEMO_COUNTRIES.jordan);
  });
});

describe('the Accept-Language header', () => {
  describe.each(ways)('%s', (way) => {
    // The second request also changes to account mode, showing that the language does not depend
    // on the mode. `languageHeader` answers 'en' for anything but a stored 'ar', which is why the
    // first request needs no arrangement.
    it('is the language chosen at the moment the request is sent', async () => {
      expect((await send(way, AuthType.client))['accept-language']).toBe('en');
      // No client is rebuilt between the switch and the next request.
      void Preference.setString('languageCode', 'ar');
      expect((await send(way, AuthType.user))['accept-language']).toBe('ar');
    });
  });
});

describe('caching', () => {
  it('answers a page-bound query from the cache first, then from the network', async () => {
    const first = renderPage(AuthType.client);
    await waitFor(() => expect(screen.getByTestId('list')).toHaveTextContent(/Jordan/));
    first.unmount();
    // Added after the first page filled the cache, so cache and backend now differ by Oman, and
    // the text on screen tells which of them it came from.
    addCountry('country-om', 'Oman');

    renderPage(AuthType.client);
    // Drawn at once from the cache, before the network has answered.
    expect(screen.getByTestId('list')).toHaveTextContent(/Jordan/);
    expect(screen.getByTestId('list')).not.toHaveTextContent(/Oman/);
    await waitFor(() => expect(screen.getByTestId('list')).toHaveTextContent(/Oman/));
    // One request from each page: the second page drew from the cache and still asked the network.
    expect(wire.operations('FindAllCountrys')).toHaveLength(2);
  });

  it('sends every direct query to the network', async () => {
    const service = new GraphQLService();
    const names = async () => {
      const answer = await service.query<{ findAllCountrys: Named[] }>(AuthType.client, FIND_ALL_COUNTRYS);
      return answer.data?.findAllCountrys.map((country) => country.name.en);
    };
    // Jest's `toContain` rejects an undefined value even under `not`, so a query that failed and
    // has no data cannot pass as a list without Kuwait.
    expect(await names()).not.toContain('Kuwait');
    addCountry('country-kw', 'Kuwait');
    expect(await names()).toContain('Kuwait');
    expect(wire.operations('FindAllCountrys')).toHaveLength(2);
  });
});
