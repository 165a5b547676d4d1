// The tile source of the QFE elevation bands: each displayed tile (zoom 12 at most; the layer
// enlarges them above) becomes a `QfeElevationTile` of the current map's terrain and the
// threshold, loaded once per key and then served from a bounded cache of decoded tiles.

import type { ElevationProvider } from '../../elevation/elevation_provider';
import { TileCoords } from '../../platform/geo/geo_types';
import { QfeElevationTile } from './qfe_elevation_tile';

/** Decoded band tiles kept: two zoom levels of a large screen. */
export const BAND_CACHE_SIZE = 128;

/** Whatever a band tile is drawn from: a bitmap, or a canvas of its pixels. */
export type BandImage = ImageBitmap | HTMLCanvasElement;

const cache = new Map<string, Promise<BandImage>>();

let blank: HTMLCanvasElement | undefined;

/** A transparent 256 × 256 tile (shared; never drawn into). */
export function blankBandImage(): HTMLCanvasElement {
  blank ??= Object.assign(document.createElement('canvas'), { width: 256, height: 256 });
  return blank;
}

async function toImage(tile: Awaited<ReturnType<QfeElevationTile['load']>>): Promise<BandImage> {
  if (tile === undefined) return blankBandImage();
  if (!('data' in tile)) return tile;
  const data = new Uint8ClampedArray(
    tile.data.buffer as ArrayBuffer,
    tile.data.byteOffset,
    tile.data.byteLength,
  );
  return createImageBitmap(new ImageData(data, tile.width, tile.height));
}

/** Loads a tile, or takes it from the cache, where it becomes the most recent. */
export function loadBandTile(tile: QfeElevationTile): Promise<BandImage> {
  const key = tile.key;
  let image = cache.get(key);
  if (image !== undefined) {
    cache.delete(key);
  } else {
    // Not cancelled with the tile that asked first: another layer may wait for it too.
    image = tile.load().then(toImage);
    image.catch(() => {
      if (cache.get(key) === image) cache.delete(key);
    });
    if (cache.size >= BAND_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  }
  cache.set(key, image);
  return image;
}

/** Forgets every cached band tile (tests). */
export function clearBandTiles(): void {
  cache.clear();
}

export class QfeElevationTileProvider {
  /** The reader the tiles come from. */
  readonly reader: number;

  constructor(
    readonly elevationProvider: ElevationProvider,
    /** Metres: the ZMT altitude. */
    readonly threshold: number,
  ) {
    this.reader = elevationProvider.getImage(new TileCoords(0, 0, 0)).mbtiles.generation;
  }

  getImage(coords: TileCoords, _options?: unknown): QfeElevationTile {
    return new QfeElevationTile(coords, this.elevationProvider.getImage(coords), this.threshold);
  }

  /** The decoded band tile of a displayed tile. */
  load(coords: TileCoords): Promise<BandImage> {
    return loadBandTile(this.getImage(coords));
  }
}
