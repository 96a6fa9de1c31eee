/*
 * Confirms that a request was received and offers two ways on, so the user has no need to go back
 * to a form. Both buttons reset navigation to `UserHomePage`; the requests button then puts
 * `RequestsTabs` on top of it. The page keeps no state and loads nothing: each press leads
 * straight to the router.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import CheckCircle from '../../../assets/images/check-circle.svg';
import { push, pushReplaceAll } from '../../core/services/routes/router';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppGradients } from '../styles/app-gradients';
import { AppText } from '../widgets/app-text';
import { RequestsTabs } from './request-tabs/requests-tabs';
import { UserHomePage } from './lazy-pages';

/** The confirmation after a request: on to the requests, or home. */
export function RequestSuccessPage() {
  const openRequests = () => {
    // The reset has to be called before the push, since the requests page must end up above the
    // home page. Neither call is awaited, so both are issued within the same press.
    void pushReplaceAll(<UserHomePage />);
    // Above the home shell, so going back from the requests lands there.
    void push(<RequestsTabs />);
  };
  return (
    <View style={styles.page}>
      <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
      <CheckCircle width={120} height={120} color={AppColors.green} />
      <View style={styles.gapLarge} />
      <AppText t="Your request has been received." align="center" style={styles.title} />
      <View style={styles.gap} />
      <View style={styles.row}>
        <TextButton t="Requests" onPress={openRequests} />
        <TextButton t="Home" onPress={() => void pushReplaceAll(<UserHomePage />)} />
      </View>
    </View>
  );
}

/**
 * The style is a function of the press state. `styles.pressed` stands last so that its background
 * wins; when the button is not pressed the entry is `false`, which React Native skips.
 */
function TextButton({ t, onPress }: { t: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <AppText t={t} align="center" style={styles.buttonText} />
    </Pressable>
  );
}

/**
 * Eight-digit colours end in their opacity: the 14 in `#15468F14` is hexadecimal for 20 of 255, a
 * tint of about 8 %.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.white },
  gapLarge: { height: 50 },
  gap: { height: 20 },
  title: { fontSize: 22, fontWeight: '500', color: AppColors.black },
  row: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: '#15468F14' },
  buttonText: { fontSize: 16, fontWeight: '500', color: AppColors.primary },
});
