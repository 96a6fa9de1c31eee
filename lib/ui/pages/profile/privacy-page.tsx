import { AppConfig } from '../../../core/services/app-config';
import { GET_SETTINGS_PRIVACY_POLICY } from '../../../core/services/graphql/operations/get-settings';
import { SettingsTextPage } from './settings-text-page';

/** How the marketplace treats the data of its users. */
export function PrivacyPage() {
  return <SettingsTextPage heading="Privacy Policy" document={GET_SETTINGS_PRIVACY_POLICY} field="privacyPolicy" webUrl={AppConfig.privacyPolicyUrl} />;
}
