import { BaseNotifier } from '../../../providers/base-notifier';
import { UserBasicData } from '../../types/user';
import { log } from '../../utils/log';
import { Preference } from '../preference/preference';

/**
 * The signed-in account: held in memory, stored with its token, and loaded
 * back at the next start. Being signed in means an account is stored.
 */
export class AuthenticationService extends BaseNotifier {
  currentUser?: UserBasicData;

  /**
   * Makes the stored account the current one; fails, changing nothing, when
   * none is stored or it cannot be read. A getter, so it is awaited as
   * `await authenticationService.loadUser`.
   */
  get loadUser(): Promise<void> {
    return (async () => {
      const stored = Preference.getString('user') ?? '';
      this.currentUser = UserBasicData.fromJson(JSON.parse(stored));
    })();
  }

  /** Stores the account and its token; the next account-mode request already carries it. */
  saveUser(user: UserBasicData): void {
    void Preference.setString('user', JSON.stringify(user.toJson()));
    if (user.token !== undefined) void Preference.setString('token', user.token);
    // An account without a token keeps the stored one rather than signing its requests out.
    else log('saveUser: the account carries no token; the stored token is kept');
    void Preference.setBool('isUserLoged', true);
    this.currentUser = user;
  }

  get userLoged(): boolean {
    return Preference.getString('user') !== undefined;
  }
}
