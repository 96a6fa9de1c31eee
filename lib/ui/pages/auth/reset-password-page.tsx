/*
 * Sets a new password for the account that the stored reset token belongs to, then signs that
 * account in. The form checks both entries, Save sends the mutation, and the returned account
 * decides what follows. A customer or seller with an id is saved and taken to their home, which
 * replaces the page stack; an unreadable or unserved account only gets a toast. The Save button
 * follows the validity of the form around it.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { NEW_PASSWORD } from '../../../core/services/graphql/operations/new-password';
import { useGraphQLMutation } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { pushReplaceAll } from '../../../core/services/routes/router';
import { AuthType, UserType } from '../../../core/types/enums';
import { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { useServiceInstance } from '../../../providers/provider-setup';
import { UI } from '../../ui';
import { AppText } from '../../widgets/app-text';
import { ReactiveForm, useFormStatus, useReactiveForm, Validators } from '../../widgets/form';
import { MainButton } from '../../widgets/main-button';
import { MainReactiveField } from '../../widgets/main-reactive-field';
import { UserHomePage, VendorHomePage } from '../lazy-pages';
import { AuthBackButton } from './auth-back-button';
import { AuthPageFrame } from './auth-page-frame';

/**
 * The account stays `unknown` until UserBasicData.fromJson has read it.
 */
type NewPasswordData = { newPassword?: unknown };

/**
 * The last step of a reset: the new password twice. The reset token stored
 * by the login page is the bearer, so only the password is sent.
 */
export function ResetPasswordPage() {
  const table = useAppLocalizations();
  const graphQL = useServiceInstance(GraphQLService);
  const auth = useServiceInstance(AuthenticationService);
  // The length rule stands on the first field alone; the second must equal it, so it cannot be
  // shorter in a valid form.
  const form = useReactiveForm({
    password: { validators: [Validators.required, Validators.minLength(8)] },
    confirmPassword: { validators: [Validators.required, Validators.mustMatch('password')] },
  });

  const onCompleted = (data: NewPasswordData | undefined) => {
    // An answer without an account ends here, with no toast and no navigation.
    if (!data?.newPassword) return;
    let user: UserBasicData;
    try {
      user = UserBasicData.fromJson(data.newPassword);
    } catch (error) {
      // Reading the account can throw. It is caught here so the user gets a message instead of an
      // error escaping from the callback.
      log(error);
      UI.toast(table.get('Can not login'));
      return;
    }
    // Only the two account types this app serves are signed in; an
    // administrator's new password is set, but no session is kept here.
    const home =
      user.userType === UserType.user ? <UserHomePage /> : user.userType === UserType.seller ? <VendorHomePage /> : undefined;
    // Both checks come before saveUser, so an account that cannot be used leaves no stored user
    // behind.
    if (!home || !user.sId) {
      UI.toast(table.get('Can not login'));
      return;
    }
    // The user is saved before the navigation starts, so the home does not open ahead of the
    // session it belongs to.
    auth.saveUser(user);
    void pushReplaceAll(home);
  };

  // Rebuilt only when the client or the language table changes. The completion handler is added
  // outside the memo, since it is a new closure on each render.
  const options = useMemo(
    () => graphQL.getMutationOptions<NewPasswordData>(AuthType.user, table, NEW_PASSWORD, () => undefined),
    [graphQL, table],
  );
  const [run, state] = useGraphQLMutation<NewPasswordData>({ ...options, onCompleted });
  const save = () => {
    // The keyboard's done key calls this directly, past the disabled button, so validity is
    // checked again. The loading check keeps a second press from sending the password twice.
    if (!form.valid || state.loading) return;
    void run({ newPassword: form.valueOf<string>('password') });
  };

  return (
    <AuthPageFrame header={<AuthBackButton />}>
      <ReactiveForm form={form}>
        <AppText t="Reset Password" accessibilityRole="header" style={styles.title} />
        <View style={styles.gap30} />
        <MainReactiveField controlName="password" hint={table.get('Password')} />
        <View style={styles.gap20} />
        <MainReactiveField
          controlName="confirmPassword"
          hint={table.get('Confirm Password')}
          textInputAction="done"
          onSubmitted={save}
        />
        <View style={styles.gap50} />
        <SaveButton onPressed={save} />
      </ReactiveForm>
    </AuthPageFrame>
  );
}

/**
 * A component of its own because useFormStatus takes no form argument: it has to be rendered
 * inside ReactiveForm, which the page component itself is not.
 */
function SaveButton({ onPressed }: { onPressed: () => void }) {
  const table = useAppLocalizations();
  const { valid } = useFormStatus();
  // Leaving out the handler is what disables the button.
  return <MainButton onPressed={valid ? onPressed : undefined} text={table.get('Save')} />;
}

const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: '400', color: '#000000' },
  gap20: { height: 20 },
  gap30: { height: 30 },
  gap50: { height: 50 },
});
