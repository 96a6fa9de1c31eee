/*
 * Draws the signed-in account's header and menu, or a guest's version of both. The authentication
 * service holds the account; the tab keeps a copy in state and loads it again after the edit page
 * closes. Facts about the backend and the unread count come from hooks and are handed to
 * `profileMenu`, which decides on the entries. Signing out is left to `logOut`, which replaces all
 * pages at its end.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAccountDeletionRules } from '../../../core/services/auth/account-deletion';
import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { push } from '../../../core/services/routes/router';
import type { UserBasicData } from '../../../core/types/user';
import { useWhatIsNew } from '../../../core/services/what-is-new/what-is-new-service';
import { useSafety } from '../../../core/services/safety/safety-service';
import { log } from '../../../core/utils/log';
import { useBackendFeature } from '../../../core/services/what-is-new/backend-features';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { MainAppBar } from '../../widgets/main-app-bar';
import { signedInOrLogin } from '../user-home-tabs/sign-in-guard';
import { EditProfilePage } from './edit-profile-page';
import { logOut } from './profile-tab/log-out';
import { NotificationsOffTile } from './profile-tab/notifications-off-tile';
import { ProfileHeader } from './profile-tab/profile-header';
import { profileMenu } from './profile-tab/profile-menu';

/**
 * The last tab of both homes: the account's photo, name and number, and the
 * menu of its lists, the settings and the information pages. The stored
 * account is read again whenever the tab is drawn anew, so an edit shows at once.
 */
export function ProfileTab() {
  const table = useAppLocalizations();
  const auth = useServiceInstance(AuthenticationService);
  const { counts } = useWhatIsNew();
  const safety = useSafety();
  // Only whether there are rules matters here; their content is not used by the tab.
  const canDeleteAccount = Boolean(useAccountDeletionRules());
  const workAreas = useBackendFeature('myWorkArea');
  const signedIn = auth.userLoged;
  // The function form reads the service for the first drawing only. Later values come through
  // `setLoaded`, so a change in the service alone does not alter this copy.
  const [loaded, setLoaded] = useState<UserBasicData | undefined>(() => auth.currentUser);
  // What signed in means here: an account is stored. A guest has no name, photo or type.
  const user = signedIn ? loaded : undefined;
  // A counter that is never displayed: going from 0 to 1 changes the effect's dependencies, and
  // that makes it load the account again.
  const [draw, setDraw] = useState(0);

  useEffect(() => {
    if (!auth.userLoged) return;
    // Each run of the effect has its own flag. When the tab goes away or a newer run starts, the
    // cleanup turns it off, and a late answer of the old run no longer overwrites the state.
    let live = true;
    auth.loadUser
      .then(() => {
        // The account is taken from the service after loading, not from the promise's value. If
        // loading fails, the error is logged and the account already on display stays.
        if (live) setLoaded(auth.currentUser);
      })
      .catch((error: unknown) => log(error));
    return () => {
      live = false;
    };
  }, [auth, draw]);

  // The guard answers false for a guest and leads to the login page itself, so nothing more is
  // done here.
  const edit = () => {
    if (!signedInOrLogin(table.get('Please Login First'))) return;
    // However the edit page closes, the tab shows the account as stored then.
    void push(<EditProfilePage />).finally(() => setDraw((count) => count + 1));
  };

  // Set at the first press and never set back: sign-out may wait up to three seconds for the
  // network, and further presses in that time should not start it again.
  const [leaving, setLeaving] = useState(false);
  const onLogOut = () => {
    if (leaving) return;
    setLeaving(true);
    void logOut();
  };

  // A guest's `user` is undefined, so the header falls back to its own name and the menu gets no
  // account type. Blocking counts as supported only on an exact `true`; an answer still unknown
  // hides the entry.
  return (
    <View style={styles.page}>
      <MainAppBar title={table.get('My Profile')} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View>
          <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
          <ProfileHeader user={user} onEdit={edit} />
        </View>
        {signedIn ? <NotificationsOffTile /> : null}
        <View style={styles.menu} testID="profile-menu">
          {profileMenu({
            table,
            signedIn,
            userType: user?.userType,
            onLogOut,
            unreadMessages: counts.messages,
            canDeleteAccount,
            blocking: safety.supported === true,
            workAreas,
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 16 },
  menu: { paddingTop: 8 },
});
