import { AppConfig } from '../../../core/services/app-config';
import { useAccountDeletionRules } from '../../../core/services/auth/account-deletion';
import { GET_SETTINGS_PRIVACY_POLICY } from '../../../core/services/graphql/operations/get-settings';
import { AppText } from '../../widgets/app-text';
import { SettingsTextPage, WebPageLink, webLinkText } from './settings-text-page';

/** How the marketplace treats the data of its users; it ends with the way to delete an account without the app. */
export function PrivacyPage() {
  const deletion = useAccountDeletionRules();
  return (
    <SettingsTextPage
      heading="Privacy Policy"
      document={GET_SETTINGS_PRIVACY_POLICY}
      field="privacyPolicy"
      webUrl={AppConfig.privacyPolicyUrl}
      after={
        deletion ? (
          <WebPageLink url={deletion.requestPageUrl}>
            <AppText t="Delete your account on the web" style={webLinkText} />
          </WebPageLink>
        ) : null
      }
    />
  );
}
