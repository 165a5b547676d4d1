// The terms-of-use page: three titled sections of the publisher's text.

import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { SettingsBody, SettingsScaffold, SettingsText } from './settings_body';

/**
 * Reads every string from the localizations hook and keeps no state of its own. The page title
 * doubles as the heading of the first section, so a change to `termsOfUse` shows in both places.
 */
export function TermsOfUse() {
  const l10n = useAppLocalizations();
  return (
    <SettingsScaffold title={l10n.termsOfUse}>
      <SettingsBody>
        <SettingsText title={l10n.termsOfUse} text={l10n.termsOfUseText} />
        <SettingsText title={l10n.useOfTheServices} text={l10n.useOfTheServicesText} />
        <SettingsText title={l10n.limitationOnLiability} text={l10n.limitationOnLiabilityText} />
      </SettingsBody>
    </SettingsScaffold>
  );
}
