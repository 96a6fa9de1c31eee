import { type SessionEndReason, onSessionEnded } from '../../../../core/services/auth/session-end';
import { currentTable } from '../../../../core/services/localization/localization';
import { notices } from '../../../../core/services/notices/notice-display';
import { Preference } from '../../../../core/services/preference/preference';
import { logOut } from './log-out';

/** What the signed-out user reads on the login page, by why the backend ended the session. */
export const SESSION_END_TEXTS: Record<Exclude<SessionEndReason, 'logout'>, string> = {
  password: 'Your password was changed, please sign in again',
  expired: 'Your session ended, please sign in again',
  deleted: 'Your account has been deleted',
  suspended: 'This account is suspended',
};

/**
 * A session ended elsewhere (a new password, a deletion or a suspension on
 * another device, or its time ran out) signs this device out at once, rather
 * than at its next refused request. Its own sign-out ends its session too:
 * that one is already under way here.
 */
let listening = false;
let signingOut = false;

export function signOutWhenSessionEnds(): void {
  // Once for the page's life, however often the start runs.
  if (listening) return;
  listening = true;
  onSessionEnded((reason) => {
    if (reason === 'logout' || signingOut || !Preference.getString('token')) return;
    signingOut = true;
    // Read before the sign-out, which clears the stored language with the rest.
    const why = currentTable().get(SESSION_END_TEXTS[reason]);
    void logOut({ sessionEnded: true })
      .then(() => notices.toast(why))
      .finally(() => {
        signingOut = false;
      });
  });
}
