/*
 * Draws the sign-in form and carries a customer or seller from typed number to home page, or into
 * a password reset. The country query feeds the phone field, which writes the number in
 * international form into the form's `username`; the account lookup, the login and the reset all
 * send that value. A login answer is parsed and matched to a home before anything is stored, then
 * saved, subscribed and followed by a short pause with the frame busy. A reset answer leads to the
 * code page, set up according to whether the backend has verification rules.
 */
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { learnVerificationRules } from '../../../core/services/auth/code-verification';
import { CountryService } from '../../../core/services/country-service';
import { SOMETHING_WENT_WRONG } from '../../../core/services/graphql/failure-text';
import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { FIND_ALL_COUNTRYS } from '../../../core/services/graphql/operations/find-all-countrys';
import { LOGIN_MUTATION } from '../../../core/services/graphql/operations/login';
import { RESET_PASSWORD } from '../../../core/services/graphql/operations/reset-password';
import { USER_EXISTS } from '../../../core/services/graphql/operations/user-exists';
import { useGraphQLMutation, useGraphQLQuery } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { NotificationServices } from '../../../core/services/notification/notification-service';
import { Preference } from '../../../core/services/preference/preference';
import { push, pushReplaceAll } from '../../../core/services/routes/router';
import { Country } from '../../../core/types/basic-location';
import { AuthType, UserType } from '../../../core/types/enums';
import { Login, UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { isRegistered, locator } from '../../../providers/locator';
import { useServiceInstance } from '../../../providers/provider-setup';
import { UI } from '../../ui';
import { AppText } from '../../widgets/app-text';
import { ErrorDialog } from '../../widgets/error-dialog';
import { type AsyncValidator, ReactiveForm, useFormControl, useFormStatus, useReactiveForm, Validators } from '../../widgets/form';
import { LanguageDiscoveryButton } from '../../widgets/language-discovery-button';
import { MainButton } from '../../widgets/main-button';
import { MainReactiveField } from '../../widgets/main-reactive-field';
import { SignupPage, UserHomePage, VendorHomePage } from '../lazy-pages';
import { AuthPageFrame } from './auth-page-frame';
import { AuthTextButton } from './auth-text-button';
import { PasswordEyeButton } from './password-eye-button';
import { PhoneInput } from './phone-input/phone-input';
import { phoneCountriesOf } from './phone-input/phone-number';
import { VerifyAccountPage } from './verify-account-page';

/** How long the progress ring shows after a successful login before the home opens. */
export const LOGIN_NAVIGATION_DELAY_MS = 1000;

/**
 * The answers are typed `unknown` inside because nothing has checked them yet;
 * `UserBasicData.fromJson` and `asText` do that before use.
 */
type LoginData = { login?: unknown };
type ResetData = { resetPassword?: { tempCode?: unknown; token?: unknown } | null };

/** The home of the account types that may sign in here; none for the others. */
/** The account's home; its code is fetched now, during the pause before it opens. */
function homeOf(user: UserBasicData): ReactElement | undefined {
  // A type other than these two gets no home, which `onLoginCompleted` treats as a refusal.
  const Home = user.userType === UserType.user ? UserHomePage : user.userType === UserType.seller ? VendorHomePage : undefined;
  // Started without waiting. The empty catch keeps a failed fetch from surfacing as an unhandled
  // rejection; the login carries on regardless.
  Home?.preload().catch(() => undefined);
  return Home ? <Home /> : undefined;
}

/**
 * Anything that isn't an array, such as the undefined data of a query still loading, gives an
 * empty list. An entry that `Country.fromJson` rejects is logged and left out, so one bad record
 * doesn't cost the user the whole selector.
 */
function readCountries(entries: unknown): Country[] {
  const countries: Country[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    try {
      countries.push(Country.fromJson(entry));
    } catch (error) {
      log(error);
    }
  }
  return countries;
}

/**
 * Keeps "absent" apart from falsy values: null and undefined become undefined, while a numeric 0
 * becomes "0" and counts as present.
 */
function asText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** Signs a customer or a provider in, and starts a password reset for the typed number. */
export function LoginPage() {
  const table = useAppLocalizations();
  const graphQL = useServiceInstance(GraphQLService);
  const auth = useServiceInstance(AuthenticationService);
  const scroll = useRef<ScrollViewInstance>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Covers the pause after the login request has finished: `loginState.loading` is false again by
  // then, and without this flag the frame would stop showing progress before the home opens.
  const [navigating, setNavigating] = useState(false);

  // Built in a state initializer so that the validator stays the same function across renders; the
  // setter isn't needed.
  const [_checkAccount] = useState(() => {
    const check: AsyncValidator = async (value, control) => {
      const result = await graphQL.query<{ userExists?: unknown }>(AuthType.client, USER_EXISTS, {
        userExistsMobile: value,
      });
      if (result.error) log(result.error);
      // Only a definite "no" refuses: a check that cannot reach the backend lets the login report it.
      if (result.data && result.data.userExists !== true) {
        control.markAsTouched();
        // This text becomes the control's error, and `UserNotExistsNotice` compares against
        // exactly the same string. Change both together.
        return 'UserNotExists';
      }
      return null;
    };
    return check;
  });
  // The username is held in international form, so its minimum of 8 counts the plus sign and the
  // dial code: "+9665" has 5 characters and fails, "+9665000" has 8 and passes.
  const form = useReactiveForm({
    username: { validators: [Validators.required, Validators.minLength(8)], asyncValidators: [_checkAccount] },
    password: { validators: [Validators.required, Validators.minLength(8)] },
  });

  // Created once, so every render hands the query hook the same options object.
  const [countryOptions] = useState(() => graphQL.getQueryOptions(AuthType.client, FIND_ALL_COUNTRYS));
  const countriesResult = useGraphQLQuery<{ findAllCountrys?: unknown }>(countryOptions);
  // Parsed again only when new data arrives. Typing re-renders nothing here needlessly, and a
  // malformed entry isn't logged on each render.
  const records = useMemo(() => readCountries(countriesResult.data?.findAllCountrys), [countriesResult.data]);
  // Depends on the locale because the country names do. With 'QA' as the fallback, a record
  // without a code counts as Qatar and an empty list gives Qatar alone, so `PhoneInput` gets the
  // non-empty list it requires even before the query answers.
  const countries = useMemo(
    () => phoneCountriesOf(records, table.locale, { missingCodeAs: 'QA' }),
    [records, table.locale],
  );
  // The service is looked up only when registered. Without a chosen country the phone field starts
  // with the first one offered.
  const chosenCountry = isRegistered(CountryService) ? locator(CountryService).selectedCountry : undefined;

  const navigation = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving the page during the pause cancels the pending navigation; otherwise the timer would
  // still replace whatever the user had moved on to.
  useEffect(() => () => clearTimeout(navigation.current), []);

  // Handles the login answer. A missing `login`, a parse failure, a user without an id and an
  // account type without a home all reach the same refusal, because each leaves `user` or `home`
  // undefined.
  const onLoginCompleted = (data: LoginData | undefined) => {
    if (!data) return;
    let user: UserBasicData | undefined;
    try {
      user = data.login ? UserBasicData.fromJson(data.login) : undefined;
    } catch (error) {
      log(error);
    }
    // `homeOf` also starts fetching the page's code, so it is called only for a user who has an
    // id.
    const home = user?.sId ? homeOf(user) : undefined;
    if (!user || !home) {
      // An account this app cannot serve (an administrator) is neither kept nor
      // subscribed, so the next start does not open a session the login refused.
      UI.toast(table.get('Can not login'));
      return;
    }
    // Nothing is stored until the account has passed the checks above. The subscription isn't
    // awaited, so a slow one can't delay the home.
    auth.saveUser(user);
    void locator(NotificationServices).subscribeTopics(user);
    setNavigating(true);
    navigation.current = setTimeout(() => void pushReplaceAll(home), LOGIN_NAVIGATION_DELAY_MS);
  };

  const onResetCompleted = async (data: ResetData | undefined) => {
    if (!data) return;
    // A backend that checks codes hands none out: the code page sends it the typed one.
    const rules = await learnVerificationRules(graphQL);
    if (rules) {
      const mobile = form.valueOf<string>('username');
      void push(<VerifyAccountPage expectedCode="" signUp={false} serverCheck={{ purpose: 'reset', mobile, rules }} />);
      return;
    }
    const tempCode = asText(data.resetPassword?.tempCode);
    const token = asText(data.resetPassword?.token);
    if (tempCode === undefined || token === undefined) {
      // Without both, the code could never be matched or the new password never sent.
      ErrorDialog.notification(table.get(SOMETHING_WENT_WRONG), ErrorDialog.failureColor);
      return;
    }
    void Preference.setString('token', token);
    void push(<VerifyAccountPage expectedCode={tempCode} signUp={false} />);
  };

  // Memoized without the page's handler, which is passed separately on each render, so the options
  // change only with the service or the language table.
  const loginOptions = useMemo(
    () => graphQL.getMutationOptions<LoginData>(AuthType.client, table, LOGIN_MUTATION, () => undefined),
    [graphQL, table],
  );
  // `onCompleted` stands after the spread so that it replaces any handler in the options. It is a
  // new function on each render and therefore uses the current language table.
  const [runLogin, loginState] = useGraphQLMutation<LoginData>({ ...loginOptions, onCompleted: onLoginCompleted });
  const resetOptions = useMemo(
    () => graphQL.getMutationOptions<ResetData>(AuthType.client, table, RESET_PASSWORD, () => undefined),
    [graphQL, table],
  );
  const [runReset, resetState] = useGraphQLMutation<ResetData>({
    ...resetOptions,
    // The handler is async; the wrapper drops its promise so that the hook gets a plain callback.
    onCompleted: (data) => void onResetCompleted(data),
  });

  // Reached from the button and from the keyboard's "go" key. The button is disabled while the
  // form is invalid but the key isn't, so validity is checked again here. The loading check stops
  // a second submit from sending a second request.
  const login = () => {
    if (!form.valid || loginState.loading) return;
    const request = new Login({
      username: form.valueOf<string>('username'),
      password: form.valueOf<string>('password'),
      defaultLang: table.locale,
    });
    void runLogin({ login: request.toJson() });
  };

  // Looks at the username alone, since a missing password must not block a reset. An empty number,
  // one that is too short and one without an account all count as errors and lead to the same
  // message.
  const requestReset = () => {
    if (form.hasError('username')) {
      UI.showSnackBarMessage(table.get('Please enter mobile to reset password'));
      return;
    }
    // A repeated press while a request is running must not ask for another reset.
    if (resetState.loading) return;
    void runReset({ username: form.valueOf<string>('username') });
  };

  return (
    <AuthPageFrame
      busy={loginState.loading || navigating}
      scrollRef={scroll}
      header={
        <View style={styles.header}>
          <LanguageDiscoveryButton icon="globe" onOpen={() => scroll.current?.scrollTo({ y: 0, animated: true })} />
        </View>
      }
    >
      <ReactiveForm form={form}>
        <AppText t="Login" accessibilityRole="header" style={styles.title} />
        <View style={styles.gap30} />
        <PhoneInput
          countries={countries}
          initialCountry={chosenCountry?.countryCode}
          hint={table.get('Mobile Number')}
          searchHint={table.get('Search by country name or dial code')}
          onInputChanged={({ phoneNumber }) => {
            // The phone field also reports when the keyboard's action key is pressed, with the
            // number unchanged. The comparison keeps such a report from setting the same value
            // again.
            if (form.valueOf('username') !== phoneNumber) form.setValue('username', phoneNumber);
          }}
        />
        <UserNotExistsNotice />
        <View style={styles.gap20} />
        <MainReactiveField
          controlName="password"
          hint={table.get('Password')}
          textDirection="ltr"
          textInputAction="go"
          obsecureText={passwordHidden}
          onSubmitted={login}
          suffixIcon={<PasswordEyeButton hidden={passwordHidden} onToggle={() => setPasswordHidden(!passwordHidden)} />}
        />
        <View style={styles.gap20} />
        <View style={styles.forgotRow}>
          <AuthTextButton t="Forgot password?" onPress={requestReset} />
        </View>
        <LoginButton onPressed={login} />
        <View style={styles.gap100} />
        <View style={styles.signUpRow}>
          <AppText t="Don't have an account yet?" style={styles.body} />
          <AuthTextButton t="Sign up" size={16} onPress={() => void pushReplaceAll(<SignupPage />)} />
        </View>
      </ReactiveForm>
    </AuthPageFrame>
  );
}

/**
 * A component of its own because `useFormStatus` takes the form from its surroundings: it must be
 * rendered inside `ReactiveForm`, which `LoginPage` itself only creates.
 */
function LoginButton({ onPressed }: { onPressed: () => void }) {
  const table = useAppLocalizations();
  // Valid means every check answered: not while the number is still being looked up.
  const { valid } = useFormStatus();
  // Passing no handler is what disables the button.
  return <MainButton onPressed={valid ? onPressed : undefined} text={table.get('Login')} />;
}

/**
 * Like `LoginButton`, it needs the surrounding `ReactiveForm`. It answers to the failed account
 * lookup only, so an empty or short number draws nothing here.
 */
function UserNotExistsNotice() {
  const { error } = useFormControl('username');
  if (error !== 'UserNotExists') return null;
  // Shown as it stands, in both languages.
  return <AppText text="User Not Exists" accessibilityRole="alert" style={styles.notExists} />;
}

/**
 * `forgotRow` fixes its direction because `flex-end` follows the layout direction; in Arabic the
 * link would otherwise move to the left edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', marginBottom: 30 },
  title: { fontSize: 18, fontWeight: '600', color: '#000000' },
  body: { fontSize: 14, color: '#000000' },
  gap20: { height: 20 },
  gap30: { height: 30 },
  gap100: { height: 100 },
  notExists: { color: '#F44336', fontSize: 12, marginTop: 4 },
  // At the right edge in both languages.
  forgotRow: { direction: 'ltr', flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  signUpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
});
