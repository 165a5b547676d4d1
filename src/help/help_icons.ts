// The icons the help content names by code point, mapped to the glyphs of the bundled Material
// Icons fonts. The content numbers icons as the original icon set did; the web fonts number some
// of them differently, so each content code point is looked up by the icon's name here.

import type { SupportedLanguage } from '../l10n/gen/app_localizations';

export interface HelpIcon {
  /** The icon's Material name. */
  name: string;
  /** Which bundled font draws it. */
  font: 'filled' | 'outlined';
  /** The glyph's code point in that font. */
  glyph: number;
  /** What the icon is, for assistive technology. */
  label: Readonly<Record<SupportedLanguage, string>>;
}

function icon(
  name: string,
  glyph: number,
  en: string,
  fr: string,
  font: HelpIcon['font'] = 'filled',
): HelpIcon {
  return Object.freeze({ name, font, glyph, label: Object.freeze({ en, fr }) });
}

/** Content code point → the icon it stands for. */
export const helpIcons: ReadonlyMap<number, HelpIcon> = new Map([
  [57415, icon('add', 0xe145, 'plus', 'plus')],
  [57676, icon('center_focus_weak', 0xe3b5, 'centre', 'centrer')],
  [57785, icon('delete', 0xe872, 'bin', 'corbeille')],
  [57882, icon('edit', 0xe3c9, 'pencil', 'crayon')],
  [58068, icon('gesture', 0xe155, 'gesture', 'geste')],
  [58076, icon('gps_fixed', 0xe1b3, 'location on', 'position activée')],
  [58078, icon('gps_off', 0xe1b5, 'location off', 'position désactivée')],
  [58312, icon('map', 0xe55b, 'map', 'carte')],
  [58398, icon('navigation', 0xe55d, 'position arrow', 'flèche de position')],
  [58434, icon('north', 0xf1e0, 'north', 'nord')],
  [58612, icon('push_pin', 0xf10d, 'pin', 'punaise')],
  [58646, icon('remove', 0xe15b, 'minus', 'moins')],
  [58751, icon('settings', 0xe8b8, 'gear', 'engrenage')],
  [58771, icon('share', 0xe80d, 'share', 'partager')],
  [58894, icon('straighten', 0xe41c, 'ruler', 'règle')],
  [58977, icon('timeline', 0xe922, 'line', 'ligne')],
  [61109, icon('backspace', 0xe14a, 'backspace', 'retour arrière', 'outlined')],
  [984307, icon('draw', 0xe746, 'pen', 'stylo')],
]);
