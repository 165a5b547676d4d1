// The pixels of one tile of the QFE elevation bands: every pixel of a terrain-RGB tile whose
// elevation lies at or above the threshold is painted in the colour of its 50 m band (five bands,
// the last open above), every other pixel left transparent. Heights come from `elevationFromRgb`,
// the formula that gave the ZMT its altitude, so the ZMT's own pixel lies in the first band.
// Pure functions over bytes, run where the terrain bytes are (the SQLite worker).

import {
  decodeTerrainTile,
  elevationFromRgb,
  type TerrainPixels,
} from '../../elevation/terrain_rgb';

/** Height of one band, metres. */
export const BAND_STEP_M = 50;
/** The bands' colours (ARGB), from the lowest up; the last holds everything above. */
export const BAND_COLORS: readonly number[] = [
  0xfff4d03f, 0xfff5b041, 0xffeb984e, 0xffdc7633, 0xffcd6155,
];

/** A band tile: 8-bit RGBA pixels (not premultiplied), row by row. */
export interface BandPixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The band colour (ARGB) of an elevation over the threshold; 0 (transparent) below it. */
export function bandColor(elevation: number, threshold: number): number {
  if (!(elevation >= threshold)) return 0;
  const band = Math.floor((elevation - threshold) / BAND_STEP_M);
  return BAND_COLORS[Math.min(band, BAND_COLORS.length - 1)]!;
}

/** RGBA bytes of an ARGB colour, as one little-endian 32-bit word. */
function rgbaWord(argb: number): number {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

/** The decoded tile recoloured by bands, the same size as the tile. */
export function bandPixels(pixels: TerrainPixels, threshold: number): BandPixels {
  const { width, height, channels, data } = pixels;
  const out = new Uint8Array(width * height * 4);
  const words = new Uint32Array(out.buffer);
  const colours = BAND_COLORS.map(rgbaWord);
  const top = colours.length - 1;
  for (let k = 0, at = 0; k < width * height; k++, at += channels) {
    const r = data[at]!;
    const g = channels >= 3 ? data[at + 1]! : r;
    const b = channels >= 3 ? data[at + 2]! : r;
    const h = elevationFromRgb(r, g, b);
    if (!(h >= threshold)) continue;
    const band = Math.floor((h - threshold) / BAND_STEP_M);
    words[k] = colours[band < top ? band : top]!;
  }
  return { width, height, data: out };
}

/** 256 × 256 transparent pixels: the band tile of a terrain tile that cannot be read. */
export function blankBandPixels(): BandPixels {
  return { width: 256, height: 256, data: new Uint8Array(256 * 256 * 4) };
}

/**
 * The band tile of a terrain tile's encoded bytes: transparent 256 × 256 when they are empty, are
 * no image or an image too large for a tile.
 */
export async function _loadElevation(bytes: Uint8Array, threshold: number): Promise<BandPixels> {
  const pixels = await decodeTerrainTile(bytes);
  return pixels === undefined ? blankBandPixels() : bandPixels(pixels, threshold);
}
