import { lazyPage } from '../widgets/lazy-page';

// Pages the first screen does not draw: each is fetched when it is first opened.
// Open them from here, never from their own modules, or they come back into the
// code every start loads.

export const SelectCountry = lazyPage('SelectCountry', () => import('./select-country').then((part) => part.SelectCountry));
export const UserHomePage = lazyPage('UserHomePage', () =>
  import('./user-home-tabs/user-home-page').then((part) => part.UserHomePage),
);
export const VendorHomePage = lazyPage('VendorHomePage', () =>
  import('./vendor-home-tabs/vendor-home-page').then((part) => part.VendorHomePage),
);
export const LoginPage = lazyPage('LoginPage', () => import('./auth/login-page').then((part) => part.LoginPage));
export const SignupPage = lazyPage('SignupPage', () => import('./auth/signup-page').then((part) => part.SignupPage));
export const NotificationsPage = lazyPage('NotificationsPage', () =>
  import('./user-home-tabs/notifications-tab').then((part) => part.NotificationsTab),
);
export const ChatPage = lazyPage('ChatPage', () => import('./chat/chat-page').then((part) => part.ChatPage));
export const MessagesPage = lazyPage('MessagesPage', () => import('./chat/messages-page').then((part) => part.MessagesPage));
export const MapPage = lazyPage('MapPage', () => import('./address/map-page').then((part) => part.MapPage));
export const ServiceDetailsPage = lazyPage('ServiceDetailsPage', () =>
  import('./address/service-details-page').then((part) => part.ServiceDetailsPage),
);
export const WorkAreaPage = lazyPage('WorkAreaPage', () =>
  import('./profile/work-area-page').then((part) => part.WorkAreaPage),
);
