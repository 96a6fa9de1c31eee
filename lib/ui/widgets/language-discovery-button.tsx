import { Pressable, StyleSheet, View } from 'react-native';

import ArabicBack from '../../../assets/images/arabic_back.svg';
import EnglishBack from '../../../assets/images/english_back.svg';
import { AppLanguage, type LanguageCode, useAppLocalizations } from '../../core/services/localization/localization';
import { useService } from '../../providers/provider-setup';
import { DescribedFeatureOverlay } from '../overlay/described-feature-overlay';
import { dismissAll, startDiscovery } from '../overlay/feature-discovery';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppIcon } from './app-icon';
import { AppIconButton } from './app-icon-button';
import { AppText } from './app-text';

/** The discovery step that offers the language choice. */
export const SELECT_LANGUAGE_STEP = 'selectCountry';

const ICON_COLOR = '#383434';
const ITEM_WIDTH = 100;

const items = {
  en: { Picture: ArabicBack, letter: 'E', lift: 25, name: 'English' },
  ar: { Picture: EnglishBack, letter: 'ع', lift: 35, name: 'العربية' },
} as const;

function LanguageItem({ code }: { code: LanguageCode }) {
  const language = useService(AppLanguage);
  const { Picture, letter, lift, name } = items[code];
  const current = language.appLocale === code;
  return (
    <Pressable
      accessibilityRole="button"
      // Each language is named in its own script, so it can be found whatever the page's language.
      accessibilityLabel={name}
      accessibilityState={{ selected: current }}
      onPress={() => {
        void language.changeLanguage(code);
        dismissAll();
      }}
      style={styles.item}
    >
      <Picture width={ITEM_WIDTH} height={ITEM_WIDTH} />
      <AppText
        text={letter}
        align="center"
        style={[styles.letter, { bottom: lift, color: current ? AppColors.accent : AppColors.black }]}
      />
    </Pressable>
  );
}

/**
 * The two languages. Right to left mirrors the row, so it is listed reversed
 * in Arabic: English stays on the left of the screen either way.
 */
function LanguageChoices() {
  const language = useService(AppLanguage);
  const order: LanguageCode[] = language.appLocale === 'en' ? ['en', 'ar'] : ['ar', 'en'];
  return (
    <View style={styles.row}>
      {order.map((code) => (
        <LanguageItem key={code} code={code} />
      ))}
    </View>
  );
}

export interface LanguageDiscoveryButtonProps {
  icon?: 'translate' | 'globe';
  /** Runs just before the chooser opens. */
  onOpen?: () => void;
}

/** A language button whose press opens the language chooser over a dimmed page. */
export function LanguageDiscoveryButton({ icon = 'translate', onOpen }: LanguageDiscoveryButtonProps) {
  const table = useAppLocalizations();
  return (
    <DescribedFeatureOverlay
      featureId={SELECT_LANGUAGE_STEP}
      tapTarget={<AppIcon name={icon} color={ICON_COLOR} />}
      title={table.get('Select your language')}
      description={<LanguageChoices />}
      // Dimmed enough that the page under the chooser no longer competes with it.
      backgroundColor="#0B2447D9"
      targetColor={AppColors.white}
      textColor={AppColors.primary}
      onOpen={onOpen}
    >
      <AppIconButton
        icon={icon}
        color={ICON_COLOR}
        label="Change Language"
        onPress={() => void startDiscovery(SELECT_LANGUAGE_STEP)}
      />
    </DescribedFeatureOverlay>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  item: { width: ITEM_WIDTH, height: ITEM_WIDTH },
  letter: { position: 'absolute', start: 0, end: 0, fontSize: 57, fontWeight: '400' },
});
