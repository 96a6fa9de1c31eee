/*
 * Builds the rows of the profile menu from one list of entries, each with its own condition and
 * action. The account type, the sign-in state and what the backend supports decide which entries
 * remain; the order of the list is the order on the screen. Actions are of two kinds: `open`
 * pushes a page for anybody, `accountPage` first passes the sign-in guard. Titles stay
 * untranslated keys until the last step, where `buildProfileItem` turns each entry into a row.
 */
import type { ReactElement } from 'react';

import AboutIcon from '../../../../../assets/images/Group 227.svg';
import CountryIcon from '../../../../../assets/images/Group 225.svg';
import PrivacyIcon from '../../../../../assets/images/Group 226.svg';
import AddressIcon from '../../../../../assets/images/address.svg';
import LogoutIcon from '../../../../../assets/images/logout.svg';
import MessageIcon from '../../../../../assets/images/message.svg';
import PhoneIcon from '../../../../../assets/images/phone.svg';
import TermsConditionsIcon from '../../../../../assets/images/privacy.svg';
import TermsIcon from '../../../../../assets/images/terms.svg';
import type { AppLocalizations } from '../../../../core/services/localization/localization';
import { push } from '../../../../core/services/routes/router';
import { UserType } from '../../../../core/types/enums';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppIcon } from '../../../widgets/app-icon';
import { LoginPage, MessagesPage, SelectCountry, WorkAreaPage } from '../../lazy-pages';
import { RequestsTabs } from '../../request-tabs/requests-tabs';
import { Reviews } from '../../reviews';
import { signedInOrLogin } from '../../user-home-tabs/sign-in-guard';
import { AboutPage } from '../about-page';
import { AddressBookPage } from '../address-book-page';
import { BlockedAccountsPage } from '../blocked-accounts-page';
import { ChangeLanguagePage } from '../change-language-page';
import { ContactPage } from '../contact-page';
import { DeleteAccountPage } from '../delete-account-page';
import { PrivacyPage } from '../privacy-page';
import { TermsPage } from '../terms-page';
import { buildProfileItem, type ProfileItemIcon } from './build-profile-item';

/**
 * Adapts a drawn icon to the props of the SVG pictures. `AppIcon` is given a single size, so the
 * width is used and a height passed by the row has no effect.
 */
function TranslateIcon({ width = 24, color }: { width?: number; color?: string }) {
  return <AppIcon name="translate" size={width} color={color} />;
}

function BlockIcon({ width = 24, color }: { width?: number; color?: string }) {
  return <AppIcon name="block" size={width} color={color} />;
}

function WorkAreaIcon({ width = 24, color }: { width?: number; color?: string }) {
  return <AppIcon name="workArea" size={width} color={color} />;
}

/**
 * Takes no colour on purpose of its type: the row passes the primary colour to every icon, and
 * this one stays in the danger colour.
 */
function DeleteAccountIcon({ width = 24 }: { width?: number }) {
  return <AppIcon name="trash" size={width} color={AppColors.danger} />;
}

export interface ProfileMenuContext {
  table: AppLocalizations;
  /**
   * Kept apart from the type, because an account can be signed in before its type is known. It
   * then gets "Log out" but no entries of customers or providers.
   */
  signedIn: boolean;
  userType?: UserType;
  /**
   * Used as the row's action directly; guarding against repeated presses is up to the caller.
   */
  onLogOut: () => void;
  /** Shown on the way into the conversations list. */
  unreadMessages?: number;
  /** The backend takes blocks: the list of blocked accounts has its entry. */
  blocking?: boolean;
  /** The backend deletes accounts: customers and providers are offered it. */
  canDeleteAccount?: boolean;
  /** The backend keeps where providers work: a provider is offered to set it. */
  workAreas?: boolean;
}

interface Entry {
  /**
   * The key looked up in the table. Its translation also becomes the row's React key, so two
   * visible entries must not translate to the same text.
   */
  title: string;
  Icon: ProfileItemIcon;
  /** Who sees the entry. */
  shown: boolean;
  onTap: () => void;
  /**
   * Left out by all entries but "Messages"; `buildProfileItem` then takes its default of 0.
   */
  count?: number;
}

/** The profile menu of an account type; a guest (no type) sees the entries open to everyone. */
export function profileMenu({
  table,
  signedIn,
  userType,
  onLogOut,
  unreadMessages = 0,
  blocking = false,
  canDeleteAccount = false,
  workAreas = false,
}: ProfileMenuContext): ReactElement[] {
  // Takes a function rather than an element, so the page is created at the tap and not each time
  // the menu is built.
  const open = (page: () => ReactElement) => () => void push(page());
  // Entries that belong to an account send a visitor to the login page instead.
  const accountPage = (page: () => ReactElement) => () => {
    // The sign-in is checked at the tap, not when the menu was drawn, so a session that ended in
    // between still leads to the login page.
    if (signedInOrLogin(table.get('Please Login First'))) void push(page());
  };
  // An administrator or a guest makes both of these false. "Requests", "My Reviews" and the
  // address book rely on that alone, so the caller must pass no type for a guest, as `ProfileTab`
  // does.
  const customer = userType === UserType.user;
  const seller = userType === UserType.seller;

  const entries: Entry[] = [
    { title: 'Requests', Icon: TermsIcon, shown: customer, onTap: accountPage(() => <RequestsTabs />) },
    {
      title: 'Where I work',
      Icon: WorkAreaIcon,
      shown: workAreas && signedIn && seller,
      onTap: accountPage(() => <WorkAreaPage />),
    },
    { title: 'My Reviews', Icon: TermsIcon, shown: seller, onTap: accountPage(() => <Reviews />) },
    {
      title: 'Messages',
      Icon: MessageIcon,
      shown: true,
      onTap: accountPage(() => <MessagesPage />),
      count: unreadMessages,
    },
    { title: 'Address book', Icon: AddressIcon, shown: customer, onTap: accountPage(() => <AddressBookPage />) },
    {
      title: 'Blocked accounts',
      Icon: BlockIcon,
      shown: blocking && signedIn && (customer || seller),
      onTap: accountPage(() => <BlockedAccountsPage />),
    },
    { title: 'Change Country', Icon: CountryIcon, shown: true, onTap: open(() => <SelectCountry />) },
    { title: 'Change Language', Icon: TranslateIcon, shown: true, onTap: open(() => <ChangeLanguagePage />) },
    { title: 'Privacy Policy', Icon: PrivacyIcon, shown: true, onTap: open(() => <PrivacyPage />) },
    { title: 'Terms and Conditions', Icon: TermsConditionsIcon, shown: true, onTap: open(() => <TermsPage />) },
    { title: 'Contact Us', Icon: PhoneIcon, shown: true, onTap: open(() => <ContactPage />) },
    { title: 'About Us', Icon: AboutIcon, shown: true, onTap: open(() => <AboutPage />) },
    { title: 'Log out', Icon: LogoutIcon, shown: signedIn, onTap: onLogOut },
    {
      title: 'Delete account',
      Icon: DeleteAccountIcon,
      shown: signedIn && canDeleteAccount && (customer || seller),
      onTap: accountPage(() => <DeleteAccountPage />),
    },
    // A guest's way in from here: the other tabs that lead to the login are account pages.
    { title: 'Sign in', Icon: LogoutIcon, shown: !signedIn, onTap: open(() => <LoginPage />) },
  ];
  // Filtering keeps the list's order, and hidden entries are dropped before any title is
  // translated or row created.
  return entries
    .filter((entry) => entry.shown)
    .map((entry) => buildProfileItem(table.get(entry.title), entry.Icon, entry.onTap, entry.count));
}
