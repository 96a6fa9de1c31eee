import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import { LaunchType } from '../../../core/types/enums';
import { Name } from '../../../core/types/name';
import { log } from '../../../core/utils/log';
import { Utils } from '../../../core/utils/utils';
import { AppColors } from '../../../core/services/themes/app-colors';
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

/** A public page's address in the reader's language. */
export function inLanguage(url: string, locale: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}lang=${locale === 'ar' ? 'ar' : 'en'}`;
}

/** A link from an information page to a public web page, opened in the reader's language. */
export function WebPageLink({ url, children }: { url: string; children: ReactNode }) {
  const table = useAppLocalizations();
  const address = inLanguage(url, table.locale);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityHint={address}
      onPress={() => void Utils.launcherFun(address, LaunchType.URL)}
      style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
    >
      {children}
    </Pressable>
  );
}

/** The public web version of the page, the address the stores list: to read in a browser or share. */
function WebVersionLink({ url }: { url: string }) {
  return (
    <WebPageLink url={url}>
      <AppText t="Open the web version" style={webLinkText} />
    </WebPageLink>
  );
}

/** One of the text pages: a heading and one bilingual text of the backend's settings, and its web version where there is one. */
export function SettingsTextPage({
  heading,
  document,
  field,
  webUrl,
  after,
}: {
  heading: string;
  document: string;
  field: SettingsTextField;
  webUrl?: string;
  /** More of the page, below the text and its web version. */
  after?: ReactNode;
}) {
  const table = useAppLocalizations();
  const { data, loading } = useSettings(document);
  return (
    <SettingsPageFrame heading={heading}>
      {loading && data === undefined ? (
        <View style={styles.progress}>
          <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
        </View>
      ) : (
        <AppText text={settingsText(data, field, table.locale)} style={styles.text} />
      )}
      {webUrl ? <WebVersionLink url={webUrl} /> : null}
      {after}
    </SettingsPageFrame>
  );
}

/** How a link to a web page reads: in the primary colour, underlined. */
export const webLinkText = { fontSize: 15, fontWeight: '600', color: AppColors.primary, textDecorationLine: 'underline' } as const;

const styles = StyleSheet.create({
  progress: { height: 120 },
  text: { fontSize: 15, fontWeight: '400', lineHeight: 24, color: AppColors.black },
  link: { alignSelf: 'flex-start', marginTop: 24, paddingVertical: 8 },
  linkPressed: { opacity: 0.6 },
});
