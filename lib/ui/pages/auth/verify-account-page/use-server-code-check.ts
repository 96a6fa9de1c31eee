import { useRef, useState } from 'react';

import { AuthenticationService } from '../../../../core/services/auth/authentication-service';
import { checkCode, type CodePurpose, requestNewCode, type VerificationRules } from '../../../../core/services/auth/code-verification';
import { Preference } from '../../../../core/services/preference/preference';
import { UserBasicData } from '../../../../core/types/user';
import { log } from '../../../../core/utils/log';
import { useServiceInstance } from '../../../../providers/provider-setup';

/** A code the backend checks: what it is for, the number it went to, and the backend's rules. */
export interface ServerCodeCheck {
  purpose: CodePurpose;
  mobile: string;
  rules: VerificationRules;
}

/** What the page does once the backend has spoken; the phrases are translation keys. */
export type ServerCheckOutcome = { kind: 'accepted' } | { kind: 'refused'; message: string } | { kind: 'none' };

const REFUSALS = {
  wrongCode: 'Wrong code',
  expired: 'Code expired, we sent a new one',
  tooManyTries: 'Too many tries',
} as const;

/**
 * Sends the typed code to the backend and keeps what follows from the
 * answer: a reset token stored as the bearer of the new password, or the
 * signed-in account updated with its proven number. Also asks for new codes
 * and tracks when the last one was sent, for the countdown.
 */
export function useServerCodeCheck(check: ServerCodeCheck | undefined) {
  const auth = useServiceInstance(AuthenticationService);
  const [sentAt, setSentAt] = useState(() => Date.now());
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const keepProvenNumber = (mobile: string | undefined, purpose: CodePurpose) => {
    const user = auth.currentUser;
    if (!user) return;
    try {
      const json = { ...(user.toJson() as Record<string, unknown>) };
      if (purpose === 'signup') json.isActive = true;
      if (mobile) json.mobile = mobile;
      auth.saveUser(UserBasicData.fromJson(json));
    } catch (error) {
      log(error);
    }
  };

  const verify = async (code: string): Promise<ServerCheckOutcome> => {
    if (!check || running.current) return { kind: 'none' };
    running.current = true;
    setBusy(true);
    try {
      const answer = await checkCode(check.purpose, check.mobile, code);
      if (!answer) return { kind: 'none' };
      if (answer.status !== 'accepted') {
        // The backend sent a new code to the same number: the wait starts again.
        if (answer.status === 'expired') setSentAt(Date.now());
        // Only a new code helps now: offer it at once.
        if (answer.status === 'tooManyTries') setSentAt(0);
        return { kind: 'refused', message: REFUSALS[answer.status] };
      }
      if (check.purpose === 'reset') {
        if (!answer.token) return { kind: 'none' };
        await Preference.setString('token', answer.token);
      } else {
        keepProvenNumber(answer.mobile, check.purpose);
      }
      return { kind: 'accepted' };
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const resend = async (): Promise<boolean> => {
    if (!check || running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      const sent = await requestNewCode(check.purpose, check.mobile);
      if (sent) setSentAt(Date.now());
      return sent;
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { verify, resend, sentAt, busy };
}
