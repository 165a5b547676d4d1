// Conversions between latitude/longitude (WGS84, degrees), UTM and MGRS.
//
// The projection is the transverse Mercator of UTM with the classical truncated series (the
// footpoint latitude from the rectifying-latitude series on the way back). The constants are
// used exactly as written below, the truncated e² included, so that every text stays the same
// on every device.

import { GeoPoint } from '../platform/geo/geo_types';
import { wrapLongitude } from '../platform/geo/web_mercator';
import { MGRSPoint } from './mgrs_point';
import { UTMPoint } from './utm_point';

/** Anything with a latitude and a longitude in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const A = 6378137;
const ECC_SQUARED = 0.00669438;
const ONE_MINUS_ECC_SQUARED = 0.99330562;
const ECC_PRIME_SQUARED = 0.006739496752268451;
const K0 = 0.9996;
const FALSE_EASTING = 500000;
const FALSE_NORTHING = 10000000;
const DEG_TO_RAD = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const BAND_LETTERS = 'CDEFGHJKLMNPQRSTUVW';
const SET_ORIGIN_COLUMN_LETTERS = 'AJSAJS';
const SET_ORIGIN_ROW_LETTERS = 'AFAFAF';
/** Alphabet positions of the sets' first column and row letters. */
const SET_ORIGIN_COLUMNS = [...SET_ORIGIN_COLUMN_LETTERS].map((c) => ALPHABET.indexOf(c));
const SET_ORIGIN_ROWS = [...SET_ORIGIN_ROW_LETTERS].map((c) => ALPHABET.indexOf(c));
const LETTER_I = 8;
const LETTER_O = 14;
const LETTER_V = 21;
const LETTER_Z = 25;

export { wrapLongitude };

/** UTM zone of a position, with the Norway and Svalbard exceptions. */
export function getZoneNumber(lat: number, lon: number): number {
  let zone = Math.trunc((lon + 180) / 6 + 1);
  if (lon === 180) zone = 60;
  if (lat >= 56 && lat < 64 && lon >= 3 && lon < 12) zone = 32;
  if (lat >= 72 && lat <= 84) {
    if (lon >= 0 && lon < 9) zone = 31;
    else if (lon >= 9 && lon < 21) zone = 33;
    else if (lon >= 21 && lon < 33) zone = 35;
    else if (lon >= 33 && lon < 42) zone = 37;
  }
  return zone;
}

/** Latitude band letter: bands of 8 degrees from C at −80, X from 72 to 84 included, else "Z". */
export function getZoneLetter(lat: number): string {
  if (lat >= 72 && lat <= 84) return 'X';
  if (!(lat >= -80 && lat < 72)) return 'Z';
  // The band by division, then checked against its lower bounds, so that a latitude a hair
  // under a bound never rounds up into the next band.
  let i = Math.floor((lat + 80) / 8);
  if (-80 + 8 * i > lat) i--;
  else if (-80 + 8 * (i + 1) <= lat) i++;
  return BAND_LETTERS.charAt(i);
}

/** −1 for a southern band letter (one that sorts before "N"), else +1. */
export function northOrSouth(letter: string): number {
  return letter < 'N' ? -1 : 1;
}

export function llToUtm(point: LatLng): UTMPoint {
  const lat = point.latitude;
  const lon = wrapLongitude(point.longitude);
  const zoneNumber = getZoneNumber(lat, lon);
  const lonOrigin = (zoneNumber - 1) * 6 - 180 + 3;

  const latRad = lat * DEG_TO_RAD;
  const delta = lon * DEG_TO_RAD - lonOrigin * DEG_TO_RAD;
  const sinLat = Math.sin(latRad);
  const cosLat = Math.cos(latRad);
  const tanLat = Math.tan(latRad);

  const n = A / Math.sqrt(1 - ECC_SQUARED * sinLat * sinLat);
  const t = tanLat * tanLat;
  const c = ECC_PRIME_SQUARED * cosLat * cosLat;
  const a = cosLat * delta;
  const m =
    A *
    (0.9983242984503243 * latRad -
      0.002514607064228144 * Math.sin(2 * latRad) +
      2.6390466021299826e-6 * Math.sin(4 * latRad) -
      3.418046101696858e-9 * Math.sin(6 * latRad));

  const a2 = a * a;
  const a3 = a2 * a;
  const a4 = a3 * a;
  const a5 = a4 * a;
  const a6 = a5 * a;
  const easting =
    K0 *
      n *
      (a +
        ((1 - t + c) * a3) / 6 +
        ((5 - 18 * t + t * t + 72 * c - 0.39089081163157013) * a5) / 120) +
    FALSE_EASTING;
  let northing =
    K0 *
    (m +
      n *
        tanLat *
        (a2 / 2 +
          ((5 - t + 9 * c + 4 * c * c) * a4) / 24 +
          ((61 - 58 * t + t * t + 600 * c - 2.2240339282485886) * a6) / 720));
  if (lat < 0) northing += FALSE_NORTHING;

  return new UTMPoint({ northing, easting, zoneNumber, zoneLetter: getZoneLetter(lat) });
}

export function utmToLl(utm: UTMPoint): GeoPoint {
  const p = utmToLlUnclamped(utm);
  const lat = Math.min(90, Math.max(-90, p.latitude));
  const lon = Math.min(180, Math.max(-180, p.longitude));
  return lat === p.latitude && lon === p.longitude ? p : new GeoPoint(lat, lon);
}

/**
 * `utmToLl` without holding the result to ±90 and ±180: a point of zone 60 east of the
 * antimeridian keeps its longitude past 180 (zone 1: below −180), so a grid can tell that it lies
 * outside the zone instead of seeing it moved onto the zone's edge.
 */
export function utmToLlUnclamped(utm: UTMPoint): GeoPoint {
  const sqrtOneMinusE2 = Math.sqrt(ONE_MINUS_ECC_SQUARED);
  const e1 = (1 - sqrtOneMinusE2) / (1 + sqrtOneMinusE2);
  const x = utm.easting - FALSE_EASTING;
  let y = utm.northing;
  if (northOrSouth(utm.zoneLetter) === -1) y -= FALSE_NORTHING;
  const lonOrigin = (utm.zoneNumber - 1) * 6 - 180 + 3;

  const mu = y / K0 / 6367449.145945056;
  const e1p2 = e1 * e1;
  const e1p3 = e1p2 * e1;
  const e1p4 = e1p3 * e1;
  const phi1 =
    mu +
    ((3 * e1) / 2 - (27 * e1p3) / 32) * Math.sin(2 * mu) +
    ((21 * e1p2) / 16 - (55 * e1p4) / 32) * Math.sin(4 * mu) +
    ((151 * e1p3) / 96) * Math.sin(6 * mu);

  const sinPhi1 = Math.sin(phi1);
  const cosPhi1 = Math.cos(phi1);
  const tanPhi1 = Math.tan(phi1);
  const s = 1 - ECC_SQUARED * sinPhi1 * sinPhi1;
  const n1 = A / Math.sqrt(s);
  const t1 = tanPhi1 * tanPhi1;
  const c1 = ECC_PRIME_SQUARED * cosPhi1 * cosPhi1;
  const r1 = 6335439.32722994 / Math.pow(s, 1.5);
  const d = x / (n1 * K0);
  const d2 = d * d;
  const d3 = d2 * d;
  const d4 = d3 * d;
  const d5 = d4 * d;
  const d6 = d5 * d;

  const lat =
    (phi1 -
      ((n1 * tanPhi1) / r1) *
        (d2 / 2 -
          ((5 + 3 * t1 + 10 * c1 - 4 * c1 * c1 - 0.06065547077041606) * d4) / 24 +
          ((61 + 90 * t1 + 298 * c1 + 45 * t1 * t1 - 1.6983531815716497 - 3 * c1 * c1) * d6) /
            720)) *
    RAD_TO_DEG;
  const lon =
    lonOrigin +
    ((d -
      ((1 + 2 * t1 + c1) * d3) / 6 +
      ((5 - 2 * c1 + 28 * t1 - 3 * c1 * c1 + 0.05391597401814761 + 24 * t1 * t1) * d5) / 120) /
      cosPhi1) *
      RAD_TO_DEG;
  return new GeoPoint(lat, lon);
}

export function llToMgrs(point: LatLng): MGRSPoint {
  return utmToMgrs(llToUtm(point));
}

/** Fails on a bad square id or band letter (see `mgrsToUtm`). */
export function mgrsToLl(mgrs: MGRSPoint): GeoPoint {
  return utmToLl(mgrsToUtm(mgrs));
}

export function utmToMgrs(utm: UTMPoint): MGRSPoint {
  return new MGRSPoint({
    northing: utm.northing - Math.trunc(utm.northing / 100000) * 100000,
    easting: utm.easting - Math.trunc(utm.easting / 100000) * 100000,
    zoneNumber: utm.zoneNumber,
    zoneLetter: utm.zoneLetter,
    squareId: get100kID(utm.easting, utm.northing, utm.zoneNumber),
  });
}

/**
 * Rebuilds the full easting and northing, the row letter first. Fails on a square id of fewer
 * than two letters, a bad row or column letter or a band letter without a minimum northing.
 */
export function mgrsToUtm(mgrs: MGRSPoint): UTMPoint {
  if (mgrs.squareId.length < 2) throw new Error('MGRSPoint given invalid square id');
  const northing =
    mgrs.northing + getNorthingFromChar(mgrs.squareId.charAt(1), mgrs.zoneNumber, mgrs.zoneLetter);
  const easting = mgrs.easting + getEastingFromChar(mgrs.squareId.charAt(0), mgrs.zoneNumber);
  return new UTMPoint({
    northing,
    easting,
    zoneNumber: mgrs.zoneNumber,
    zoneLetter: mgrs.zoneLetter,
  });
}

/** The letter set (1–6) of a zone. */
function get100kSetForZone(zone: number): number {
  const set = ((zone % 6) + 6) % 6;
  return set === 0 ? 6 : set;
}

/** The two letters of the 100 km square holding a UTM easting and northing. */
export function get100kID(easting: number, northing: number, zone: number): string {
  if (!Number.isFinite(easting) || !Number.isFinite(northing) || !Number.isFinite(zone)) {
    return '';
  }
  const set = get100kSetForZone(zone);
  const column = Math.trunc(easting / 100000);
  const row = Math.floor((((northing / 100000) % 20) + 20) % 20);
  return compute100kID(column, row, set);
}

/**
 * Letters of one square: columns run through the 24 letters without I and O from A, J or S by
 * set, rows through the 20 letters A–V without I and O from A (odd sets) or F (even sets).
 */
export function compute100kID(column: number, row: number, set: number): string {
  const colOrigin = SET_ORIGIN_COLUMNS[set - 1] ?? 0;
  const rowOrigin = SET_ORIGIN_ROWS[set - 1] ?? 0;

  let col = colOrigin + column - 1;
  let rollover = false;
  if (col > LETTER_Z) {
    col -= 26;
    rollover = true;
  }
  col = skipIAndO(col, colOrigin, rollover);
  if (col > LETTER_Z) col -= 26;

  let r = rowOrigin + row;
  if (r > LETTER_V) {
    r -= 22;
    rollover = true;
  } else {
    rollover = false;
  }
  r = skipIAndO(r, rowOrigin, rollover);
  if (r > LETTER_V) r -= 22;

  return ALPHABET.charAt(mod26(col)) + ALPHABET.charAt(mod26(r));
}

function skipIAndO(index: number, origin: number, rollover: boolean): number {
  let i = index;
  if (
    i === LETTER_I ||
    (origin < LETTER_I && i > LETTER_I) ||
    ((i > LETTER_I || origin < LETTER_I) && rollover)
  ) {
    i++;
  }
  if (
    i === LETTER_O ||
    (origin < LETTER_O && i > LETTER_O) ||
    ((i > LETTER_O || origin < LETTER_O) && rollover)
  ) {
    i++;
    if (i === LETTER_I) i++;
  }
  return i;
}

function mod26(i: number): number {
  return ((i % 26) + 26) % 26;
}

/** Easting of a square's column: 100000 for the set's first column letter, +100000 per letter. */
export function getEastingFromChar(letter: string, zone: number): number {
  const set = get100kSetForZone(zone);
  let current = _charToInt(SET_ORIGIN_COLUMN_LETTERS.charAt(set - 1));
  let value = 100000;
  let rewound = false;
  while (current !== _charToInt(letter)) {
    current++;
    if (current === LETTER_I) current++;
    if (current === LETTER_O) current++;
    if (current > LETTER_Z) {
      if (rewound) throw new Error(`Bad character: ${letter}`);
      current = 0;
      rewound = true;
    }
    value += 100000;
  }
  return value;
}

/** Northing of a square's row, brought up into the band by steps of 2000 km. */
export function getNorthingFromChar(letter: string, zone: number, band: string): number {
  if (letter > 'V') throw new Error(`MGRSPoint given invalid Northing ${letter}`);
  const set = get100kSetForZone(zone);
  let current = _charToInt(SET_ORIGIN_ROW_LETTERS.charAt(set - 1));
  let value = 0;
  let rewound = false;
  while (current !== _charToInt(letter)) {
    current++;
    if (current === LETTER_I) current++;
    if (current === LETTER_O) current++;
    if (current > LETTER_V) {
      if (rewound) throw new Error(`Bad character: ${letter}`);
      current = 0;
      rewound = true;
    }
    value += 100000;
  }
  const minNorthing = getMinNorthing(band);
  while (value < minNorthing) value += 2000000;
  return value;
}

const MIN_NORTHING: Readonly<Record<string, number>> = {
  C: 1100000,
  D: 2000000,
  E: 2800000,
  F: 3700000,
  G: 4600000,
  H: 5500000,
  J: 6400000,
  K: 7300000,
  L: 8200000,
  M: 9100000,
  N: 0,
  P: 800000,
  Q: 1700000,
  R: 2600000,
  S: 3500000,
  T: 4400000,
  U: 5300000,
  V: 6200000,
  W: 7000000,
  X: 7900000,
};

/** Lowest northing of a band, a multiple of 100 km. */
export function getMinNorthing(band: string): number {
  const value = Object.hasOwn(MIN_NORTHING, band) ? MIN_NORTHING[band] : undefined;
  if (value === undefined) throw new Error(`Invalid zone letter: ${band}`);
  return value;
}

export function _checkChar(letter: string): void {
  if (letter.length > 1) throw new RangeError('Error : length > 1');
  if (letter.length === 0 || !ALPHABET.includes(letter)) throw new RangeError('Error : not a char');
}

/** Index 0–25 of a capital letter. */
export function _charToInt(letter: string): number {
  _checkChar(letter);
  return ALPHABET.indexOf(letter);
}
