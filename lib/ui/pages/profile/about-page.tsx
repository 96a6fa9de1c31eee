import { GET_SETTINGS_ABOUT } from '../../../core/services/graphql/operations/get-settings';
import { SettingsTextPage } from './settings-text-page';

/** Who we are and what the marketplace offers. */
export function AboutPage() {
  return <SettingsTextPage heading="About Us" document={GET_SETTINGS_ABOUT} field="aboutUs" />;
}
