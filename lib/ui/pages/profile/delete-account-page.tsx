/*
 * Puts the password form for deleting an account on screen and runs the deletion behind it. The
 * button and the keyboard's done key both lead to `confirmAndDelete`, which goes through
 * confirmation, request, sign-out and notice in that order and stops at the first step that does
 * not succeed. `busy` marks the time from the confirmed request onwards and replaces the button
 * with a spinner.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { deleteOwnAccount } from '../../../core/services/auth/account-deletion';
import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { UI } from '../../ui';
import { ApproveDialog } from '../../widgets/approve-dialog';
import { AppText } from '../../widgets/app-text';
import { ReactiveForm, useFormStatus, useReactiveForm, Validators } from '../../widgets/form';
import { KeyboardAvoidingFrame } from '../../widgets/keyboard-avoiding-frame';
import { MainAppBar } from '../../widgets/main-app-bar';
import { MainButton } from '../../widgets/main-button';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { MainReactiveField } from '../../widgets/main-reactive-field';
import { PasswordEyeButton } from '../auth/password-eye-button';
import { DeletionFacts } from './delete-account-page/deletion-facts';
import { logOut } from './profile-tab/log-out';

/**
 * `useFormStatus` is given no form, so this is a component of its own, rendered inside
 * `ReactiveForm`. Without a handler the button is disabled, which is the state for an empty
 * password.
 */
function DeleteButton({ onPressed }: { onPressed: () => void }) {
  const table = useAppLocalizations();
  const { valid } = useFormStatus();
  return <MainButton onPressed={valid ? onPressed : undefined} text={table.get('Delete my account')} color={AppColors.danger} />;
}

/**
 * Deletes the signed-in customer's or provider's account: says what goes and
 * what stays, takes the password, asks once more, and then signs out here as
 * the backend has signed the account out everywhere. A refusal (a wrong
 * password, too many attempts, no answer) shows the red notice and keeps
 * what was typed.
 */
export function DeleteAccountPage() {
  const table = useAppLocalizations();
  const auth = useServiceInstance(AuthenticationService);
  const form = useReactiveForm({ password: { validators: [Validators.required] } });
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);

  const confirmAndDelete = async () => {
    // The disabled button is not enough of a guard, because the done key calls this directly: with
    // an empty password or during a running request it has to stop here.
    if (busy || !form.valid) return;
    // Cancelling returns before `busy` is set and before anything is sent, so the form stays as it
    // was.
    if (!(await ApproveDialog.show('Delete your account for good?', 'Your account cannot be brought back after this.'))) return;
    setBusy(true);
    // False means that the deletion did not happen. Clearing `busy` brings the button back for
    // another try, and the form is not touched.
    if (!(await deleteOwnAccount(form.valueOf<string>('password')))) {
      setBusy(false);
      return;
    }
    // Comes after the confirmed deletion, so a refusal leaves the user signed in. `sessionEnded`
    // tells `logOut` that the backend's session is already gone, so no logout request is sent.
    // `busy` stays true, as the login page takes this page's place.
    await logOut({ sessionEnded: true });
    UI.toast(table.get('Your account has been deleted'));
  };
  // Drops the promise, since neither the button nor the field waits for it.
  const onDelete = () => void confirmAndDelete();

  // With `keyboardShouldPersistTaps` set to "handled", a tap on the button or the eye works at
  // once while the keyboard is open, instead of just closing it.
  return (
    <View style={styles.page}>
      <MainAppBar title={table.get('Delete account')} showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <ReactiveForm form={form}>
          <KeyboardAvoidingFrame>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <AppText t="Deleting your account cannot be undone." accessibilityRole="header" style={styles.lead} />
              <DeletionFacts userType={auth.currentUser?.userType} />
              <AppText t="Enter your password to confirm" style={styles.ask} />
              <MainReactiveField
                controlName="password"
                hint={table.get('Password')}
                textDirection="ltr"
                obsecureText={hidden}
                suffixIcon={<PasswordEyeButton hidden={hidden} onToggle={() => setHidden(!hidden)} />}
                textInputAction="done"
                onSubmitted={onDelete}
              />
              <View style={styles.action}>
                {busy ? (
                  <View style={styles.progress}>
                    <MainProgressIndicator color={AppColors.danger} strokeWidth={4} />
                  </View>
                ) : (
                  <DeleteButton onPressed={onDelete} />
                )}
              </View>
            </ScrollView>
          </KeyboardAvoidingFrame>
        </ReactiveForm>
      </View>
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the page and longer content scroll. The fixed height of the
 * spinner's box keeps the space below the field steady while the request runs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { flexGrow: 1, padding: 20, paddingBottom: 32 },
  lead: { fontSize: 18, fontWeight: '600', color: AppColors.danger, marginBottom: 16 },
  ask: { fontSize: 15, fontWeight: '500', color: AppColors.black, marginTop: 4, marginBottom: 8 },
  action: { marginTop: 24 },
  progress: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
