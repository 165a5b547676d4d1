// The catalogue of online tile services, held as data: the stored map-type index names one of
// its entries. No tile is ever requested from it. Hosts, keys and the heat-map tileset are the
// settings a catalogue is made with, empty by default, so no host or key is part of the
// application.

import { MapCategory, OnlineMap } from '../online_map';
import { MapType } from './map_type';

/**
 * Turns a map type into an `OnlineMap` whose URL template is put together from the configured
 * hosts and keys. `Catalogue` merges the given settings over the empty ones, and its first
 * `mapData` call runs the builder named in `builderOf` for each map type and keeps the results in
 * a table. Later calls read that table, so the settings must be complete when the catalogue is
 * constructed. The builders pass through `template`, which leaves placeholders such as {z}, {x},
 * {y} and {s} in the URL for whoever fills them in later.
 */
export interface CatalogueSettings {
  /** Raster and terrain tile service (rows vebasic to osm, heat map, elevation, winter). */
  tileHost: string;
  /**
   * Sent as the `key` query parameter of every URL made by `tile`, percent-encoded there, so it is
   * given here in plain form.
   */
  tileKey: string;
  topoHost: string;
  /** Cycle and outdoors tile service. */
  thunderforestHost: string;
  /**
   * Sent as the `apikey` query parameter, unlike `tileKey`, which goes out as `key`.
   */
  thunderforestKey: string;
  /** The national mapping agency's WMTS endpoint. */
  ignHost: string;
  /** Access key that forms the path segment of the key-protected WMTS layers. */
  ignKey: string;
  /**
   * The "{s}." prefix is added in front, to be filled with a value of `mt`.
   */
  googleHost: string;
  /**
   * Also prefixed with "{s}.", but its subdomain values are listed in the `mich` builder itself.
   */
  michelinHost: string;
  /**
   * Used as the whole host name, with no subdomain placeholder in front.
   */
  seamarkHost: string;
  /**
   * Fills exactly one path segment; it is encoded, so a "/" inside it becomes "%2F" instead of
   * splitting the path.
   */
  heatMapTileset: string;
}

/**
 * Gives each field a string, so that a setting left out by the caller never reaches a URL as the
 * text "undefined".
 */
const emptySettings: CatalogueSettings = {
  tileHost: '',
  tileKey: '',
  topoHost: '',
  thunderforestHost: '',
  thunderforestKey: '',
  ignHost: '',
  ignKey: '',
  googleHost: '',
  michelinHost: '',
  seamarkHost: '',
  heatMapTileset: '',
};

/**
 * Joins the parts into an https URL template. Only the key's value is encoded; `path` goes in as
 * it stands, because encoding it would destroy the braces of its placeholders. Callers therefore
 * encode the variable segments themselves.
 */
function template(host: string, path: string, subdomains: boolean, key?: [string, string]) {
  // A path that already has a query is extended with "&", otherwise "?" starts one: path "/a" with
  // key ['k', 'x y'] ends in "/a?k=x%20y", and "/a?b=1" ends in "/a?b=1&k=x%20y".
  const query =
    key === undefined
      ? ''
      : `${path.includes('?') ? '&' : '?'}${key[0]}=${encodeURIComponent(key[1])}`;
  // An entry built with `subdomains` true must also list its subdomain values, or "{s}" has
  // nothing to be replaced with.
  return `https://${subdomains ? '{s}.' : ''}${host}${path}${query}`;
}

const osmCopyright = '©OpenStreetMap contributors';
const tfCopyright = '©Thunderforest ©OpenStreetMap contributors';
/**
 * One array shared by the entries that use it, so a change made in place could reach them all.
 */
const abc = ['a', 'b', 'c'];
const mt = ['mt0', 'mt1'];

/** The entry builders of the catalogue, with the hosts and keys of `settings`. */
function buildersOf(settings: CatalogueSettings) {
  function tile(path: string): string {
    return template(settings.tileHost, path, false, ['key', settings.tileKey]);
  }

  function thunderforest(path: string): string {
    return template(settings.thunderforestHost, path, true, ['apikey', settings.thunderforestKey]);
  }

  // The access key, where there is one, travels as the first path segment, so no key pair is
  // passed to `template`. Layer, style and format are not encoded and must already be fit for a
  // query string.
  function wmts(segment: string, layer: string, style: string, format: string): string {
    return template(
      settings.ignHost,
      `/${encodeURIComponent(segment)}/geoportail/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}` +
        `&TILEMATRIXSET=PM&TILEMATRIX={z}&TILECOL={x}&TILEROW={y}&STYLE=${style}&FORMAT=${format}`,
      false,
    );
  }

  // The layer letter and coordinates belong to the path, not to a query, so the "&" signs here
  // come without any "?".
  function google(layer: string): string {
    return template(settings.googleHost, `/vt/lyrs=${layer}&x={x}&y={y}&z={z}`, true);
  }

  // Puts the style last so that it can default to "normal"; only `ignShadow` passes another one.
  const ign = (segment: string, layer: string, format: string, style = 'normal') =>
    wmts(segment, layer, style, format);

  // Functions rather than finished maps: calling `buildersOf` creates no `OnlineMap`, and each
  // call of a builder gives a new object.
  return {
    osm: () =>
      new OnlineMap(
        MapCategory.osm,
        'OpenStreetMap',
        tile('/maps/openstreetmap/256/{z}/{x}/{y}.jpg'),
        18,
        {
          copyright: osmCopyright,
        },
      ),
    vesat: () =>
      new OnlineMap(
        MapCategory.vemba,
        'Vemba Satellite',
        tile('/tiles/satellite-v2/{z}/{x}/{y}.jpg'),
        18,
        {
          copyright: osmCopyright,
        },
      ),
    veShadow: () =>
      new OnlineMap(
        MapCategory.vemba,
        'Vemba Shadow',
        tile('/tiles/hillshade/{z}/{x}/{y}.webp'),
        12,
        {
          copyright: osmCopyright,
          layer: true,
        },
      ),
    otp: () =>
      new OnlineMap(
        MapCategory.osm,
        'OpenTopoMap',
        template(settings.topoHost, '/{z}/{x}/{y}.png', true),
        16,
        {
          copyright: osmCopyright,
          subdomains: abc,
        },
      ),
    cycle: () =>
      new OnlineMap(
        MapCategory.osm,
        'Thunderforest Cycle',
        thunderforest('/cycle/{z}/{x}/{y}.png'),
        18,
        {
          copyright: tfCopyright,
          subdomains: abc,
        },
      ),
    outdoors: () =>
      new OnlineMap(
        MapCategory.osm,
        'Thunderforest Outdoors',
        thunderforest('/outdoors/{z}/{x}/{y}.png'),
        18,
        {
          copyright: tfCopyright,
          subdomains: abc,
        },
      ),
    // This layer and the two after it take the configured key as their path segment; the remaining
    // IGN builders use fixed segments such as "cartes" or "altimetrie".
    ignmap: () =>
      new OnlineMap(
        MapCategory.ign25,
        'IGN SCAN',
        ign(settings.ignKey, 'GEOGRAPHICALGRIDSYSTEMS.MAPS', 'image/jpeg'),
        16,
        {
          copyright: '©IGN',
        },
      ),
    ign25: () =>
      new OnlineMap(
        MapCategory.ign25,
        'IGN SCAN 25',
        ign(settings.ignKey, 'GEOGRAPHICALGRIDSYSTEMS.MAPS.SCAN25TOUR', 'image/jpeg'),
        16,
        { copyright: '©IGN' },
      ),
    ignOaci: () =>
      new OnlineMap(
        MapCategory.ign25,
        'IGN SCAN OACI',
        ign(settings.ignKey, 'GEOGRAPHICALGRIDSYSTEMS.MAPS.SCAN-OACI', 'image/jpeg'),
        11,
        { copyright: '©IGN' },
      ),
    ignplan: () =>
      new OnlineMap(
        MapCategory.ignFree,
        'IGN Plan',
        ign('cartes', 'GEOGRAPHICALGRIDSYSTEMS.PLANIGNV2', 'image/png'),
        18,
        {
          copyright: '©IGN',
        },
      ),
    ignsat: () =>
      new OnlineMap(
        MapCategory.ignFree,
        'IGN Aerial Photos',
        ign('ortho', 'HR.ORTHOIMAGERY.ORTHOPHOTOS', 'image/jpeg'),
        18,
        { copyright: '©IGN' },
      ),
    ignShadow: () =>
      new OnlineMap(
        MapCategory.ignFree,
        'IGN Shadow',
        ign(
          'altimetrie',
          'ELEVATION.ELEVATIONGRIDCOVERAGE.SHADOW',
          'image/png',
          'estompage_grayscale',
        ),
        15,
        { copyright: '©IGN', layer: true },
      ),
    ignSlope: () =>
      new OnlineMap(
        MapCategory.ignFree,
        'IGN Mountains Slopes',
        ign('altimetrie', 'GEOGRAPHICALGRIDSYSTEMS.SLOPES.MOUNTAIN', 'image/png'),
        17,
        { copyright: '©IGN', layer: true },
      ),
    ignMountain: () =>
      new OnlineMap(
        MapCategory.ignFree,
        'IGN Mountains',
        ign('altimetrie', 'ELEVATION.SLOPES', 'image/jpeg'),
        14,
        {
          copyright: '©IGN',
        },
      ),
    ignfrance50: () =>
      new OnlineMap(
        MapCategory.ignHisto,
        'IGN SCAN 50 1950',
        ign('cartes', 'GEOGRAPHICALGRIDSYSTEMS.MAPS.SCAN50.1950', 'image/jpeg'),
        15,
        { copyright: '©IGN' },
      ),
    ignparis: () =>
      new OnlineMap(
        MapCategory.ignHisto,
        'IGN Paris 1906',
        ign('cartes', 'GEOGRAPHICALGRIDSYSTEMS.1900TYPEMAPS', 'image/jpeg'),
        15,
        { copyright: '©IGN' },
      ),
    ignPhotoHisto: () =>
      new OnlineMap(
        MapCategory.ignHisto,
        'IGN Photos 1950-65',
        ign('orthohisto', 'ORTHOIMAGERY.ORTHOPHOTOS.1950-1965', 'image/png'),
        18,
        { copyright: '©IGN' },
      ),
    sat: () =>
      new OnlineMap(MapCategory.google, 'Google Satellite', google('s'), 18, {
        copyright: '©Google',
        subdomains: mt,
      }),
    gmap: () =>
      new OnlineMap(MapCategory.google, 'Google Map', google('m'), 18, {
        copyright: '©Google',
        subdomains: mt,
      }),
    gtrn: () =>
      new OnlineMap(MapCategory.google, 'Google Terrain', google('p'), 18, {
        copyright: '©Google',
        subdomains: mt,
      }),
    groute: () =>
      new OnlineMap(MapCategory.google, 'Google Route', google('h'), 18, {
        copyright: '©Google',
        subdomains: mt,
        layer: true,
      }),
    mich: () =>
      new OnlineMap(
        MapCategory.various,
        'Michelin',
        template(
          settings.michelinHost,
          '/map/mapdirect?map=viamichelin&z={z}&x={x}&y={y}&format=png&version=201503191157&layer=background',
          true,
        ),
        18,
        { copyright: '©ViaMichelin', subdomains: ['map1', 'map2', 'map3'] },
      ),
    strava: () =>
      new OnlineMap(
        MapCategory.various,
        'Heat Map',
        tile(`/tiles/${encodeURIComponent(settings.heatMapTileset)}/{z}/{x}/{y}.png`),
        11,
        { layer: true },
      ),
    sea: () =>
      new OnlineMap(
        MapCategory.various,
        'OpenSeaMap',
        template(settings.seamarkHost, '/seamark/{z}/{x}/{y}.png', false),
        18,
        {
          copyright: '©OpenSeaMap',
          layer: true,
        },
      ),
    elevation: () =>
      new OnlineMap(
        MapCategory.various,
        'Elevation RGB',
        tile('/tiles/terrain-rgb/{z}/{x}/{y}.png'),
        12,
      ),
    veWinter: () =>
      new OnlineMap(
        MapCategory.vemba,
        'Vemba Winter',
        tile('/maps/winter/256/{z}/{x}/{y}.png'),
        18,
        {
          copyright: osmCopyright,
        },
      ),
  } satisfies Record<string, () => OnlineMap>;
}

/**
 * The exact union of builder names. It stays exact because the object above is checked with
 * `satisfies`; annotating it as a `Record<string, …>` would widen this type to `string` and let
 * misspelt names through.
 */
type BuilderName = keyof ReturnType<typeof buildersOf>;

/**
 * Being a `Record` over `MapType`, this fails to compile when a new map type has no row. Three
 * types share the `osm` builder, yet each gets an object of its own, since the builder runs once
 * per row.
 */
const builderOf: Record<MapType, BuilderName> = {
  [MapType.vebasic]: 'osm',
  [MapType.vetopo]: 'osm',
  [MapType.vesat]: 'vesat',
  [MapType.veshadow]: 'veShadow',
  [MapType.osm]: 'osm',
  [MapType.otp]: 'otp',
  [MapType.cycle]: 'cycle',
  [MapType.outdoors]: 'outdoors',
  [MapType.ignmap]: 'ignmap',
  [MapType.ign25]: 'ign25',
  [MapType.ignOaci]: 'ignOaci',
  [MapType.ignplan]: 'ignplan',
  [MapType.ignsat]: 'ignsat',
  [MapType.ignshadow]: 'ignShadow',
  [MapType.ignslope]: 'ignSlope',
  [MapType.ignmountain]: 'ignMountain',
  [MapType.ignfrance50]: 'ignfrance50',
  [MapType.ignparis]: 'ignparis',
  [MapType.ignphotohisto]: 'ignPhotoHisto',
  [MapType.sat]: 'sat',
  [MapType.gmap]: 'gmap',
  [MapType.gtrn]: 'gtrn',
  [MapType.groute]: 'groute',
  [MapType.mich]: 'mich',
  [MapType.strava]: 'strava',
  [MapType.sea]: 'sea',
  [MapType.elevation]: 'elevation',
  [MapType.vewinter]: 'veWinter',
};

/** The catalogue, with the hosts and service keys it is given (empty when none are). */
export class Catalogue {
  readonly settings: Readonly<CatalogueSettings>;
  /**
   * Stays undefined until the first `mapData` call, so constructing a catalogue builds no maps.
   */
  private _table: Map<MapType, OnlineMap> | undefined;

  /**
   * The spread makes a new object, so later changes to the caller's object do not reach this
   * catalogue.
   */
  constructor(settings: Partial<CatalogueSettings> = {}) {
    this.settings = { ...emptySettings, ...settings };
  }

  /** The catalogue entry of a map type: the same object on every call. */
  mapData(type: MapType): OnlineMap {
    // Made on every call because the fallback below needs a builder even when the table already
    // exists; it only creates closures.
    const builders = buildersOf(this.settings);
    // `Object.entries` yields the enum keys as strings, and a `Map` tells "9" from 9. Without
    // `Number`, looking up `MapType.ign25` (9) would miss its row and end in the fallback.
    this._table ??= new Map(
      Object.entries(builderOf).map(([index, name]) => [
        Number(index) as MapType,
        builders[name](),
      ]),
    );
    // Rows exist for indexes 0 to 27, so only a number outside the enum, such as 28, finds nothing
    // here.
    let entry = this._table.get(type);
    if (entry === undefined) {
      entry = builders.osm();
      // Storing the substitute keeps the same-object promise: a second call with 28 returns this
      // OpenStreetMap entry instead of building another.
      this._table.set(type, entry);
    }
    return entry;
  }
}
