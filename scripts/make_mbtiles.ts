// Generates MBTiles fixtures: raster tiles that show their own z/x/y, and an `elevation` table of
// terrain-RGB tiles computed from a synthetic surface with known hills, so that tests can check
// tiles, elevations, tint and line of sight against exact values.
//
// As a library: `makeMbtiles(options)` returns the file's bytes; `writeMbtiles(sink, options)`
// fills any SQL connection (the bench uses a native one for large files); the tile and surface
// functions give the exact bytes and heights that a file holds.
// As a tool: npx tsx scripts/make_mbtiles.ts out.mbtiles [--size 1GiB] [--zooms 10-13]
//   [--elevation-zooms 12] [--tile-bytes N] [--name NAME] [--no-elevation]

import { encode as encodePng } from 'fast-png';
import { crc32 } from '../src/platform/box_store/crc32';
import { projectToPixels, webMercator } from '../src/platform/geo/web_mercator';
import { GridBounds, PixelPoint, type GeoPoint } from '../src/platform/geo/geo_types';
import { loadSqlite } from '../src/platform/sqlite/load_sqlite';

/** A hill of the synthetic surface: a Gaussian bump of `height` metres, `radiusKm` wide. */
export interface Hill {
  latitude: number;
  longitude: number;
  height: number;
  radiusKm: number;
}

/** Ground level of the synthetic surface away from the hills, in metres. */
export const BASE_HEIGHT = 300;

export const HILLS: readonly Hill[] = [
  { latitude: 45.02, longitude: 5.98, height: 1500, radiusKm: 2.5 },
  { latitude: 44.97, longitude: 6.05, height: 900, radiusKm: 1.5 },
  { latitude: 45.06, longitude: 6.07, height: 600, radiusKm: 1.0 },
];

/** The area the fixtures cover by default (degrees). */
export const DEFAULT_AREA = { west: 5.9, south: 44.9, east: 6.1, north: 45.1 };

export type Area = typeof DEFAULT_AREA;

/** Height of the synthetic surface at a point, in metres. */
export function surfaceHeight(latitude: number, longitude: number): number {
  let height = BASE_HEIGHT;
  for (const hill of HILLS) {
    const dy = (latitude - hill.latitude) * 111.32;
    const dx = (longitude - hill.longitude) * 111.32 * Math.cos((hill.latitude * Math.PI) / 180);
    height += hill.height * Math.exp(-(dx * dx + dy * dy) / (hill.radiusKm * hill.radiusKm));
  }
  return height;
}

/** The terrain-RGB value (R·65536 + G·256 + B) that stores a height, to 0.1 m. */
export function terrainValue(height: number): number {
  return Math.max(0, Math.min(0xffffff, Math.round((height + 10000) * 10)));
}

/** The elevation that a terrain-RGB value reads as. */
export function valueElevation(value: number): number {
  return value * 0.1 - 10000;
}

/** The stored value of pixel (px, py) of terrain tile (z, x, y): the surface at the pixel centre. */
export function terrainPixelValue(z: number, x: number, y: number, px: number, py: number): number {
  const point = webMercator.unproject(new PixelPoint(x * 256 + px + 0.5, y * 256 + py + 0.5), z);
  return terrainValue(surfaceHeight(point.latitude, point.longitude));
}

/**
 * The elevation that a look-up at `zoom` reads for a point from a generated file: the value of
 * the single pixel of the 256-pixel tile that holds it.
 */
export function expectedElevation(point: GeoPoint, zoom: number): number {
  const p = projectToPixels(point, zoom);
  const x = Math.floor(p.x / 256);
  const y = Math.floor(p.y / 256);
  const px = Math.floor(((p.x - x * 256) / 256) * 256);
  const py = Math.floor(((p.y - y * 256) / 256) * 256);
  return valueElevation(terrainPixelValue(zoom, x, y, px, py));
}

/** XYZ tiles (row 0 at the north) that cover an area at a zoom. */
export function tilesOf(area: Area, zoom: number): { x: number; y: number }[] {
  const nw = projectToPixels({ latitude: area.north, longitude: area.west } as GeoPoint, zoom);
  const se = projectToPixels({ latitude: area.south, longitude: area.east } as GeoPoint, zoom);
  const tiles: { x: number; y: number }[] = [];
  for (let x = Math.floor(nw.x / 256); x <= Math.floor((se.x - 1e-9) / 256); x++) {
    for (let y = Math.floor(nw.y / 256); y <= Math.floor((se.y - 1e-9) / 256); y++) {
      tiles.push({ x, y });
    }
  }
  return tiles;
}

/** The columns and MBTiles rows of the tiles that cover an area at a zoom, as an import records them. */
export function tileGridBounds(area: Area, zoom: number): GridBounds {
  const tiles = tilesOf(area, zoom);
  const xs = tiles.map((t) => t.x);
  const rows = tiles.map((t) => tmsRow(zoom, t.y));
  return new GridBounds(
    new PixelPoint(Math.min(...xs), Math.min(...rows)),
    new PixelPoint(Math.max(...xs), Math.max(...rows)),
  );
}

/** MBTiles row of an XYZ row. */
export function tmsRow(zoom: number, y: number): number {
  return 2 ** zoom - 1 - y;
}

// 3×5 pixel font for the tile labels.
const GLYPHS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001010010010',
  '8': '111101111101111',
  '9': '111101111001111',
  '/': '001001010100100',
};

function drawText(rgb: Uint8Array, text: string, left: number, top: number, scale: number): void {
  let cx = left;
  for (const char of text) {
    const glyph = GLYPHS[char];
    if (glyph !== undefined) {
      for (let gy = 0; gy < 5; gy++) {
        for (let gx = 0; gx < 3; gx++) {
          if (glyph[gy * 3 + gx] !== '1') continue;
          for (let sy = 0; sy < scale; sy++) {
            for (let sx = 0; sx < scale; sx++) {
              const px = cx + gx * scale + sx;
              const py = top + gy * scale + sy;
              if (px < 0 || px >= 256 || py < 0 || py >= 256) continue;
              rgb.fill(0, (py * 256 + px) * 3, (py * 256 + px) * 3 + 3);
            }
          }
        }
      }
    }
    cx += 4 * scale;
  }
}

/** Deterministic filler bytes for one tile. */
function filler(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let s = seed >>> 0 || 0x9e3779b9;
  for (let i = 0; i < length; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    out[i] = s & 0xff;
  }
  return out;
}

/** Inserts a private ancillary chunk after IHDR so that the PNG is exactly `size` bytes long. */
function padPng(png: Uint8Array, size: number, seed: number): Uint8Array {
  const dataLength = size - png.length - 12;
  if (dataLength < 0) return png;
  const out = new Uint8Array(size);
  const ihdrEnd = 8 + 25;
  out.set(png.subarray(0, ihdrEnd), 0);
  const view = new DataView(out.buffer);
  view.setUint32(ihdrEnd, dataLength);
  out.set([0x76, 0x6d, 0x50, 0x64], ihdrEnd + 4); // 'vmPd': ancillary, private, safe to copy
  out.set(filler(dataLength, seed), ihdrEnd + 8);
  view.setUint32(ihdrEnd + 8 + dataLength, crc32(out, ihdrEnd + 4, ihdrEnd + 8 + dataLength));
  out.set(png.subarray(ihdrEnd), ihdrEnd + 12 + dataLength);
  return out;
}

/**
 * The PNG of raster tile (z, x, y) (XYZ): a zoom-coloured background, a border and its "z/x/y"
 * label; padded to `tileBytes` when given (and larger than the image).
 */
export function rasterTilePng(z: number, x: number, y: number, tileBytes?: number): Uint8Array {
  const rgb = new Uint8Array(256 * 256 * 3);
  const hue = [
    [230, 200, 160],
    [170, 220, 170],
    [170, 200, 235],
    [235, 180, 210],
  ][z % 4]!;
  for (let i = 0; i < 256 * 256; i++) rgb.set(hue, i * 3);
  for (let i = 0; i < 256; i++) {
    for (const [px, py] of [
      [i, 0],
      [i, 255],
      [0, i],
      [255, i],
    ] as const) {
      rgb.fill(60, (py * 256 + px) * 3, (py * 256 + px) * 3 + 3);
    }
  }
  drawText(rgb, `${z}/${x}/${y}`, 12, 110, 4);
  const png = encodePng({ width: 256, height: 256, data: rgb, channels: 3, depth: 8 });
  return tileBytes === undefined ? png : padPng(png, tileBytes, (z << 26) ^ (x << 13) ^ y);
}

/** The terrain-RGB PNG of elevation tile (z, x, y) (XYZ) of the synthetic surface. */
export function terrainTilePng(z: number, x: number, y: number): Uint8Array {
  const rgb = new Uint8Array(256 * 256 * 3);
  for (let py = 0; py < 256; py++) {
    for (let px = 0; px < 256; px++) {
      const value = terrainPixelValue(z, x, y, px, py);
      const at = (py * 256 + px) * 3;
      rgb[at] = (value >> 16) & 0xff;
      rgb[at + 1] = (value >> 8) & 0xff;
      rgb[at + 2] = value & 0xff;
    }
  }
  return encodePng({ width: 256, height: 256, data: rgb, channels: 3, depth: 8 });
}

/** The smallest SQL connection the generator needs (sqlite-wasm, better-sqlite3…). */
export interface SqlSink {
  exec(sql: string): void;
  run(sql: string, values: (number | string | Uint8Array | null)[]): void;
}

export interface MbtilesOptions {
  /** Metadata "name"; `null` leaves it out. */
  name?: string | null;
  /** Metadata "format"; `null` leaves it out. */
  format?: string | null;
  /** Metadata "type" ("overlay" marks an overlay map). */
  type?: string;
  /** Zoom levels of table `tiles`; empty for an empty table. */
  zooms?: number[];
  /** Zoom levels of table `elevation`; empty for an empty table. */
  elevationZooms?: number[];
  /** Leave table `elevation` out altogether. */
  noElevationTable?: boolean;
  area?: Area;
  /** Pad every raster tile to this many bytes. */
  tileBytes?: number;
  /**
   * Grow the file to about this many bytes: raster tiles are padded so that the tiles of
   * `zooms` reach it.
   */
  targetBytes?: number;
  /**
   * Raster tiles of the area (z, x, y in XYZ) given other bytes, or left out with `null`: tiles
   * that cannot be read inside the file's extent.
   */
  replacedTiles?: { z: number; x: number; y: number; data: Uint8Array | null }[];
  /** Extra raster rows (z, x, y in XYZ) added as they are, e.g. outside the area. */
  extraTiles?: { z: number; x: number; y: number }[];
  /** Extra terrain rows with bytes of their own (z, x, y in XYZ). */
  extraElevationTiles?: { z: number; x: number; y: number; data: Uint8Array }[];
}

/** Tile count of table `tiles` for the options. */
export function rasterTileCount(options: MbtilesOptions): number {
  const area = options.area ?? DEFAULT_AREA;
  return (options.zooms ?? [10, 11, 12]).reduce((n, z) => n + tilesOf(area, z).length, 0);
}

/** The tile size the options give (`tileBytes`, or the padding that reaches `targetBytes`). */
export function paddedTileBytes(options: MbtilesOptions): number | undefined {
  if (options.tileBytes !== undefined) return options.tileBytes;
  if (options.targetBytes === undefined) return undefined;
  return Math.ceil(options.targetBytes / Math.max(1, rasterTileCount(options)));
}

/** Creates the MBTiles schema and fills it. */
export function writeMbtiles(db: SqlSink, options: MbtilesOptions = {}): void {
  const area = options.area ?? DEFAULT_AREA;
  const zooms = options.zooms ?? [10, 11, 12];
  const elevationZooms = options.elevationZooms ?? [12];
  const tileBytes = paddedTileBytes(options);
  db.exec('PRAGMA page_size = 4096');
  db.exec('CREATE TABLE metadata (name text, value text)');
  db.exec(
    'CREATE TABLE tiles (zoom_level integer, tile_column integer, tile_row integer, tile_data blob)',
  );
  db.exec('CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row)');
  if (!options.noElevationTable) {
    db.exec(
      'CREATE TABLE elevation (zoom_level integer, tile_column integer, tile_row integer, tile_data blob)',
    );
    db.exec('CREATE UNIQUE INDEX elevation_index ON elevation (zoom_level, tile_column, tile_row)');
  }
  db.exec('BEGIN');
  const metadata: [string, string | null | undefined][] = [
    ['name', options.name === undefined ? 'Test map' : options.name],
    ['format', options.format === undefined ? 'png' : options.format],
    ['type', options.type],
    ['bounds', `${area.west},${area.south},${area.east},${area.north}`],
  ];
  for (const [key, value] of metadata) {
    if (value !== null && value !== undefined) {
      db.run('INSERT INTO metadata (name, value) VALUES (?, ?)', [key, value]);
    }
  }
  const insertTile = 'INSERT INTO tiles VALUES (?, ?, ?, ?)';
  const replaced = new Map(
    (options.replacedTiles ?? []).map((t) => [`${t.z}/${t.x}/${t.y}`, t.data]),
  );
  for (const z of zooms) {
    for (const { x, y } of tilesOf(area, z)) {
      const data = replaced.has(`${z}/${x}/${y}`)
        ? replaced.get(`${z}/${x}/${y}`)
        : rasterTilePng(z, x, y, tileBytes);
      if (data !== null && data !== undefined) db.run(insertTile, [z, x, tmsRow(z, y), data]);
    }
  }
  for (const { z, x, y } of options.extraTiles ?? []) {
    db.run(insertTile, [z, x, tmsRow(z, y), rasterTilePng(z, x, y)]);
  }
  if (!options.noElevationTable) {
    for (const z of elevationZooms) {
      for (const { x, y } of tilesOf(area, z)) {
        db.run('INSERT INTO elevation VALUES (?, ?, ?, ?)', [
          z,
          x,
          tmsRow(z, y),
          terrainTilePng(z, x, y),
        ]);
      }
    }
    for (const { z, x, y, data } of options.extraElevationTiles ?? []) {
      db.run('INSERT INTO elevation VALUES (?, ?, ?, ?)', [z, x, tmsRow(z, y), data]);
    }
  }
  db.exec('COMMIT');
}

/** The bytes of a generated MBTiles file (built in memory with the app's SQLite module). */
export async function makeMbtiles(options: MbtilesOptions = {}): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    writeMbtiles(
      {
        exec: (sql) => void db.exec(sql),
        run: (sql, values) => void db.exec({ sql, bind: values }),
      },
      options,
    );
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Builds a file with arbitrary SQL (hostile or damaged fixtures) and returns its bytes. */
export async function makeDatabase(sql: string): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

function parseSize(text: string): number {
  const match = /^(\d+(?:\.\d+)?)\s*(k|m|g)?i?b?$/i.exec(text.trim());
  if (match === null) throw new Error(`Bad size: ${text}`);
  const unit = { k: 2 ** 10, m: 2 ** 20, g: 2 ** 30 }[match[2]?.toLowerCase() as 'k'] ?? 1;
  return Math.round(Number(match[1]) * unit);
}

function parseZooms(text: string): number[] {
  if (text === '') return [];
  const range = /^(\d+)-(\d+)$/.exec(text);
  if (range !== null) {
    const zooms: number[] = [];
    for (let z = Number(range[1]); z <= Number(range[2]); z++) zooms.push(z);
    return zooms;
  }
  return text.split(',').map(Number);
}

async function main(args: string[]): Promise<void> {
  const { writeFileSync } = await import('node:fs');
  const out = args.find((a) => !a.startsWith('--'));
  if (out === undefined) {
    process.stderr.write('usage: make_mbtiles.ts out.mbtiles [--size 1GiB] [--zooms 10-13] ...\n');
    process.exit(2);
  }
  const value = (flag: string) => {
    const at = args.indexOf(flag);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const options: MbtilesOptions = {};
  const size = value('--size');
  if (size !== undefined) options.targetBytes = parseSize(size);
  const tileBytes = value('--tile-bytes');
  if (tileBytes !== undefined) options.tileBytes = parseSize(tileBytes);
  const zooms = value('--zooms');
  if (zooms !== undefined) options.zooms = parseZooms(zooms);
  const elevationZooms = value('--elevation-zooms');
  if (elevationZooms !== undefined) options.elevationZooms = parseZooms(elevationZooms);
  const name = value('--name');
  if (name !== undefined) options.name = name;
  if (args.includes('--no-elevation')) options.noElevationTable = true;
  const bytes = await makeMbtiles(options);
  writeFileSync(out, bytes);
  process.stdout.write(`${out}: ${bytes.length} bytes\n`);
}

if (typeof process !== 'undefined' && process.argv[1]?.endsWith('make_mbtiles.ts')) {
  await main(process.argv.slice(2));
}
