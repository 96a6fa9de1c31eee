import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { releaseLaunchScreen } from '../../core/platform/launch-screen';
import { AuthenticationService } from '../../core/services/auth/authentication-service';
import { NotificationServices } from '../../core/services/notification/notification-service';
import { locator } from '../../providers/locator';
import { AppGradients } from '../styles/app-gradients';
import { GuestTokenQuery } from './splash-page/guest-token-query';
import { takeStoredAccount } from './splash-page/stored-account';
import { useSplashDecision } from './splash-page/use-splash-decision';

const AMBER = '#FFC107';

/**
 * The first page of every start. While the logo shows it starts the
 * notifications, gets a device token for a guest, and then hands over to
 * the country choice or to the home of whoever is signed in.
 */
export function SplashPage() {
  const [auth] = useState(() => locator(AuthenticationService));
  // Taken on the first build, before anything else (the notifications included) reads the stored account.
  const [stored] = useState(() => takeStoredAccount(auth));
  const [notifications] = useState(() => locator(NotificationServices));
  useEffect(() => {
    // The service starts itself once per process, however often a splash is built.
    void notifications.init();
  }, [notifications]);
  useSplashDecision(stored);

  const view = <SplashView />;
  return stored.account ? view : <GuestTokenQuery settled={stored.settled}>{view}</GuestTokenQuery>;
}

function SplashView() {
  return (
    // The system's launch screen shows the same logo until this page is drawn.
    <View style={styles.page} onLayout={releaseLaunchScreen}>
      <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
      <Image
        source={require('../../../assets/images/logo2.png')}
        style={styles.logo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Zorvan"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AMBER },
  logo: { width: '50%', aspectRatio: 1 },
});
