import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import ArabicBack from '../../../../assets/images/arabic_back.svg';
import EnglishBack from '../../../../assets/images/english_back.svg';
import { AppLanguage, type LanguageCode } from '../../../core/services/localization/localization';
import { useService } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { SizeConfig } from '../../styles/size-config';
import { AppText } from '../../widgets/app-text';
import { MainAppBar } from '../../widgets/main-app-bar';

// Until the first layout has measured the screen, a phone's size.
const FALLBACK_WIDTH = 360;
const FALLBACK_HEIGHT = 640;

const tiles = {
  en: { Picture: ArabicBack, letter: 'E', lift: 0.2, name: 'English' },
  // The Arabic letter sits a little higher: its shape hangs below the line.
  ar: { Picture: EnglishBack, letter: 'ع', lift: 0.28, name: 'العربية' },
} as const;

function LanguageTile({ code }: { code: LanguageCode }) {
  const language = useService(AppLanguage);
  const { Picture, letter, lift, name } = tiles[code];
  const current = language.appLocale === code;
  const width = (SizeConfig.width || FALLBACK_WIDTH) / 3;
  const fontSize = (SizeConfig.textSize || FALLBACK_HEIGHT / 2) / 6;
  return (
    <Pressable
      accessibilityRole="button"
      // Each language is named in its own script, so it is found whatever the page's language.
      accessibilityLabel={name}
      accessibilityState={{ selected: current }}
      onPress={() => void language.changeLanguage(code)}
      style={({ pressed }) => [{ width, height: width }, pressed && styles.pressed]}
    >
      <Picture width={width} height={width} />
      <AppText
        text={letter}
        align="center"
        style={[
          styles.letter,
          { bottom: width * lift, fontSize, lineHeight: fontSize * 1.25, color: current ? AppColors.accent : AppColors.black },
        ]}
      />
    </Pressable>
  );
}

/**
 * The full-page language choice. Right to left mirrors the row, so in Arabic
 * it is listed reversed: "E" stays on the left of the screen either way.
 */
export function ChangeLanguagePage() {
  const language = useService(AppLanguage);
  const order: LanguageCode[] = language.appLocale === 'en' ? ['en', 'ar'] : ['ar', 'en'];
  return (
    <View style={styles.page}>
      <MainAppBar showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <AppText t="Choose Language" align="center" accessibilityRole="header" style={styles.heading} />
        <View style={styles.row}>
          {order.map((code) => (
            <LanguageTile key={code} code={code} />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  heading: { fontSize: 24, fontWeight: '400', color: AppColors.black, marginBottom: 32 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  letter: { position: 'absolute', start: 0, end: 0, fontWeight: '400' },
  pressed: { opacity: 0.8 },
});
