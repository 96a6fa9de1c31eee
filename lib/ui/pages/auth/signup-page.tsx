/*
 * Shows the sign-up form and takes a new account to its next page. A model created once per mount
 * holds the form, the countries, the cities and the chosen account kind, and the page renders from
 * it. Signing up sends one of two mutations depending on that kind, and both answers come back to
 * a single handler. The handler saves the user first, then opens the code page for an inactive
 * account or replaces the stack with the home of the user's type.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { CountryService } from '../../../core/services/country-service';
import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { REGISTER_SELLER } from '../../../core/services/graphql/operations/register-seller';
import { REGISTER_USER } from '../../../core/services/graphql/operations/register-user';
import { useGraphQLMutation } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { push, pushReplaceAll } from '../../../core/services/routes/router';
import { AuthType, ReactiveFields, UserType } from '../../../core/types/enums';
import { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { useNotifier } from '../../../providers/base-notifier';
import { isRegistered, locator } from '../../../providers/locator';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { ReactiveForm, useFormStatus } from '../../widgets/form';
import { MainButton } from '../../widgets/main-button';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { MainReactiveField } from '../../widgets/main-reactive-field';
import { RadioTile } from '../../widgets/radio-tile';
import { ReactiveField } from '../../widgets/reactive-widgets';
import { PrivacyPage } from '../profile/privacy-page';
import { TermsPage } from '../profile/terms-page';
import { LoginPage, UserHomePage, VendorHomePage } from '../lazy-pages';
import { AuthPageFrame } from './auth-page-frame';
import { AuthTextButton } from './auth-text-button';
import { PasswordEyeButton } from './password-eye-button';
import { PhoneInput } from './phone-input/phone-input';
import { phoneCountriesOf } from './phone-input/phone-number';
import { type AccountKind, SignupPageModel } from './signup-page-model';
import { VerifyAccountPage } from './verify-account-page';
import { learnVerificationRules } from '../../../core/services/auth/code-verification';

/**
 * Each mutation answers under its own field name, so one answer fills at most one of the two. The
 * content stays `unknown` until `UserBasicData.fromJson` has read it.
 */
type RegisterData = { registerUser?: unknown; registerSeller?: unknown };

/** Creates a customer or a provider account; an account still to be verified goes on to the code page. */
export function SignupPage() {
  const table = useAppLocalizations();
  const graphQL = useServiceInstance(GraphQLService);
  const auth = useServiceInstance(AuthenticationService);
  // The initializer function makes one model for the life of the page. Building it directly in the
  // body would make a new one on each render and lose what was typed.
  const [model] = useState(() => new SignupPageModel(graphQL));
  // The model is changed in place and React does not see that by itself; this subscription is what
  // renders the page again when the countries, the cities or the account kind change.
  useNotifier(model);
  // Loading starts after the first render, so the form is first drawn without countries and leaves
  // out the phone input. The cleanup disposes of the model when the page goes away.
  useEffect(() => {
    void model.getCountries();
    return () => model.dispose();
  }, [model]);

  // Recomputed when `model.countries` is a different array or the language changes, so the model
  // has to assign a new list; adding to the old one would not show. No `missingCodeAs` is passed,
  // so records without a country code are left out, and if nothing remains the fallback country is
  // offered.
  const phoneCountries = useMemo(() => phoneCountriesOf(model.countries, table.locale), [model.countries, table.locale]);
  // The service is optional here: the check comes before the lookup, and without it the phone
  // input simply gets no initial country.
  const chosenCountry = isRegistered(CountryService) ? locator(CountryService).selectedCountry : undefined;
  // The kind the running registration was sent as: its answer is read under that name.
  const sentKind = useRef<AccountKind>('user');

  /** The code page; a backend that checks codes gets the typed one, for the number the account was made with. */
  const openCodePage = async (user: UserBasicData) => {
    // The rules decide who checks the code, so they are awaited before the page is opened. Null
    // means the backend does not check codes, or that this could not be learned.
    const rules = await learnVerificationRules(graphQL);
    const mobile = user.mobile ?? '';
    // The backend can check a code only for a known number, so both the rules and a mobile are
    // needed. Otherwise `serverCheck` stays undefined and the page is left with `expectedCode` to
    // compare against.
    const serverCheck = rules && mobile !== '' ? { purpose: 'signup' as const, mobile, rules } : undefined;
    void push(<VerifyAccountPage expectedCode={user.tempCode ?? ''} signUp serverCheck={serverCheck} />);
  };

  const onCompleted = (data: RegisterData | undefined) => {
    // Reads the field of the kind that was sent, not of the kind now selected, since the radio
    // buttons stay usable while the request runs. With no such field in the answer nothing is
    // saved and the form stays.
    const field = sentKind.current === 'seller' ? data?.registerSeller : data?.registerUser;
    if (!field) return;
    let user: UserBasicData;
    // An answer that cannot be read as a user is logged and ends here, before anything is saved or
    // any page is opened.
    try {
      user = UserBasicData.fromJson(field);
    } catch (error) {
      log(error);
      return;
    }
    // Saved before the branches below, because the code page works with the signed-in account:
    // after the check, the type of the saved user decides which home opens.
    auth.saveUser(user);
    // The code page is pushed on top of the form, while an account that is already active replaces
    // the whole stack, so that going back does not lead to the sign-up form.
    if (!user.isActive) {
      void openCodePage(user);
      return;
    }
    if (user.userType === UserType.user) void pushReplaceAll(<UserHomePage />);
    else if (user.userType === UserType.seller) void pushReplaceAll(<VendorHomePage />);
  };

  // Memoised so that the options are rebuilt only when the service or the language table changes.
  // The last argument is an empty callback, because the real handler is added where the hook is
  // called.
  const userOptions = useMemo(
    () => graphQL.getMutationOptions<RegisterData>(AuthType.client, table, REGISTER_USER, () => undefined),
    [graphQL, table],
  );
  const sellerOptions = useMemo(
    () => graphQL.getMutationOptions<RegisterData>(AuthType.client, table, REGISTER_SELLER, () => undefined),
    [graphQL, table],
  );
  // `onCompleted` is spread in last and outside the memo, so the hook is given the handler of the
  // current render and not one kept from an earlier one.
  const [registerUser, userState] = useGraphQLMutation<RegisterData>({ ...userOptions, onCompleted });
  const [registerSeller, sellerState] = useGraphQLMutation<RegisterData>({ ...sellerOptions, onCompleted });
  // There are two mutations but one form, so either of them running counts as busy: it swaps the
  // button for the spinner and blocks another submission.
  const registering = userState.loading || sellerState.loading;

  const signUp = () => {
    // Checked here as well as in the button, so a press that arrives while a registration is
    // running does not create a second request.
    if (!model.form.valid || registering) return;
    // Fixed before sending. If the form goes out as "seller" and the user selects "user" while
    // waiting, the answer is still read from `registerSeller`.
    sentKind.current = model.accountKind;
    const variables = model.registrationVariables(table.locale);
    void (model.accountKind === 'seller' ? registerSeller(variables) : registerUser(variables));
  };

  // One element serves as the icon of both password fields, and both read `passwordsHidden`, so
  // either eye shows or hides the two together.
  const eye = <PasswordEyeButton hidden={model.passwordsHidden} onToggle={() => model.togglePasswords()} />;
  return (
    <AuthPageFrame>
      <ReactiveForm form={model.form}>
        <AppText t="Sign Up" accessibilityRole="header" style={styles.title} />
        <View style={styles.gap30} />
        <MainReactiveField controlName="name" hint={table.get('Name')} textInputAction="next" />
        <View style={styles.gap20} />
        {model.countries.length > 0 && (
          <PhoneInput
            countries={phoneCountries}
            initialCountry={chosenCountry?.countryCode}
            hint={table.get('Mobile Number')}
            searchHint={table.get('Search by country name or dial code')}
            onInputChanged={(report) => model.onPhoneChanged(report)}
          />
        )}
        <View style={styles.gap30} />
        <ReactiveField<string>
          kind={ReactiveFields.DROP_DOWN}
          controlName="city"
          hint={table.get('Select City')}
          items={model.cities.map((city) => ({
            value: city.sId ?? '',
            child: <AppText text={city.name?.localized(table.locale) ?? ''} style={styles.cityName} />,
          }))}
          onChanged={() => model.setState()}
        />
        <View style={styles.gap40} />
        <MainReactiveField
          controlName="password"
          hint={table.get('Password')}
          obsecureText={model.passwordsHidden}
          suffixIcon={eye}
        />
        <View style={styles.gap20} />
        <MainReactiveField
          controlName="confirmPassword"
          hint={table.get('Confirm Password')}
          obsecureText={model.passwordsHidden}
          suffixIcon={eye}
        />
        <View accessibilityRole="radiogroup">
          <RadioTile
            selected={model.accountKind === 'user'}
            onSelect={() => model.chooseAccountKind('user')}
            label={table.get('As a User')}
          />
          <RadioTile
            selected={model.accountKind === 'seller'}
            onSelect={() => model.chooseAccountKind('seller')}
            label={table.get('As a Service Provider')}
          />
        </View>
        <View style={styles.gap20} />
        <View style={styles.terms}>
          <AppText t="By signing up you are accepting the" style={styles.body} />
          <AppText t="privacy policy" accessibilityRole="link" onPress={() => void push(<PrivacyPage />)} style={styles.link} />
          <AppText t="and " style={styles.body} />
          <AppText t="terms of use." accessibilityRole="link" onPress={() => void push(<TermsPage />)} style={styles.link} />
        </View>
        <View style={styles.gap20} />
        {registering ? (
          <View style={styles.progress}>
            <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
          </View>
        ) : (
          <SignUpButton onPressed={signUp} />
        )}
        <View style={styles.gap50} />
        <View style={styles.signInRow}>
          <AppText t="Already have an account?" style={styles.body} />
          <AuthTextButton t="Sign in" size={16} onPress={() => void pushReplaceAll(<LoginPage />)} />
        </View>
      </ReactiveForm>
    </AuthPageFrame>
  );
}

/**
 * A component of its own because `useFormStatus` reads the form around it. `SignupPage` renders
 * that form itself and is therefore outside it.
 */
function SignUpButton({ onPressed }: { onPressed: () => void }) {
  const table = useAppLocalizations();
  const { valid } = useFormStatus();
  // Without a handler the button is disabled, so the form's validity alone decides whether it can
  // be pressed.
  return <MainButton onPressed={valid ? onPressed : undefined} text={table.get('Sign Up')} />;
}

/**
 * The `gap` styles give empty views their height; the number in each name is that height.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: AppColors.black },
  body: { fontSize: 14, color: AppColors.black },
  link: { fontSize: 16, fontWeight: '600', color: AppColors.primary, textDecorationLine: 'underline' },
  cityName: { color: AppColors.readableGrey, fontSize: 16, fontWeight: '400' },
  terms: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 5, rowGap: 2 },
  progress: { height: 50 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  gap40: { height: 40 },
  gap50: { height: 50 },
  signInRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
});
