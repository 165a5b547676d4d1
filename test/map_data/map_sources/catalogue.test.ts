/*
 * Compares a catalogue built without settings, row by row, with a table of what each map type
 * should hold, then checks the URLs it builds and the names of the map categories. The shared
 * catalogue and the table are read by several tests and changed by none, so the tests can run in
 * any order. URLs are kept out of the table: one test looks at them with the default settings,
 * another builds its own catalogue from made-up hosts and keys. A new map type needs a table row
 * as well as a new expected count.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../../../src/map_data/map_sources/catalogue';
import { MapType, mapTypeAt } from '../../../src/map_data/map_sources/map_type';
import { MapCategory, MapCategoryExt } from '../../../src/map_data/online_map';

/** A catalogue made without settings, as the application makes it. */
const catalogue = new Catalogue();

/**
 * The first column below is compared with the numeric value of the enum member, so rows must carry
 * the same numbers as the enum.
 */
const C = MapCategory;
// index, type, category, name, max native zoom, overlay, subdomains, attribution
const rows: [
  number,
  MapType,
  MapCategory,
  string,
  number,
  boolean,
  string[],
  string | undefined,
][] = [
  [0, MapType.vebasic, C.osm, 'OpenStreetMap', 18, false, [], '©OpenStreetMap contributors'],
  [1, MapType.vetopo, C.osm, 'OpenStreetMap', 18, false, [], '©OpenStreetMap contributors'],
  [2, MapType.vesat, C.vemba, 'Vemba Satellite', 18, false, [], '©OpenStreetMap contributors'],
  [3, MapType.veshadow, C.vemba, 'Vemba Shadow', 12, true, [], '©OpenStreetMap contributors'],
  [4, MapType.osm, C.osm, 'OpenStreetMap', 18, false, [], '©OpenStreetMap contributors'],
  [5, MapType.otp, C.osm, 'OpenTopoMap', 16, false, ['a', 'b', 'c'], '©OpenStreetMap contributors'],
  [
    6,
    MapType.cycle,
    C.osm,
    'Thunderforest Cycle',
    18,
    false,
    ['a', 'b', 'c'],
    '©Thunderforest ©OpenStreetMap contributors',
  ],
  [
    7,
    MapType.outdoors,
    C.osm,
    'Thunderforest Outdoors',
    18,
    false,
    ['a', 'b', 'c'],
    '©Thunderforest ©OpenStreetMap contributors',
  ],
  [8, MapType.ignmap, C.ign25, 'IGN SCAN', 16, false, [], '©IGN'],
  [9, MapType.ign25, C.ign25, 'IGN SCAN 25', 16, false, [], '©IGN'],
  [10, MapType.ignOaci, C.ign25, 'IGN SCAN OACI', 11, false, [], '©IGN'],
  [11, MapType.ignplan, C.ignFree, 'IGN Plan', 18, false, [], '©IGN'],
  [12, MapType.ignsat, C.ignFree, 'IGN Aerial Photos', 18, false, [], '©IGN'],
  [13, MapType.ignshadow, C.ignFree, 'IGN Shadow', 15, true, [], '©IGN'],
  [14, MapType.ignslope, C.ignFree, 'IGN Mountains Slopes', 17, true, [], '©IGN'],
  [15, MapType.ignmountain, C.ignFree, 'IGN Mountains', 14, false, [], '©IGN'],
  [16, MapType.ignfrance50, C.ignHisto, 'IGN SCAN 50 1950', 15, false, [], '©IGN'],
  [17, MapType.ignparis, C.ignHisto, 'IGN Paris 1906', 15, false, [], '©IGN'],
  [18, MapType.ignphotohisto, C.ignHisto, 'IGN Photos 1950-65', 18, false, [], '©IGN'],
  [19, MapType.sat, C.google, 'Google Satellite', 18, false, ['mt0', 'mt1'], '©Google'],
  [20, MapType.gmap, C.google, 'Google Map', 18, false, ['mt0', 'mt1'], '©Google'],
  [21, MapType.gtrn, C.google, 'Google Terrain', 18, false, ['mt0', 'mt1'], '©Google'],
  [22, MapType.groute, C.google, 'Google Route', 18, true, ['mt0', 'mt1'], '©Google'],
  [23, MapType.mich, C.various, 'Michelin', 18, false, ['map1', 'map2', 'map3'], '©ViaMichelin'],
  [24, MapType.strava, C.various, 'Heat Map', 11, true, [], undefined],
  [25, MapType.sea, C.various, 'OpenSeaMap', 18, true, [], '©OpenSeaMap'],
  [26, MapType.elevation, C.various, 'Elevation RGB', 12, false, [], undefined],
  [27, MapType.vewinter, C.vemba, 'Vemba Winter', 18, false, [], '©OpenStreetMap contributors'],
];

describe('catalogue', () => {
  it('holds the 28 map types in stored order with their entries', () => {
    // A numeric enum object has its names and also its numbers as keys. Number('osm') is NaN, so
    // the name stays, while Number('4') is 4 and that key is dropped. The count catches a member
    // added without a row, which the loop cannot notice because it visits just the rows.
    expect(Object.keys(MapType).filter((k) => Number.isNaN(Number(k)))).toHaveLength(28);
    for (const [index, type, category, name, zoom, layer, subdomains, copyright] of rows) {
      // Pins the number behind each member. Inserting a member in the middle would shift all later
      // ones, and a number stored earlier would then select another map.
      expect(type).toBe(index);
      expect(mapTypeAt(index)).toBe(type);
      const entry = catalogue.mapData(type);
      // The url is left out here because it depends on the settings. With toEqual, a property that
      // is undefined equals one that is absent, so the rows without an attribution pass in both
      // cases.
      expect({
        category: entry.category,
        name: entry.name,
        maxNativeZoom: entry.maxNativeZoom,
        layer: entry.layer,
        subdomains: entry.subdomains,
        copyright: entry.copyright,
        tileSize: entry.tileSize,
        tileProvider: entry.tileProvider,
      }).toEqual({
        category,
        name,
        maxNativeZoom: zoom,
        layer,
        subdomains,
        copyright,
        tileSize: 256,
        tileProvider: undefined,
      });
    }
    // The last valid index is 27, so 28 is the first one past the end. Out-of-range and absent
    // indexes give undefined instead of throwing or falling back to some map.
    expect(mapTypeAt(28)).toBeUndefined();
    expect(mapTypeAt(-1)).toBeUndefined();
    expect(mapTypeAt(undefined)).toBeUndefined();
  });

  it('gives the same object on every call; vebasic, vetopo and osm are separate look-alikes', () => {
    const osm = catalogue.mapData(MapType.osm);
    // toBe compares identity, so building a fresh entry on each call would fail here even with the
    // same content.
    expect(catalogue.mapData(MapType.osm)).toBe(osm);
    for (const type of [MapType.vebasic, MapType.vetopo]) {
      const entry = catalogue.mapData(type);
      // Equal content but separate objects: letting the three types share one entry would break
      // the first expectation, and changing the fields of just one of them would break the second.
      expect(entry).not.toBe(osm);
      expect(entry).toEqual(osm);
    }
  });

  it('writes no host or key: every setting is empty by default', () => {
    expect(Object.values(catalogue.settings).every((v) => v === '')).toBe(true);
    for (const [, type] of rows) {
      const url = catalogue.mapData(type).url!;
      // The pattern demands a slash directly after the scheme, or after the subdomain placeholder
      // and its dot, which leaves no room for a host name.
      expect(url).toMatch(/^https:\/\/(\{s\}\.)?\//);
      // Matches a key parameter followed by any character except an ampersand. It is not anchored,
      // so it covers apikey= as well as key=.
      expect(url).not.toMatch(/key=[^&]/);
    }
    // Two slashes belong to the scheme. The host and the key, which is a path segment for this
    // map, each leave one more behind when they are empty.
    expect(catalogue.mapData(MapType.ignmap).url).toMatch(/^https:\/\/\/\/geoportail\/wmts\?/);
  });

  it('builds the URL templates from the settings', () => {
    // The tile key contains an ampersand and the tileset a slash on purpose, so that a value
    // inserted without escaping shows up in the expected URLs.
    const given = new Catalogue({
      tileHost: 'tiles.test',
      tileKey: 'k&1',
      topoHost: 'topo.test',
      thunderforestHost: 'tf.test',
      thunderforestKey: 'tfk',
      ignHost: 'wmts.test',
      ignKey: 'ik',
      googleHost: 'g.test',
      heatMapTileset: 'heat/x',
    });
    const url = (t: MapType) => given.mapData(t).url;
    // The ampersand of the key becomes %26. Left raw, it would end the key parameter after "k".
    // The braces must stay unescaped, since they are placeholders for the tile position.
    expect(url(MapType.osm)).toBe(
      'https://tiles.test/maps/openstreetmap/256/{z}/{x}/{y}.jpg?key=k%261',
    );
    expect(url(MapType.otp)).toBe('https://{s}.topo.test/{z}/{x}/{y}.png');
    expect(url(MapType.cycle)).toBe('https://{s}.tf.test/cycle/{z}/{x}/{y}.png?apikey=tfk');
    // Here the key is a path segment between host and service, not a query parameter.
    expect(url(MapType.ign25)).toBe(
      'https://wmts.test/ik/geoportail/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0' +
        '&LAYER=GEOGRAPHICALGRIDSYSTEMS.MAPS.SCAN25TOUR&TILEMATRIXSET=PM&TILEMATRIX={z}' +
        '&TILECOL={x}&TILEROW={y}&STYLE=normal&FORMAT=image/jpeg',
    );
    // Where the previous map has the key, this one has a fixed path segment, so its URL differs in
    // more than the layer name.
    expect(url(MapType.ignshadow)).toContain(
      '/altimetrie/geoportail/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0' +
        '&LAYER=ELEVATION.ELEVATIONGRIDCOVERAGE.SHADOW&',
    );
    // Style and image format vary by layer too: this overlay asks for PNG, whereas the base map
    // above asks for JPEG.
    expect(url(MapType.ignshadow)).toContain('STYLE=estompage_grayscale&FORMAT=image/png');
    expect(url(MapType.sat)).toBe('https://{s}.g.test/vt/lyrs=s&x={x}&y={y}&z={z}');
    // The slash inside the tileset name is escaped to %2F, which keeps the name a single path
    // segment.
    expect(url(MapType.strava)).toBe('https://tiles.test/tiles/heat%2Fx/{z}/{x}/{y}.png?key=k%261');
    expect(url(MapType.elevation)).toBe(
      'https://tiles.test/tiles/terrain-rgb/{z}/{x}/{y}.png?key=k%261',
    );
  });
});

describe('map categories', () => {
  // Includes C.ign, which no row of the table above uses, so its name is checked here alone.
  it.each([
    [C.vemba, 'Vemba Maps', 'Vemba Cartes'],
    [C.osm, 'OpenStreetMap', 'OpenStreetMap'],
    [C.ign, 'IGN - France', 'IGN - France'],
    [C.ign25, 'IGN SCAN 25', 'IGN SCAN 25'],
    [C.ignFree, 'Maps', 'Cartes'],
    [C.ignHisto, 'Historic', 'Historiques'],
    [C.google, 'Google Maps', 'Google Maps'],
    [C.various, 'Miscellaneous', 'Divers'],
  ])('%i is named %s / %s', (category, en, fr) => {
    expect(MapCategoryExt.name(category, 'en')).toBe(en);
    // A language without its own text, such as German, falls back to the English name.
    expect(MapCategoryExt.name(category, 'de')).toBe(en);
    expect(MapCategoryExt.name(category, 'fr')).toBe(fr);
  });

  it('a category without a text has the empty name', () => {
    // The cast gets a number past the type checker that none of the categories above has. The
    // result is an empty string, neither undefined nor an exception.
    expect(MapCategoryExt.name(99 as MapCategory, 'fr')).toBe('');
  });
});
