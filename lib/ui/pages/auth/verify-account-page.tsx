/*
 * Compares a typed code with the one it was given and sends the user onwards, without a request of
 * its own. The code field reports each change into the page's state, and the button runs the
 * comparison on that state. A mismatch shows a message and keeps the page. A match leads to the
 * new-password page after a reset request, or to the home page of the signed-in user's type after
 * a sign-up, which requires that the user was saved before this page opened.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { push, pushReplaceAll } from '../../../core/services/routes/router';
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

export interface VerifyAccountPageProps {
  /** The code the backend handed back with the new account or the reset request. */
  expectedCode: string;
  /** True after a sign-up, false after a reset request. */
  signUp: boolean;
}

/** Asks for the code sent to the phone and compares it here; nothing is sent. */
export function VerifyAccountPage({ expectedCode, signUp }: VerifyAccountPageProps) {
  const table = useAppLocalizations();
  const auth = useServiceInstance(AuthenticationService);
  // Undefined means that nothing has been typed yet, which verify rejects whatever code is
  // expected. The field is shown an empty text in that case.
  const [enteredCode, setEnteredCode] = useState<string | undefined>();
  // The instructions take 65% of the screen width, for example 260 on a screen 400 wide. While the
  // width is still 0 no width is set, because 0 would collapse the text.
  const boxWidth = SizeConfig.width > 0 ? SizeConfig.width * 0.65 : undefined;

  const verify = () => {
    // Both sides are compared as texts, so leading zeros count: '01234' and '1234' differ.
    // CodeField has already removed spaces, turned digits into Latin ones and cut the entry to
    // five characters.
    if (enteredCode === undefined || enteredCode !== expectedCode) {
      UI.showSnackBarMessage(table.get('You enter wrong code'));
      return;
    }
    // The right code at last: the complaint about an earlier one must not follow onto the next page.
    UI.hideSnackBar();
    // Pushed on top rather than replacing the stack, so going back from the new-password page
    // returns here.
    if (!signUp) {
      void push(<ResetPasswordPage />);
      return;
    }
    // Read when the button is pressed, not when the page is drawn. With no current user, or one of
    // another type, neither branch runs and the page stays.
    const type = auth.currentUser?.userType;
    if (type === UserType.user) void pushReplaceAll(<UserHomePage />);
    else if (type === UserType.seller) void pushReplaceAll(<VendorHomePage />);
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
      <View style={styles.gap50} />
      <MainButton onPressed={verify} text={table.get('Verify Account')} />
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
});
