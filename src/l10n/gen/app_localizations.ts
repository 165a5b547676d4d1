// The message sets: the typed catalogue of message keys, the choice of English or French from the
// device's preferred languages, the loader, and MUI's own texts for its built-in controls.

import { createContext, useContext, useSyncExternalStore } from 'react';
import { enUS, frFR, type Localization } from '@mui/material/locale';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr } from './app_localizations_fr';

export { AppLocalizationsEn } from './app_localizations_en';
export { AppLocalizationsFr } from './app_localizations_fr';

/** A message set: one read-only text per message key. */
export type AppLocalizations = { readonly [K in keyof typeof AppLocalizationsEn]: string };
export type MessageKey = keyof AppLocalizations;

/** The supported languages, English first: English is the language of last resort. */
export const supportedLanguages = ['en', 'fr'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

// Deprecated ISO 639 codes and the codes that replaced them; none of them becomes "en" or "fr".
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** The language code of a locale tag ("fr-CA" → "fr", "iw" → "he"); region and script ignored. */
export function languageCode(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return deprecatedLanguageCodes.get(code) ?? code;
}

function asSupported(locale: string): SupportedLanguage | undefined {
  const code = languageCode(locale);
  return code === 'en' || code === 'fr' ? code : undefined;
}

/** The first of the preferred languages that is English or French; English when none is. */
export function chooseLanguage(preferred: readonly string[] | undefined): SupportedLanguage {
  for (const locale of preferred ?? []) {
    const language = asSupported(locale);
    if (language !== undefined) return language;
  }
  return 'en';
}

function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages !== undefined && navigator.languages.length > 0) {
    return navigator.languages;
  }
  return navigator.language ? [navigator.language] : [];
}

/** The interface language chosen from the browser's preferred languages. */
export function deviceLanguage(): SupportedLanguage {
  return chooseLanguage(preferredLanguages());
}

function subscribeLanguageChange(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The interface language, chosen again whenever the browser's preferred languages change. */
export function useDeviceLanguage(): SupportedLanguage {
  return useSyncExternalStore(subscribeLanguageChange, deviceLanguage, () => 'en');
}

/** The message set of a locale; any language other than English or French is an error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (asSupported(locale)) {
    case 'en':
      return AppLocalizationsEn;
    case 'fr':
      return AppLocalizationsFr;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
          'The application supports only the languages en and fr.',
      );
  }
}

/** The loader the root installs: loading is immediate and the sets never change. */
export const delegate = {
  isSupported(locale: string): boolean {
    return asSupported(locale) !== undefined;
  },
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/** MUI's own English and French texts of its built-in controls, for the theme. */
export const muiLocales: Readonly<Record<SupportedLanguage, Localization>> = {
  en: enUS,
  fr: frFR,
};

/** The message set of the nearest localisation scope; the root provides it. */
export const AppLocalizationsContext = createContext<AppLocalizations>(AppLocalizationsEn);

/** The message set of the view's surroundings, read on every build. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
