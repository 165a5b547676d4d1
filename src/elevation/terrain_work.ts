// The pixel work on terrain tiles, done where their bytes are (the SQLite worker): sampling
// elevations at points, making the tiles of the elevation tint and of the QFE bands, and the
// peaks search over the tiles of a rectangle. Nothing here runs on the interface thread.

import type { TerrainWork } from '../platform/sqlite/map_file_engine';
import type { PeaksRequest, TintRequest, TintTile } from '../platform/sqlite/map_files';
import { TileCoords } from '../platform/geo/geo_types';
import { webMercator } from '../platform/geo/web_mercator';
import { searchPeaks, tileElevations } from './peaks_search';
import { decodeTerrainTile, sampleTerrainTile, type TerrainPixels } from './terrain_rgb';
import { withinTileWait } from './tile_wait';
import { _loadElevation, blankBandPixels } from '../qfe_app/elevation/band_pixels';
import { tintTile, type TintImage } from './tint_tile';

/** The image brought to `size` × `size` pixels, nearest pixel (a tile image of another size). */
export function fitImage(image: TintImage, size: number): Uint8Array {
  const { width, height, data } = image;
  if (width === size && height === size) return data;
  const out = new Uint8Array(size * size * 4);
  const view = new Uint32Array(data.buffer, data.byteOffset, width * height);
  const into = new Uint32Array(out.buffer);
  for (let j = 0; j < size; j++) {
    const from = Math.floor((j / size) * height) * width;
    for (let i = 0; i < size; i++)
      into[j * size + i] = view[from + Math.floor((i / size) * width)]!;
  }
  return out;
}

/** Terrain tiles decoded last, by name: above zoom 12 one of them serves many displayed tiles. */
const decoded = new Map<string, Promise<TerrainPixels | undefined>>();
const DECODED_KEPT = 8;

function decodeNamed(bytes: Uint8Array, name: string | undefined) {
  if (name === undefined) return decodeTerrainTile(bytes);
  let pixels = decoded.get(name);
  if (pixels === undefined) {
    pixels = decodeTerrainTile(bytes);
    if (decoded.size >= DECODED_KEPT) decoded.delete(decoded.keys().next().value!);
  } else {
    decoded.delete(name);
  }
  decoded.set(name, pixels);
  return pixels;
}

/**
 * One displayed tile of the tint from the bytes of its terrain tile. With `tile`, the name of
 * those bytes, the decoded pixels are kept for the next displayed tiles of the same terrain tile.
 */
export async function tintFromBytes(
  bytes: Uint8Array,
  request: TintRequest,
  tile?: string,
): Promise<TintTile> {
  const pixels = await decodeNamed(bytes, tile);
  if (pixels === undefined) return undefined;
  const coords = new TileCoords(request.x, request.y, request.z);
  const projection = request.ancestor ? webMercator : undefined;
  const { image, range } = tintTile(pixels, coords, request.tileSize, projection);
  if (range === undefined) return undefined;
  return {
    data: fitImage(image, request.tileSize),
    min: range.minElevation,
    max: range.maxElevation,
  };
}

/**
 * The peaks search over the tiles of the request, reading each tile through `read` (MBTiles
 * column and TMS row at the request's zoom) and waiting at most 5 s for it. Summits as triples.
 */
export async function peaksFromTiles(
  read: (column: number, row: number) => Promise<Uint8Array | undefined>,
  request: PeaksRequest,
  signal?: AbortSignal,
): Promise<Float64Array> {
  const { zoom, tileSize } = request;
  const readTile = (coords: TileCoords) => {
    signal?.throwIfAborted();
    return withinTileWait(async () => {
      const bytes = await read(coords.x, 2 ** zoom - 1 - coords.y);
      const pixels = bytes === undefined ? undefined : await decodeTerrainTile(bytes);
      return pixels === undefined ? undefined : tileElevations(pixels, tileSize);
    });
  };
  const found = await searchPeaks(readTile, request, zoom);
  const triples = new Float64Array(found.length * 3);
  found.forEach((peak, k) => {
    triples[3 * k] = peak.latitude;
    triples[3 * k + 1] = peak.longitude;
    triples[3 * k + 2] = peak.elevation!;
  });
  return triples;
}

/** The terrain work of the map-file engine. */
export const terrainWork: TerrainWork = {
  sample: sampleTerrainTile,
  tint: tintFromBytes,
  peaks: peaksFromTiles,
  bands: (bytes, threshold) =>
    bytes === undefined ? Promise.resolve(blankBandPixels()) : _loadElevation(bytes, threshold),
};
