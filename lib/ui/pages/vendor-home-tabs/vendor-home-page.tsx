/*
 * Draws the provider's home as a body with a bottom bar under it. A single index in state ties the
 * two together: a tap in the bar changes it, and both the page shown and the item marked as
 * current follow from it. The count of new messages comes from a hook and goes to the bar as a
 * badge.
 */
import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import HomeIcon from '../../../../assets/images/Group 212.svg';
import OfferIcon from '../../../../assets/images/offer.svg';
import ProfileIcon from '../../../../assets/images/profile.svg';
import ServicesIcon from '../../../../assets/images/services.svg';
import { useWhatIsNew } from '../../../core/services/what-is-new/what-is-new-service';
import { log } from '../../../core/utils/log';
import { AppColors } from '../../../core/services/themes/app-colors';
import { ProfileTab } from '../profile/profile-tab';
import { HomeBottomBar, type HomeBarItem } from '../user-home-tabs/home-bottom-bar';
import { VendorHomeTab } from './vendor-home-tab';
import { VendorOffersTab } from './vendor-offers-tab';
import { VendorServicesTab } from './vendor-services-tab';

/**
 * Items, pages and badges are matched by position: index 3 is the profile in all three, so a
 * change of order here has to be made there too.
 */
const items: readonly HomeBarItem[] = [
  { label: 'Home', Icon: HomeIcon },
  { label: 'Services', Icon: ServicesIcon },
  { label: 'Offers', Icon: OfferIcon },
  { label: 'Profile', Icon: ProfileIcon },
];

/** The provider's home: four pages behind a bottom bar, one alive at a time. */
export function VendorHomePage() {
  const [pageIndex, setPageIndex] = useState(0);
  const { counts } = useWhatIsNew();
  // Built once, so a redraw for a new count hands React the same elements. The page that is left
  // is unmounted and loses its local state.
  const [pages] = useState<ReactElement[]>(() => [
    <VendorHomeTab key="home" />,
    <VendorServicesTab key="services" />,
    <VendorOffersTab key="offers" />,
    <ProfileTab key="profile" />,
  ]);

  const changePageIndex = (index: number) => {
    log(index);
    setPageIndex(index);
  };

  return (
    <View style={styles.shell}>
      <View style={styles.body}>{pages[pageIndex]}</View>
      <HomeBottomBar
        items={items}
        currentIndex={pageIndex}
        onTap={changePageIndex}
        // Notifications sit behind the bells of the pages; the way into the conversations list is the profile.
        badges={[undefined, undefined, undefined, counts.messages]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
