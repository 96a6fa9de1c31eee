/*
 * Draws the whole console around one ConsoleSession, which decides both the language and whether
 * the sign-in or a working page is shown. Nothing but a blank view appears until the fonts and
 * both language tables have settled. After that the header changes the tab, the language or the
 * session, and the page below it follows. The session is handed to each page, which uses it for
 * its own requests.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsDelegate, LocalizationContext } from '../core/services/localization/localization';
import { log } from '../core/utils/log';
import { useNotifier } from '../providers/base-notifier';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { useAppFonts } from '../ui/styles/app-fonts';
import { AppColors } from '../core/services/themes/app-colors';
import { consoleRequest } from './console-graphql';
import { ConsoleSession } from './console-session';
import { ActionsLogPage } from './pages/actions-log-page';
import { ConsoleSignInPage } from './pages/console-sign-in-page';
import { ReportsPage } from './pages/reports-page';
import { SuspendedPage } from './pages/suspended-page';
import { WordsPage } from './pages/words-page';
import { CONTENT_WIDTH, ConsoleHeader, type ConsoleTab } from './widgets/console-header';

// react-native-web mirrors rows and start/end margins only under the `dir` attribute.
const DirView = View as unknown as (props: ViewProps & { dir?: 'ltr' | 'rtl' }) => ReactNode;

/**
 * Takes no variables: the bearer token sent with it is all that tells whose session to end.
 */
const LOGOUT = `mutation logout {
  logout
}
`;

/** The operators' console: its sign-in, then the reports, the word filter, the suspensions and the log of actions. */
export function ConsoleApp() {
  // The initialiser form builds the session once, so storage is not read again at each render.
  const [session] = useState(() => new ConsoleSession());
  useNotifier(session);
  const fontsReady = useAppFonts();
  const [tablesReady, setTablesReady] = useState(false);
  const [tab, setTab] = useState<ConsoleTab>('reports');
  // Both tables load up front so that a language switch can take the other one at once in render.
  // A failed load is logged and still sets `tablesReady`, or the console would stay blank.
  useEffect(() => {
    Promise.all([AppLocalizationsDelegate.load('en'), AppLocalizationsDelegate.load('ar')])
      .catch((error: unknown) => log(error))
      .finally(() => setTablesReady(true));
  }, []);
  const rtl = session.language === 'ar';
  // Stands above the early return because React needs the same hooks to run in the same order at
  // every render.
  useEffect(() => {
    document.title = 'Zorvan console';
    document.documentElement.lang = session.language;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  }, [session.language, rtl]);

  if (!fontsReady || !tablesReady) return <View style={styles.fill} />;
  const table = AppLocalizationsDelegate.tableFor(session.language);
  // The order matters: `consoleRequest` reads the token before its first await, so the logout
  // still carries it. With `session.end()` first, the request would go out with the guest token.
  const signOut = () => {
    // The session ends at the backend too; the console forgets it at once either way.
    void consoleRequest(session, LOGOUT).catch((error: unknown) => log(error));
    session.end();
  };

  let page;
  // Being signed out wins over the tab. The tab is kept meanwhile, so signing in again without a
  // reload returns to the page that was open.
  if (!session.signedIn) page = <ConsoleSignInPage session={session} />;
  else if (tab === 'words') page = <WordsPage session={session} />;
  else if (tab === 'suspended') page = <SuspendedPage session={session} />;
  else if (tab === 'actions') page = <ActionsLogPage session={session} />;
  else page = <ReportsPage session={session} />;

  return (
    <SafeAreaProvider>
      <LocalizationContext.Provider value={table}>
        <DirView dir={rtl ? 'rtl' : 'ltr'} style={[styles.fill, styles.backdrop, { direction: rtl ? 'rtl' : 'ltr' }]}>
          <ConsoleHeader
            tab={session.signedIn ? tab : undefined}
            onTab={session.signedIn ? setTab : undefined}
            adminName={session.admin?.name}
            onSwitchLanguage={() => session.switchLanguage()}
            onSignOut={session.signedIn ? signOut : undefined}
          />
          <View style={styles.content}>{page}</View>
          <OverlayHost />
        </DirView>
      </LocalizationContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: AppColors.webBackdrop },
  // The header's width plus its side room, so both edges line up.
  content: { flex: 1, width: '100%', maxWidth: CONTENT_WIDTH + 40, alignSelf: 'center', paddingHorizontal: 20 },
});
