// The screens and languages every screen of the app is looked at in: a phone and a wide window,
// each in English and in French, with the message set of the language.
import { AppLocalizationsEn, AppLocalizationsFr } from '../../src/l10n/gen/app_localizations';
import { PHONE, WIDE } from './app';

export const configurations = [
  ['phone', 'en-GB', PHONE, AppLocalizationsEn],
  ['phone', 'fr-FR', PHONE, AppLocalizationsFr],
  ['wide', 'en-GB', WIDE, AppLocalizationsEn],
  ['wide', 'fr-FR', WIDE, AppLocalizationsFr],
] as const;
