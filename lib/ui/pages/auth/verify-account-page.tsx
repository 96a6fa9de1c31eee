import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { pop, push, pushReplaceAll } from '../../../core/services/routes/router';
import { UserType } from '../../../core/types/enums';
import { useServiceInstance } from '../../../providers/provider-setup';
import { SizeConfig } from '../../styles/size-config';
import { UI } from '../../ui';
import { AppText } from '../../widgets/app-text';
import { MainButton } from '../../widgets/main-button';
import { UserHomePage, VendorHomePage } from '../lazy-pages';
import { AuthBackButton } from './auth-back-button';
import { AuthPageFrame } from './auth-page-frame';
import { ResetPasswordPage } from './reset-password-page';
import { CodeField } from './verify-account-page/code-field';
import { ResendCodeButton } from './verify-account-page/resend-code-button';
import { type ServerCodeCheck, useServerCodeCheck } from './verify-account-page/use-server-code-check';

export interface VerifyAccountPageProps {
  /** The code the backend handed back with the new account or the reset request. */
  expectedCode: string;
  /** True after a sign-up, false after a reset request. */
  signUp: boolean;
  /**
   * Set when the backend checks the code itself (it then hands none to the
   * app): the typed code is sent to it, and a new one can be asked for.
   */
  serverCheck?: ServerCodeCheck;
}

/**
 * Asks for the code sent to the phone. A backend that checks codes gets the
 * typed one and says whether it was right; with an older backend the page
 * compares it with the code that came with the account, as it always did.
 */
export function VerifyAccountPage({ expectedCode, signUp, serverCheck }: VerifyAccountPageProps) {
  const table = useAppLocalizations();
  const auth = useServiceInstance(AuthenticationService);
  const [enteredCode, setEnteredCode] = useState<string | undefined>();
  const server = useServerCodeCheck(serverCheck);
  const boxWidth = SizeConfig.width > 0 ? SizeConfig.width * 0.65 : undefined;

  const goOn = () => {
    // The right code at last: the complaint about an earlier one must not follow onto the next page.
    UI.hideSnackBar();
    if (serverCheck?.purpose === 'mobile') {
      pop(true);
      return;
    }
    if (!signUp) {
      void push(<ResetPasswordPage />);
      return;
    }
    const type = auth.currentUser?.userType;
    if (type === UserType.user) void pushReplaceAll(<UserHomePage />);
    else if (type === UserType.seller) void pushReplaceAll(<VendorHomePage />);
  };

  const verify = async () => {
    if (serverCheck) {
      if (enteredCode === undefined || enteredCode.length < serverCheck.rules.codeLength) {
        UI.showSnackBarMessage(table.get('Wrong code'));
        return;
      }
      const outcome = await server.verify(enteredCode);
      if (outcome.kind === 'refused') UI.showSnackBarMessage(table.get(outcome.message));
      else if (outcome.kind === 'accepted') goOn();
      return;
    }
    if (enteredCode === undefined || enteredCode !== expectedCode) {
      UI.showSnackBarMessage(table.get('You enter wrong code'));
      return;
    }
    goOn();
  };

  const resend = async () => {
    if (await server.resend()) UI.showSnackBarMessage(table.get('We sent a new code'));
  };

  return (
    <AuthPageFrame header={<AuthBackButton />}>
      <AppText t="Verify Account" accessibilityRole="header" style={styles.title} />
      <View style={styles.gap30} />
      <View style={[styles.instructions, boxWidth !== undefined && { width: boxWidth }]}>
        <AppText t="Please enter the code sent to your phone number." align="center" style={styles.instructionText} />
      </View>
      <View style={styles.gap20} />
      <CodeField
        value={enteredCode ?? ''}
        onChanged={setEnteredCode}
        label={table.get('Please enter the code sent to your phone number.')}
      />
      {serverCheck ? (
        <View style={styles.resend}>
          <ResendCodeButton waitSeconds={serverCheck.rules.resendAfterSeconds} since={server.sentAt} onResend={() => void resend()} />
        </View>
      ) : (
        <View style={styles.gap50} />
      )}
      <MainButton onPressed={() => void verify()} text={table.get('Verify Account')} />
    </AuthPageFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: '400', color: '#000000' },
  instructions: { alignSelf: 'center', maxWidth: '100%' },
  instructionText: { fontSize: 22, fontWeight: '300', color: '#000000' },
  gap20: { height: 20 },
  gap30: { height: 30 },
  gap50: { height: 50 },
  resend: { minHeight: 50, alignItems: 'center', justifyContent: 'center' },
});
