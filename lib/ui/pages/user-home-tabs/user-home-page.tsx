/*
 * Holds the index of the open tab and draws the matching page above the bottom bar. A tap passes
 * through the guest check first, and only an allowed one changes the index. The bar items, the
 * pages, the badges and the guest set are tied together by position alone, so adding or moving a
 * tab means changing all four.
 */
import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import HomeIcon from '../../../../assets/images/Group 212.svg';
import BellIcon from '../../../../assets/images/bell.svg';
import OfferIcon from '../../../../assets/images/offer.svg';
import ProfileIcon from '../../../../assets/images/profile.svg';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { useWhatIsNew } from '../../../core/services/what-is-new/what-is-new-service';
import { log } from '../../../core/utils/log';
import { AppColors } from '../../../core/services/themes/app-colors';
import { ProfileTab } from '../profile/profile-tab';
import { HomeBottomBar, type HomeBarItem } from './home-bottom-bar';
import { NotificationsTab } from './notifications-tab';
import { signedInOrLogin } from './sign-in-guard';
import { UserHomeTab } from './user-home-tab';
import { UserOffersTab } from './user-offers-tab';

const items: readonly HomeBarItem[] = [
  { label: 'Home', Icon: HomeIcon },
  { label: 'Notifications', Icon: BellIcon },
  { label: 'Offers', Icon: OfferIcon },
  { label: 'Profile', Icon: ProfileIcon },
];

/** The items a visitor who has not signed in may open: the catalogue and the profile. */
const OPEN_TO_GUESTS = new Set([0, 3]);

/** The customer's home (and a guest's): four pages behind a bottom bar, one alive at a time. */
export function UserHomePage() {
  const table = useAppLocalizations();
  const [pageIndex, setPageIndex] = useState(0);
  const { counts } = useWhatIsNew();
  // The elements are created once and reused, so a redraw of this shell does not by itself redraw
  // the open page. Switching tabs unmounts the old page, and its local state goes with it.
  const [pages] = useState<ReactElement[]>(() => [
    <UserHomeTab key="home" />,
    <NotificationsTab key="notifications" />,
    <UserOffersTab key="offers" />,
    <ProfileTab key="profile" />,
  ]);

  const changePageIndex = (index: number) => {
    log(index);
    // The guard shows a toast and navigates, so it must run only for restricted tabs. A guest
    // tapping index 1 is sent to login and the index stays as it was; index 3 never reaches the
    // guard.
    if (!OPEN_TO_GUESTS.has(index) && !signedInOrLogin(table.get('Please Login First'))) return;
    setPageIndex(index);
  };

  return (
    <View style={styles.shell}>
      <View style={styles.body}>{pages[pageIndex]}</View>
      <HomeBottomBar
        items={items}
        currentIndex={pageIndex}
        onTap={changePageIndex}
        // The way into the conversations list is the profile.
        badges={[undefined, counts.notifications, undefined, counts.messages]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
