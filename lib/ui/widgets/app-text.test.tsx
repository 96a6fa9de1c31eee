/*
 * Checks the writing direction and the alignment AppText gives a text, on English and Arabic
 * pages. Each case renders one text in a page language and reads the style off the drawn element.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LanguageCode } from '../../core/services/localization/localization';
import { AppText } from './app-text';
import { renderWithLanguage } from '../../../test-support/render-with-language';

/**
 * Flattening merges a nested style list into one object, later entries winning, so the tests see
 * the values that count.
 */
const look = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// Alignment follows the page, direction the letters; with no letters, as in the emoji with 123,
// the page's direction is expected.
describe('a text that did not come from the tables', () => {
  // Names, comments, messages and backend texts: each keeps its own direction, aligned with the page.
  it.each<[string, LanguageCode, 'ltr' | 'rtl', 'left' | 'right']>([
    ['Sara Customer A.', 'ar', 'ltr', 'right'],
    ['Is the gate open?', 'ar', 'ltr', 'right'],
    ['هل البوابة مفتوحة؟', 'en', 'rtl', 'left'],
    ['10:30 OK', 'ar', 'ltr', 'right'],
    ['😀 123', 'ar', 'rtl', 'right'],
    ['+966 500 000 001', 'en', 'ltr', 'left'],
  ])('"%s" on a page in %s runs %s, aligned %s', (text, language, direction, side) => {
    renderWithLanguage(<AppText text={text} />, language);
    expect(look(text)).toMatchObject({ writingDirection: direction, textAlign: side });
  });

  it('leaves a translated text in the page direction', () => {
    renderWithLanguage(<AppText t="Offers" />, 'ar');
    expect(look('العروض')).toMatchObject({ writingDirection: 'rtl', textAlign: 'right' });
  });
});
