/** @jest-environment ./jest/node-environment.js */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DEMO_ACCOUNTS } from '../../../../server/src/db/seed/demo-ids';
import { OverlayHost } from '../../../ui/overlay/overlay-host';
import { overlays } from '../../../ui/overlay/overlay-service';
import { ErrorDialog } from '../../../ui/widgets/error-dialog';
import { AuthType } from '../../types/enums';
import { AppConfig } from '../app-config';
import { AppLocalizationsDelegate, LocalizationContext, useAppLocalizations } from '../localization/localization';
import { Preference } from '../preference/preference';
import { pageClient } from './page-client';
import { type GraphQLData, GraphQLService } from './graphql-service';
import { LOGIN_MUTATION } from './operations/login';
import { REQUEST_TOKEN } from './operations/request-token';
import { useGraphQLMutation } from './use-graphql';
import { freshStart, silentServer, startWireBackend, unreachableUrl, type WireBackend } from '../../../../test-support/wire-backend';

// Every notice is read in Arabic, so a translated text and one shown as it stands differ.
const WRONG_CREDENTIALS_AR = 'رقم الجوال أو كلمة المرور غير صحيحة';
const arabic = () => AppLocalizationsDelegate.tableFor('ar');
const SOMETHING_WENT_WRONG_AR = 'حدث خطأ ما';
const NO_ANSWER_AR = 'لم يصل رد من الخادم. تحقق من اتصالك وحاول مرة أخرى.';
/**
 * Read while the module loads, before any test shortens the timeout, so the cleanup has the real
 * value to put back.
 */
const TIMEOUT_MS = AppConfig.graphqlTimeoutMs;

let wire: WireBackend;
beforeAll(async () => {
  wire = await startWireBackend();
});
afterAll(() => wire.close());
beforeEach(async () => {
  await freshStart(wire.url);
  // Besides the notices, this sets the request header: `languageHeader` now sends 'ar'.
  void Preference.setString('languageCode', 'ar');
});
afterEach(() => {
  // The overlay list outlives a test, and a leftover notice would make `getByRole('alert')` find
  // the wrong one or more than one. The entries are copied first so that removing them cannot
  // disturb the loop.
  for (const entry of [...overlays.entries]) overlays.remove(entry.id);
});

const login = (password: string) => ({
  login: { username: DEMO_ACCOUNTS.customer.mobile, password, defaultLang: 'en' },
});

let completions: { data: GraphQLData | undefined; noticeShown: boolean }[] = [];

function LoginPage({ password }: { password: string }) {
  // Read from the context, so the page has to be rendered below the provider in `renderShell`;
  // `onError` looks its text up in this table.
  const table = useAppLocalizations();
  const [run] = useGraphQLMutation(
    new GraphQLService().getMutationOptions(AuthType.client, table, LOGIN_MUTATION, (data) => {
      // Records whether a notice existed at the moment of completion. Checking afterwards could
      // not show that `onCompleted` ran before `onError`.
      completions.push({ data, noticeShown: overlays.entries.length > 0 });
    }),
  );
  return <Text onPress={() => void run(login(password))}>Sign in</Text>;
}

/** The shell: the page over the Arabic table, its page-bound client and the overlays. */
function renderShell(page?: React.ReactNode) {
  // The `OverlayHost` is part of every shell, since a notice can only be found on screen if
  // something draws it. Direct mutations need no page, so `page` may be left out.
  return render(
    <LocalizationContext.Provider value={arabic()}>
      <ApolloProvider client={pageClient()}>
        {page}
        <OverlayHost />
      </ApolloProvider>
    </LocalizationContext.Provider>,
  );
}

type Failure =
  | 'a backend phrase'
  | 'an HTTP error with a JSON body'
  | 'an HTTP error without one'
  | 'an unreachable backend'
  | 'a backend that takes the call and never answers';

let silent: Awaited<ReturnType<typeof silentServer>> | undefined;

/**
 * Each arrangement runs before the shell is rendered. A backend phrase needs none, because the
 * wrong password alone makes the backend refuse.
 */
const arrangements: Record<Failure, () => Promise<void> | void> = {
  'a backend phrase': () => undefined,
  'an HTTP error with a JSON body': () => {
    // A path the backend does not serve: it answers 404 with its JSON error body.
    AppConfig.backendBaseUrl = `${wire.url}/nowhere`;
  },
  'an HTTP error without one': () => {
    // The answer then has no readable `errors[].message`, so `firstBodyMessage` finds nothing and
    // the general text is shown.
    wire.gatewayDown = true;
  },
  'an unreachable backend': async () => {
    // Here the connection itself fails, which is neither a server error nor a `NoAnswerError`, so
    // the general text is expected and not the one about a missing answer.
    AppConfig.backendBaseUrl = await unreachableUrl();
  },
  'a backend that takes the call and never answers': async () => {
    silent = await silentServer();
    AppConfig.backendBaseUrl = silent.url;
    // At 300 ms the call gives up well within the one second `waitFor` waits by default.
    AppConfig.graphqlTimeoutMs = 300;
  },
};
// Runs after every test, failed ones included, so a shortened timeout or a gateway that is down
// cannot spread. `silent` is set only by one arrangement, hence the optional call, and is cleared
// so that no later test closes it again.
afterEach(async () => {
  wire.gatewayDown = false;
  AppConfig.graphqlTimeoutMs = TIMEOUT_MS;
  await silent?.close();
  silent = undefined;
});

/** What the notice reads, on a page-bound and on a direct mutation: a text the table lacks stays as it stands. */
const cases: [Failure, string, string][] = [
  ['a backend phrase', WRONG_CREDENTIALS_AR, WRONG_CREDENTIALS_AR],
  ['an HTTP error with a JSON body', 'Not found', 'Not found'],
  ['an HTTP error without one', SOMETHING_WENT_WRONG_AR, SOMETHING_WENT_WRONG_AR],
  ['an unreachable backend', SOMETHING_WENT_WRONG_AR, SOMETHING_WENT_WRONG_AR],
  ['a backend that takes the call and never answers', NO_ANSWER_AR, NO_ANSWER_AR],
];

/**
 * Throws until exactly one alert is present, so callers retry it through `waitFor`. The style is
 * flattened because it may be a nested array, and the colour tells a failure notice from other
 * alerts.
 */
function expectRedNotice(text: string) {
  const notice = screen.getByRole('alert');
  expect(notice).toHaveTextContent(text);
  expect(StyleSheet.flatten(notice.props.style).backgroundColor).toBe(ErrorDialog.failureColor);
}

describe('a failed page-bound mutation', () => {
  beforeEach(() => {
    completions = [];
  });

  // With the 404, for instance, `forPage` takes 'Not found' from the body; the table has no entry
  // for it, so it appears unchanged.
  it.each(cases)('with %s shows "%s"', async (failure, pageText) => {
    await arrangements[failure]();
    renderShell(<LoginPage password="wrong-password" />);
    fireEvent.press(screen.getByText('Sign in'));
    await waitFor(() => expectRedNotice(pageText));
    // The page heard of the completion first, without data, before the notice.
    expect(completions).toEqual([{ data: undefined, noticeShown: false }]);
  });

  it('hands the data to the page and shows nothing when it succeeds', async () => {
    renderShell(<LoginPage password={wire.config.demoPasswords.customer} />);
    fireEvent.press(screen.getByText('Sign in'));
    await waitFor(() => expect(completions).toHaveLength(1));
    expect(completions[0].data?.login).toMatchObject({ _id: DEMO_ACCOUNTS.customer.id, token: expect.any(String) });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/** What the splash page does: a device token for the account-mode requests of a guest. */
async function storeDeviceToken() {
  // `mutate` defaults to account mode, whose bearer is read from the stored 'token'. Without this
  // step a guest would send an empty bearer, and the login could be refused for that instead of
  // for its password.
  const answer = await new GraphQLService().query<{ requestToken: string }>(AuthType.client, REQUEST_TOKEN, {
    macAddress: 'Zorvan',
  });
  void Preference.setString('token', answer.data?.requestToken ?? '');
}

describe('a failed direct mutation', () => {
  it.each(cases)('with %s shows "%s"', async (failure, _, directText) => {
    // Has to come before the arrangement, since fetching the token needs a backend that still
    // answers.
    await storeDeviceToken();
    await arrangements[failure]();
    renderShell();
    // The call raises its notice in the mounted host before it resolves, so it is awaited inside
    // `act`.
    const result = await act(() => new GraphQLService().mutate(LOGIN_MUTATION, login('wrong-password')));
    expect(result.data).toBeUndefined();
    // The failure is returned as well as shown, so a caller can react to it without catching
    // anything.
    expect(result.error?.message).toEqual(expect.any(String));
    await waitFor(() => expectRedNotice(directText));
  });
});

describe('direct queries', () => {
  it('answer a failure without showing anything', async () => {
    AppConfig.backendBaseUrl = await unreachableUrl();
    // With the host on screen, a notice would be visible if one were raised, so finding no alert
    // means something.
    renderShell();
    const result = await new GraphQLService().query(AuthType.client, 'query FindAllCountrys { findAllCountrys { _id } }');
    expect(result.error?.message).toEqual(expect.any(String));
    expect(result.data).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a GraphQL error the table knows', () => {
  // The backend masks its own unexpected failures as the phrase the table translates.
  let broken: WireBackend;
  // A backend of its own, because its database gets closed; doing that to the shared one would
  // break the other tests.
  beforeAll(async () => {
    broken = await startWireBackend();
  });
  afterAll(() => broken.close());
  afterEach(() => jest.restoreAllMocks());
  beforeEach(async () => {
    // The file's own `beforeEach` runs first and points the app at the shared backend; this later
    // call moves it to the broken one.
    await freshStart(broken.url);
    void Preference.setString('languageCode', 'ar');
    // With the database closed, even a well-formed login fails inside the backend, which then
    // answers with its masked phrase as a GraphQL error.
    broken.app.db.close();
    completions = [];
    // The backend reports each masked failure on its console; they are the point here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('is translated on a page-bound mutation', async () => {
    renderShell(<LoginPage password="wrong-password" />);
    fireEvent.press(screen.getByText('Sign in'));
    await waitFor(() => expectRedNotice(SOMETHING_WENT_WRONG_AR));
  });

  it('is translated on a direct mutation too', async () => {
    // A token the backend checks without its database, so the failure comes from the mutation itself.
    void Preference.setString('token', AppConfig.guestToken);
    renderShell();
    // `forMutate` returns the backend's phrase itself, and `mutate` still passes it through
    // `currentTable`, so the reader gets Arabic here too.
    await act(() => new GraphQLService().mutate(LOGIN_MUTATION, login('wrong-password')));
    await waitFor(() => expectRedNotice(SOMETHING_WENT_WRONG_AR));
  });
});
