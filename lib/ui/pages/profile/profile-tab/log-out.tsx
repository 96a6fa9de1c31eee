import { NotificationServices } from '../../../../core/services/notification/notification-service';
import { Preference } from '../../../../core/services/preference/preference';
import { pushReplaceAll } from '../../../../core/services/routes/router';
import { log } from '../../../../core/utils/log';
import { locator } from '../../../../providers/locator';
import { LoginPage } from '../../auth/login-page';

/**
 * How long leaving the account's push topics may hold the sign-out: the
 * backend answers at once when it is reachable, and a device without a
 * network must not keep the user waiting.
 */
export const SIGN_OUT_PUSH_WAIT_MS = 3000;

/**
 * Signs the device out: it leaves the account's push topics (so the next
 * user of the device does not receive the former account's messages), every
 * stored preference is cleared, and the login page becomes the only page.
 */
export async function logOut(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_PUSH_WAIT_MS);
  });
  try {
    await Promise.race([locator(NotificationServices).signOut(), waited]);
  } catch (error) {
    log(error);
  } finally {
    clearTimeout(timer);
  }
  await Preference.clear();
  void pushReplaceAll(<LoginPage />);
}
