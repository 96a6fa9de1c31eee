/*
 * Signs an operator in and hands the result to the shared ConsoleSession. The form keeps its
 * fields, its busy flag and its last failure in local state, and sends the credentials through
 * `consoleRequest`. Success calls `session.start`, which stores the session and notifies its
 * listeners; the page does no navigation of its own. A failure stays here and is shown above the
 * button.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { ralewayFace } from '../../core/services/themes/app-theme';
import { AppColors } from '../../core/services/themes/app-colors';
import { FieldStyle } from '../../ui/styles/field-style';
import { AppText } from '../../ui/widgets/app-text';
import { MainButton } from '../../ui/widgets/main-button';
import { consoleRequest } from '../console-graphql';
import type { ConsoleSession } from '../console-session';
import { CONSOLE_SIGN_IN } from '../operations/console-sign-in';

/**
 * The answer is keyed by the root field, and the admin's name may be null.
 */
interface SignInAnswer {
  consoleSignIn: { token: string; admin: { _id: string; name: string | null } };
}

/** The console's own sign-in, with an administrator's mobile number and password. */
export function ConsoleSignInPage({ session }: { session: ConsoleSession }) {
  const table = useAppLocalizations();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<string>();
  const [busy, setBusy] = useState(false);
  // Spaces alone do not count as a mobile number, but they do as a password, which is taken
  // exactly as typed.
  const ready = mobile.trim() !== '' && password !== '' && !busy;

  const signIn = async () => {
    // The button is disabled while not ready, but submitting from the password field calls this
    // directly, so the check also stops an empty or second request there.
    if (!ready) return;
    setBusy(true);
    setFailure(undefined);
    // The number is trimmed to match the check in `ready`. With no session yet, the request
    // carries the guest token.
    const answer = await consoleRequest<SignInAnswer>(session, CONSOLE_SIGN_IN, { mobile: mobile.trim(), password });
    setBusy(false);
    const signedIn = answer.data?.consoleSignIn;
    // A null name becomes '' because ConsoleAdmin requires a string; `_id` is renamed to the `id`
    // the session keeps.
    if (signedIn) session.start(signedIn.token, { id: signedIn.admin._id, name: signedIn.admin.name ?? '' });
    else setFailure(answer.failure);
  };

  // Text follows the language's side in both fields; the mobile field adds `ltr` on top, so in
  // Arabic its digits sit at the right but still run left to right.
  const field = [styles.input, { textAlign: table.isRtl ? 'right' : 'left' } as const];
  // A failure of this form comes before the note on why the last session ended. That note returns
  // while a new attempt runs, since `signIn` clears `failure` first, and goes once `session.start`
  // clears it. Both are English keys, translated where they are drawn.
  const note = failure ?? session.endedNote;
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <AppText t="Zorvan console" accessibilityRole="header" style={styles.title} />
        <AppText t="For Zorvan's team: sign in with an administrator's account." style={styles.explain} />
        <TextInput
          accessibilityLabel={table.get('Mobile number with country code')}
          placeholder={table.get('Mobile number with country code')}
          placeholderTextColor={FieldStyle.placeholder}
          value={mobile}
          onChangeText={setMobile}
          inputMode="tel"
          autoComplete="tel"
          style={[field, styles.ltr]}
        />
        <TextInput
          accessibilityLabel={table.get('Password')}
          placeholder={table.get('Password')}
          placeholderTextColor={FieldStyle.placeholder}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          onSubmitEditing={() => void signIn()}
          style={field}
        />
        {note ? <AppText text={table.get(note)} accessibilityRole="alert" style={styles.failure} /> : null}
        <MainButton text={busy ? `${table.get('Loading')}...` : table.get('Sign in')} onPressed={ready ? () => void signIn() : undefined} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420, rowGap: 14, padding: 24, borderRadius: 12, backgroundColor: AppColors.white },
  title: { fontSize: 24, fontWeight: '700', color: AppColors.primary },
  explain: { fontSize: 14, color: AppColors.readableGrey },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 15,
    fontFamily: ralewayFace('400'),
    color: AppColors.black,
  },
  // A number reads left to right in both languages.
  ltr: { writingDirection: 'ltr' },
  failure: { fontSize: 14, color: AppColors.danger },
});
