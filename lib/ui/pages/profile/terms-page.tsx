/*
 * Shows the terms text from the backend's settings through the shared text page, with a link to
 * its web version.
 */
import { AppConfig } from '../../../core/services/app-config';
import { GET_SETTINGS_TERMS } from '../../../core/services/graphql/operations/get-settings';
import { SettingsTextPage } from './settings-text-page';

/** The rules of using the marketplace. */
export function TermsPage() {
  return <SettingsTextPage heading="Terms of Conditions" document={GET_SETTINGS_TERMS} field="termsAndConditions" webUrl={AppConfig.termsUrl} />;
}
