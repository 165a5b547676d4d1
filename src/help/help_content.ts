// The manual in the interface language.

import { languageCode } from '../l10n/gen/app_localizations';
import { helpEn } from './help_en';
import { helpFr } from './help_fr';
import type { HelpTree } from './help_menu';

export { helpEn, helpFr };

/** The help tree of a locale: French for a French locale, English otherwise. */
export function getHelp(locale: string): HelpTree {
  return languageCode(locale) === 'fr' ? helpFr : helpEn;
}
