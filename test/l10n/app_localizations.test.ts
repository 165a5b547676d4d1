/*
 * Checks the English and French message sets and the code that chooses between them. The first
 * group compares the keys of both sets and fixes a sample of texts word for word. The second
 * follows a language tag from the browser's list to a message set, including the fallback to
 * English, and checks the matching MUI locales.
 */
import { describe, expect, it } from 'vitest';
import { enUS, frFR } from '@mui/material/locale';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  chooseLanguage,
  delegate,
  languageCode,
  lookupAppLocalizations,
  muiLocales,
  type MessageKey,
} from '../../src/l10n/gen/app_localizations';

describe('message sets', () => {
  it('have the same keys, each with a text', () => {
    // Sorting makes the comparison depend on which keys exist and not on the order in which each
    // set declares them.
    const en = Object.keys(AppLocalizationsEn).sort();
    const fr = Object.keys(AppLocalizationsFr).sort();
    // The lower bound keeps the equality below from passing on two sets that are both empty or cut
    // short, while still letting new messages be added.
    expect(en.length).toBeGreaterThanOrEqual(103);
    expect(fr).toEqual(en);
    // The publisher's postal address lines are the publisher's to fill in.
    const blank = new Set(['publisherStreet', 'publisherTown']);
    for (const key of en as MessageKey[]) {
      expect(typeof AppLocalizationsEn[key]).toBe('string');
      expect(typeof AppLocalizationsFr[key]).toBe('string');
      // The two address lines may be empty but must still be strings, as the type checks above
      // apply to them too.
      if (!blank.has(key)) {
        // Passing the key as the message makes a failure name the text that is blank.
        expect(AppLocalizationsEn[key], key).not.toBe('');
        expect(AppLocalizationsFr[key], key).not.toBe('');
      }
    }
  });

  it.each<[MessageKey, string, string]>([
    [
      'fileCantBeLoaded',
      "This file can't be loaded. Be sure it is a correct ",
      "Ce fichier ne peut pas être chargé. Assurez-vous qu'il s'agisse bien d'un fichier ",
    ],
    [
      'fileCantBeRead',
      "This file can't be read. Be sure it is a correct ",
      "Ce fichier ne peut pas être lu. Assurez-vous qu'il s'agisse bien d'un fichier ",
    ],
    ['elevation', 'Elevation', 'Altitudes'],
    ['elevationRelief', 'Elevation', 'Relief'],
    ['settings', 'Settings', 'Paramètres'],
    ['waypointsTraces', 'Waypoints, Traces', 'Repères, tracés'],
    ['screenAwake', 'Screen awake', "Conserver l'écran allumé"],
    ['generalElements', 'General Elements', 'Eléments Généraux'],
    [
      'tapToEdit',
      'Tap on Waypoints and Traces to edit',
      'Appuyer sur les élements pour les éditer',
    ],
    ['saveTrace', 'Save trace', 'Parcours'],
    ['personalInformations', 'Personal informations', 'Données personnels'],
    ['distance', 'Distance', 'Distance'],
    ['cookies', 'Cookies', 'Cookies'],
    ['palette', 'Palette', 'Palette'],
    ['ok', 'OK', 'OK'],
    [
      'storageWriteFailed',
      'Your changes could not be saved: the storage of this browser is full or unavailable.',
      "Vos modifications n'ont pas pu être enregistrées : le stockage de ce navigateur est plein ou indisponible.",
    ],
    ['altitudeDifferenceZmtAe', 'Altitude difference ZMT - AE', "Difference d'altitude ZMT - AE"],
    [
      'privacyPolicyText',
      'All users of the services offered by Vemba accept the terms of this Privacy Policy. The author reserves the right to modify this Privacy Policy at any time.',
      "Tout utilisateur de Vemba et des services associés accepte expréssement les dispositions de cette politique de confidentialité. L'auteur se réserve le droit de modifier ces conditions à tout moment.",
    ],
  ])('%s', (key, en, fr) => {
    // `toBe` compares character by character, so the space that ends the two file messages is part
    // of the expected text. A row such as 'distance', equal in both languages, still guards each
    // set separately.
    expect(AppLocalizationsEn[key]).toBe(en);
    expect(AppLocalizationsFr[key]).toBe(fr);
  });

  it('long texts open with their fixed words; the web site has a French path', () => {
    // These patterns are anchored at the start only, so the rest of a long text can change without
    // touching the test. The `builtWith` patterns are anchored at both ends but accept any wording
    // in between, provided that the sentence ends with a full stop.
    expect(AppLocalizationsEn.termsOfUseText).toMatch(
      /^These Terms and Conditions govern the conditions in which you may access and use the different services available\. /,
    );
    expect(AppLocalizationsFr.cookiesText).toMatch(
      /^En utilisant la version web de Vemba, vous acceptez l'enregistrement des données dans des cookies\./,
    );
    expect(AppLocalizationsEn.builtWith).toMatch(/^Vemba was build with .+\.$/);
    expect(AppLocalizationsFr.builtWith).toMatch(/^Vemba a été réalisé avec .+\.$/);
    // The French address is derived from the English one, so changing the English address means
    // changing both. The displayed site name stays the same in the two sets.
    expect(AppLocalizationsFr.webSiteUrl).toBe(`${AppLocalizationsEn.webSiteUrl}/fr`);
    expect(AppLocalizationsFr.webSite).toBe(AppLocalizationsEn.webSite);
  });
});

describe('language choice', () => {
  it.each<[string, string[] | undefined, string]>([
    ['English (United States) then French', ['en-US', 'fr-FR'], 'en'],
    ['French (Canada) alone', ['fr-CA'], 'fr'],
    ['German then French', ['de-DE', 'fr'], 'fr'],
    ['German alone', ['de'], 'en'],
    ['no language', [], 'en'],
    ['nothing reported', undefined, 'en'],
    ['a script and region variant', ['FR_latn_BE'], 'fr'],
  ])('%s gives %s', (_name, languages, expected) => {
    // The list is read in order of preference and the first supported language wins: ['de-DE',
    // 'fr'] skips German and gives 'fr'. When nothing matches, or the list is empty or undefined,
    // the result is 'en'. Letter case, underscores, script and region don't matter, so
    // 'FR_latn_BE' gives 'fr'.
    expect(chooseLanguage(languages)).toBe(expected);
  });

  it('replaces deprecated language codes', () => {
    // The old code is replaced after the region has been cut off, so 'iw-IL' becomes 'he' and not
    // 'he-IL'.
    expect(languageCode('iw-IL')).toBe('he');
    expect(languageCode('in')).toBe('id');
    expect(languageCode('mo')).toBe('ro');
  });

  it('the loader supports English and French only, and loads at once', () => {
    expect(delegate.isSupported('en-GB')).toBe(true);
    expect(delegate.isSupported('fr')).toBe(true);
    expect(delegate.isSupported('de')).toBe(false);
    // The result is compared without `await`: `load` returns the message set itself and not a
    // promise, so texts are there from the first use.
    expect(delegate.load('fr-CA')).toBe(AppLocalizationsFr);
    expect(lookupAppLocalizations('en')).toBe(AppLocalizationsEn);
    expect(delegate.shouldReload()).toBe(false);
    // Unlike `chooseLanguage`, the lookup has no fallback and throws with the full tag in the
    // message. A tag of unknown origin therefore has to go through `chooseLanguage` or
    // `isSupported` first.
    expect(() => lookupAppLocalizations('de-AT')).toThrow(/"de-AT"/);
  });

  it("offers MUI's own English and French texts", () => {
    // MUI's English texts are its defaults: its English locale is empty.
    expect(muiLocales.en).toBe(enUS);
    // `toBe` checks identity: the French entry is MUI's own object and not a copy. The next check
    // reads one text from it to show that it has content, which identity alone would not.
    expect(muiLocales.fr).toBe(frFR);
    expect(muiLocales.fr.components?.MuiAlert?.defaultProps?.closeText).toBe('Fermer');
  });
});
