import { type ReactElement, useEffect } from 'react';

import { launchScreenShownMs } from '../../../core/platform/launch-screen';
import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { CountryService } from '../../../core/services/country-service';
import { NotificationServices } from '../../../core/services/notification/notification-service';
import { appLinks } from '../../../core/services/routes/app-links';
import { pushReplaceAll } from '../../../core/services/routes/router';
import { UserType } from '../../../core/types/enums';
import type { UserBasicData } from '../../../core/types/user';
import { log } from '../../../core/utils/log';
import { locator } from '../../../providers/locator';
import { SelectCountry, UserHomePage, VendorHomePage } from '../lazy-pages';
import type { StoredAccount } from './stored-account';

/** How long the logo shows before the splash looks at what is stored (the time it was up before this page counts). */
export const SPLASH_DECISION_DELAY_MS = 2000;
/** The further pause before a home page opens. */
export const NEXT_PAGE_DELAY_MS = 2000;

function preload(page: { preload(): Promise<unknown> }): void {
  page.preload().catch(() => undefined);
}

/**
 * Once, after the first frame: refreshes the country list, waits, then
 * replaces the splash by the page where the user goes on. Everything it has
 * pending stops when the splash goes away.
 */
export function useSplashDecision(stored: StoredAccount): void {
  useEffect(() => {
    const auth = locator(AuthenticationService);
    const countries = locator(CountryService);
    const notifications = locator(NotificationServices);
    let live = true;
    // The page after the splash is up: a link that launched the app (a tapped chat notification) opens over it.
    const handOver = (page: ReactElement) => {
      void pushReplaceAll(page);
      appLinks.appStarted();
    };
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      });

    async function decide(): Promise<void> {
      countries.loadCountries().catch((error: unknown) => log(error));
      // The next page's code is fetched while the logo shows; a failure there is the page's own to show and retry.
      countries.loadCountry.then(
        () => {
          if (!countries.selectedCountry?.sId && !stored.account) preload(SelectCountry);
        },
        () => undefined,
      );
      // The logo may have been up a while, drawn by the page before the app's code had run: that counts.
      await wait(Math.max(0, SPLASH_DECISION_DELAY_MS - launchScreenShownMs()));
      await stored.settled;
      if (!live) return;
      try {
        await countries.loadCountry;
      } catch (error) {
        // An unreadable stored country is no country: the user picks one again.
        log(error);
        countries.selectedCountry = undefined;
      }
      if (!live) return;

      let account: UserBasicData | undefined;
      if (stored.account) {
        try {
          await auth.loadUser;
          account = auth.currentUser;
        } catch (error) {
          log(error);
        }
        if (!live) return;
      }

      if (account) {
        // A customer shops; a provider (the only other account that gets here) works.
        const Home = account.userType === UserType.user ? UserHomePage : VendorHomePage;
        preload(Home);
        const home = <Home />;
        void wait(NEXT_PAGE_DELAY_MS).then(() => {
          if (live) handOver(home);
        });
        void notifications.subscribeTopics(account);
        return;
      }

      if (!countries.selectedCountry?.sId) {
        handOver(<SelectCountry />);
      } else {
        preload(UserHomePage);
        void wait(NEXT_PAGE_DELAY_MS).then(() => {
          if (live) handOver(<UserHomePage />);
        });
      }
      void notifications.subscribeTopics();
    }

    decide().catch((error: unknown) => log(error));
    return () => {
      live = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
    // The decision runs once per page, with what the page found stored when it was built.
  }, [stored]);
}
