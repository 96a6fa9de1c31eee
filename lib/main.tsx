import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { startConsoleWhenAddressed } from './console/console-entry';
import { bindBackNavigation } from './core/platform/back-navigation';
import { listenToIncomingLinks } from './core/platform/incoming-links';
import { holdLaunchScreen } from './core/platform/launch-screen';
import { startChatOutbox } from './core/services/chat/device-outbox';
import { appLinks } from './core/services/routes/app-links';
import { tellBackendLanguage } from './core/services/localization/language-sync';
import { renameChatButtons } from './core/services/notification/notification-service';
import { setPushNoticeDisplay } from './core/services/notification/push-notice-display';
import { AppLanguage, AppLocalizationsDelegate, LocalizationContext } from './core/services/localization/localization';
import { Preference } from './core/services/preference/preference';
import { NavigationService } from './core/services/routes/navigation-services';
import { PageStack } from './core/services/routes/page-stack';
import { AppTheme } from './core/services/themes/app-theme';
import { log } from './core/utils/log';
import { locator } from './providers/locator';
import { ServiceProviders, setupLocator, useService } from './providers/provider-setup';
import { connectNotices } from './ui/overlay/connect-notices';
import { OverlayHost } from './ui/overlay/overlay-host';
import { overlays } from './ui/overlay/overlay-service';
import { showPushNotice } from './ui/overlay/push-notice';
import { ChatPage } from './ui/pages/lazy-pages';
import { signOutWhenSessionEnds } from './ui/pages/profile/profile-tab/sign-out-when-session-ends';
import { SplashPage } from './ui/pages/splash-page';
import { useAppFonts } from './ui/styles/app-fonts';
import { SizeConfig } from './ui/styles/size-config';
import { DeviceFrame } from './ui/widgets/device-frame';
import { SafeAreaFrame } from './ui/widgets/safe-area-frame';

/** Start-up: each step finishes before the next, then the page tree starts. */
export async function startApp(): Promise<void> {
  setupLocator();
  connectNotices();
  signOutWhenSessionEnds();
  setPushNoticeDisplay(showPushNotice);
  // Links (and the chat notifications that open through them) wait for the first page after the splash.
  appLinks.beginStart((partner) => locator(NavigationService).navigatorKey.push(<ChatPage partner={partner} />));
  listenToIncomingLinks((url) => appLinks.open(url));
  try {
    await Preference.init();
  } catch (error) {
    // Without its storage the app still runs; nothing it keeps survives a restart.
    log(error);
    Preference.sharedPref = new Map();
    Preference.setDefaultValues(true);
  }
  // What was written and not sent before the app closed goes now, with the stored token.
  startChatOutbox();
  // The GraphQL clients keep their caches in memory, so no cache store is opened.
  await AppLocalizationsDelegate.load('en');
  await AppLocalizationsDelegate.load('ar');
}

export function main(): void {
  // The operators' console is served at its own address, from the same code: it starts instead of the app.
  if (startConsoleWhenAddressed()) return;
  holdLaunchScreen();
  const started = startApp();
  registerRootComponent(function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void started.then(() => setReady(true));
    }, []);
    return ready ? <MyApp /> : <View style={styles.fill} />;
  });
}

/** The root: shared services, sizing, the language and theme frame, the pages and their overlays. */
export function MyApp() {
  const fontsReady = useAppFonts();

  return (
    // With the window's insets from the start, the first page draws at once, not after the native side reports them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ServiceProviders>
        {/* The page-bound GraphQL client comes with the first page that needs it, not with the first screen. */}
        {fontsReady ? <AppFrame /> : <View style={styles.fill} />}
      </ServiceProviders>
    </SafeAreaProvider>
  );
}

function onLayout(event: LayoutChangeEvent): void {
  const { width, height } = event.nativeEvent.layout;
  SizeConfig.init({ maxWidth: width, maxHeight: height }, width > height ? 'landscape' : 'portrait');
}

/** Rebuilt whenever the theme or the language notifies. */
function AppFrame() {
  useService(AppTheme);
  const language = useService(AppLanguage);
  const table = AppLocalizationsDelegate.tableFor(language.appLocale);
  const navigator = locator(NavigationService).navigatorKey;
  useState(() => {
    if (navigator.depth === 0) void navigator.pushReplaceAll(<SplashPage />);
    return true;
  });
  useEffect(() => bindBackNavigation(navigator, () => overlays.closeTop()), [navigator]);
  useLanguageSwitchReachesBackend(language.appLocale);

  return (
    <LocalizationContext.Provider value={table}>
      <DeviceFrame rtl={table.isRtl}>
        <SafeAreaFrame>
          <View style={styles.fill} onLayout={onLayout}>
            <PageStack navigator={navigator} />
            <OverlayHost />
          </View>
        </SafeAreaFrame>
      </DeviceFrame>
    </LocalizationContext.Provider>
  );
}

/** Tells the backend of a switch made on a page, not of the language the app started in. */
function useLanguageSwitchReachesBackend(locale: string): void {
  const started = useRef(locale);
  useEffect(() => {
    if (started.current === locale) return;
    started.current = locale;
    void tellBackendLanguage();
    renameChatButtons().catch((error: unknown) => log(error));
  }, [locale]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
