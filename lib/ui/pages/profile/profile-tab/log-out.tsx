import { ChatOutbox } from '../../../../core/services/chat/chat-outbox';
import { GraphQLService } from '../../../../core/services/graphql/graphql-service';
import { LOGOUT } from '../../../../core/services/graphql/operations';
import { NotificationServices } from '../../../../core/services/notification/notification-service';
import { Preference } from '../../../../core/services/preference/preference';
import { pushReplaceAll } from '../../../../core/services/routes/router';
import { log } from '../../../../core/utils/log';
import { locator } from '../../../../providers/locator';
import { LoginPage } from '../../lazy-pages';

/**
 * How long leaving the account's push topics and ending the session may
 * hold the sign-out: the backend answers at once when it is reachable, and
 * a device without a network must not keep the user waiting.
 */
export const SIGN_OUT_PUSH_WAIT_MS = 3000;

/**
 * Ends the account token on the backend, so a copy of it is worth nothing
 * afterwards. Quietly: a backend without the operation, or no network, must
 * not stop the user from signing out.
 */
async function endSession(): Promise<void> {
  await new GraphQLService().mutate(LOGOUT, {}, { quiet: true });
}

/**
 * Signs the device out: it leaves the account's push topics (so the next
 * user of the device does not receive the former account's messages), ends
 * the session on the backend (unless the backend has ended it already, as
 * a deletion does), every stored preference (and every message still
 * waiting to be sent) is cleared, and the login page becomes the only page.
 */
export async function logOut({ sessionEnded = false }: { sessionEnded?: boolean } = {}): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_PUSH_WAIT_MS);
  });
  try {
    // Both read the stored token as they start, before it is cleared below.
    await Promise.race([Promise.all([locator(NotificationServices).signOut(), sessionEnded ? undefined : endSession()]), waited]);
  } catch (error) {
    log(error);
  } finally {
    clearTimeout(timer);
  }
  // Unsent messages are the leaving account's, as the rest of what is stored.
  await locator(ChatOutbox).clear();
  await Preference.clear();
  void pushReplaceAll(<LoginPage />);
}
