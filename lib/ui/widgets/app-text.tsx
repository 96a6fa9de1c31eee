import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { ralewayFace } from '../../core/services/themes/app-theme';
import { directionOf } from '../../core/utils/text-direction';

export interface AppTextProps extends TextProps {
  /** A translation key: shown translated in the current language. */
  t?: string;
  /** Text shown as it is (names, numbers, texts the backend sends), in its own direction. */
  text?: string;
  /** Appended after the translated key, untranslated. */
  suffix?: string;
  align?: TextStyle['textAlign'];
}

/**
 * The one way pages draw text: it translates, sets the typeface for the
 * weight, and aligns to the reading start, which on the web does not follow
 * the page direction by itself. A text that did not come from the tables
 * runs in its own direction (its punctuation stays at its own end) while it
 * still aligns with the page.
 */
export function AppText({ t, text, suffix, align, style, children, ...rest }: AppTextProps) {
  const table = useAppLocalizations();
  const flat = StyleSheet.flatten(style) ?? {};
  const content = t !== undefined ? table.get(t) : text;
  const pageDirection = table.isRtl ? 'rtl' : 'ltr';
  const writingDirection = t === undefined && text !== undefined ? directionOf(text, pageDirection) : pageDirection;
  return (
    <Text
      {...rest}
      style={[
        { textAlign: align ?? (table.isRtl ? 'right' : 'left'), writingDirection },
        style,
        { fontFamily: ralewayFace(flat.fontWeight) },
      ]}
    >
      {content}
      {suffix}
      {children}
    </Text>
  );
}
