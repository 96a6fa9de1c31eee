import * as Linking from 'expo-linking';

/** Hands addresses to the phone: the browser, the mail, phone and messages applications. */
export const Links = {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  open(url: string): Promise<void> {
    return Linking.openURL(url).then(() => undefined);
  },
};
