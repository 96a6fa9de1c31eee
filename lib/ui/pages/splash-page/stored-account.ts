import type { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { Preference } from '../../../core/services/preference/preference';
import { UserType } from '../../../core/types/enums';
import { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';

/** The preferences that belong to a signed-in account and go with it. */
const ACCOUNT_KEYS = new Set(['user', 'token', 'isUserLoged']);

export interface StoredAccount {
  /** The stored account, when it is one that may be signed in. */
  account?: UserBasicData;
  /** Settles once a refused account is forgotten on the device too. */
  settled: Promise<void>;
}

function readStored(): UserBasicData | undefined {
  const stored = Preference.getString('user');
  if (stored === undefined) return undefined;
  try {
    return UserBasicData.fromJson(JSON.parse(stored));
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** Only customers and providers have a home in the app; the login refuses everyone else. */
function maySignIn(account: UserBasicData | undefined): account is UserBasicData {
  if (!account?.sId) return false;
  return account.userType === UserType.user || account.userType === UserType.seller;
}

/** Forgets the account and its token and keeps every other preference (the language, the country). */
async function forgetAccount(): Promise<void> {
  await Promise.all([...ACCOUNT_KEYS].map((key) => Preference.remove(key)));
  await Preference.setBool('isUserLoged', false);
}

/**
 * The account stored on the device, when it may still be signed in. One that
 * cannot (an administrator kept by an older build, a record this build cannot
 * read) would hold the device on a home it has no right to, or on the splash
 * for good: it is forgotten, and the device goes on as a guest.
 */
export function takeStoredAccount(auth: AuthenticationService): StoredAccount {
  if (Preference.getString('user') === undefined) return { settled: Promise.resolve() };
  const account = readStored();
  if (maySignIn(account)) return { account, settled: Promise.resolve() };
  log('The stored account cannot sign in here; the device continues as a guest');
  auth.currentUser = undefined;
  return { settled: forgetAccount().catch((error: unknown) => log(error)) };
}
