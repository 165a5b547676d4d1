// An entry of the online map catalogue, and the categories the catalogue groups them in.

import { MapData } from './map_data';

/**
 * Members are numbered by position, from 0 for `vemba` to 7 for `various`, so inserting one in the
 * middle renumbers those after it.
 */
export enum MapCategory {
  vemba,
  osm,
  ign,
  ign25,
  ignFree,
  ignHisto,
  google,
  various,
}

/**
 * The type does not force an entry for each category: a member added to the enum without a line
 * here still compiles, and its display name comes out as an empty string.
 */
const categoryNames: ReadonlyMap<MapCategory, { en: string; fr: string }> = new Map([
  [MapCategory.vemba, { en: 'Vemba Maps', fr: 'Vemba Cartes' }],
  [MapCategory.osm, { en: 'OpenStreetMap', fr: 'OpenStreetMap' }],
  [MapCategory.ign, { en: 'IGN - France', fr: 'IGN - France' }],
  [MapCategory.ign25, { en: 'IGN SCAN 25', fr: 'IGN SCAN 25' }],
  [MapCategory.ignFree, { en: 'Maps', fr: 'Cartes' }],
  [MapCategory.ignHisto, { en: 'Historic', fr: 'Historiques' }],
  [MapCategory.google, { en: 'Google Maps', fr: 'Google Maps' }],
  [MapCategory.various, { en: 'Miscellaneous', fr: 'Divers' }],
]);

export const MapCategoryExt = {
  /** Display name: French for the language code "fr", English otherwise. */
  name(category: MapCategory, languageCode: string): string {
    // The language code is compared exactly, so "fr" gives "Cartes" for `ignFree`, while "fr-FR"
    // or "FR" gives "Maps".
    const names = categoryNames.get(category);
    if (names === undefined) return '';
    return languageCode === 'fr' ? names.fr : names.en;
  },
};

export interface OnlineMapOptions {
  copyright?: string;
  layer?: boolean;
  subdomains?: string[];
}

export class OnlineMap extends MapData {
  readonly category: MapCategory;

  constructor(
    category: MapCategory,
    name: string,
    url: string,
    maxNativeZoom: number,
    options: OnlineMapOptions = {},
  ) {
    // Unlike an offline map, which falls back to 18, the highest native zoom must be given by the
    // caller.
    super({
      name,
      url,
      maxNativeZoom,
      tileSize: 256.0,
      layer: options.layer ?? false,
      copyright: options.copyright,
      subdomains: options.subdomains,
    });
    this.category = category;
  }
}
