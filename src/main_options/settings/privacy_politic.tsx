// The privacy-policy page: four titled sections of the publisher's text.

import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { SettingsBody, SettingsScaffold, SettingsText } from './settings_body';

/**
 * Each section passes its text as one string, which SettingsText renders as a single justified
 * block keyed by that string, so when the localizations return other wording a new block is
 * mounted in place of the old.
 */
export function PrivacyPolitic() {
  const l10n = useAppLocalizations();
  return (
    <SettingsScaffold title={l10n.privacyPolicy}>
      <SettingsBody>
        <SettingsText title={l10n.privacyPolicy} text={l10n.privacyPolicyText} />
        <SettingsText title={l10n.personalInformations} text={l10n.personalInformationsText} />
        <SettingsText title={l10n.informationsUsed} text={l10n.informationsUsedText} />
        <SettingsText title={l10n.cookies} text={l10n.cookiesText} />
      </SettingsBody>
    </SettingsScaffold>
  );
}
