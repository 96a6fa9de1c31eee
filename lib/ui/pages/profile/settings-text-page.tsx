/*
 * Shows one text of the backend's settings under a heading. The page passes its query document to
 * `useSettings`, and `settingsText` picks the field and language out of the answer. A progress
 * indicator stands in only while nothing has arrived yet.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { Name } from '../../../core/types/name';
import { log } from '../../../core/utils/log';
import { AppColors } from '../../styles/app-colors';
import { AppText } from '../../widgets/app-text';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { SettingsPageFrame } from './settings-page-frame';
import { type SettingsData, useSettings } from './use-settings';

export type SettingsTextField = 'aboutUs' | 'privacyPolicy' | 'termsAndConditions';

/** A settings text in the page's language; nothing when the record lacks it or it cannot be read. */
export function settingsText(data: SettingsData | undefined, field: SettingsTextField, locale: string): string {
  const value = data?.getSettings?.[field];
  // An absent text and an unreadable one both end as an empty string, but only the unreadable one
  // is logged.
  if (value === undefined || value === null) return '';
  try {
    return Name.fromJson(value).localized(locale);
  } catch (error) {
    log(error);
    return '';
  }
}

/** One of the text pages: a heading and one bilingual text of the backend's settings. */
export function SettingsTextPage({
  heading,
  document,
  field,
}: {
  heading: string;
  document: string;
  field: SettingsTextField;
}) {
  const table = useAppLocalizations();
  // `useSettings` builds its options once per mount, so another `document` passed to a mounted
  // page would not change the query.
  const { data, loading } = useSettings(document);
  // With data at hand a further load keeps the text on screen. Loading that ends without data
  // shows an empty text.
  return (
    <SettingsPageFrame heading={heading}>
      {loading && data === undefined ? (
        <View style={styles.progress}>
          <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
        </View>
      ) : (
        <AppText text={settingsText(data, field, table.locale)} style={styles.text} />
      )}
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  progress: { height: 120 },
  text: { fontSize: 15, fontWeight: '400', lineHeight: 24, color: AppColors.black },
});
