// One tile layer of the map view (the base map or the overlay): its tiles are read from the map's
// tile image source (the SQLite worker for an offline map) through a load function, never from a
// URL. Above the source's highest native zoom its tiles are enlarged. The base layer draws the
// error tile where a tile inside the source's extent and zoom range cannot be read; outside them,
// and on the overlay, a gap stays empty.

import TileLayer from 'ol/layer/Tile';
import ImageTileSource from 'ol/source/ImageTile';
import type { LoaderOptions } from 'ol/source/DataTile';
import type { MapData } from '../map_data/map_data';
import { MBTilesImageProvider } from '../map_data/mbtiles_image';
import { type TileImageSource } from './map_types';
import { TileCoords } from '../platform/geo/geo_types';
import { decodeTileImage } from '../platform/image/decode_tile';

/** Where the error tile's image is served. */
export const ERROR_TILE_URL = `${import.meta.env.BASE_URL}assets/error.png`;

let errorTile: Promise<ImageBitmap> | undefined;

/** The decoded error tile, read once per page; a failure is tried again at the next tile. */
function errorTileImage(): Promise<ImageBitmap> {
  if (errorTile === undefined) {
    errorTile = fetch(ERROR_TILE_URL)
      .then((response) => {
        if (!response.ok) throw new Error('No error tile');
        return response.blob();
      })
      .then((blob) => createImageBitmap(blob));
    errorTile.catch(() => {
      errorTile = undefined;
    });
  }
  return errorTile;
}

const identities = new WeakMap<object, number>();
let lastIdentity = 0;

function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = ++lastIdentity;
    identities.set(value, id);
  }
  return id;
}

/**
 * What makes the tiles of a map source: the same source object with the same reader keeps its
 * loaded tiles across rebuilds (the map state hands out a new image provider for each read).
 */
function sourceKey(data: MapData, provider: TileImageSource): string {
  const reader =
    provider instanceof MBTilesImageProvider
      ? `r${provider.mbtiles.generation}`
      : `p${identityOf(provider)}`;
  return `${identityOf(data)}:${reader}:${data.maxNativeZoom}:${data.tileSize}`;
}

function isAbort(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error instanceof Error && error.name === 'AbortError');
}

export interface TileLayerSettings {
  /** Draw the error tile where a tile cannot be read. */
  errorTile: boolean;
  opacity: number;
}

/** A tile layer whose source follows the map data it is given at each rebuild. */
export class MapTileLayer {
  readonly layer: TileLayer<ImageTileSource>;
  private _key: string | undefined;
  private _provider: TileImageSource | undefined;
  private _errorTile: boolean;

  constructor(settings: TileLayerSettings) {
    this._errorTile = settings.errorTile;
    this.layer = new TileLayer({ visible: false, opacity: settings.opacity, preload: 0 });
  }

  /** Shows the tiles of `data`, or no layer at all for none. */
  update(data: MapData | undefined, opacity: number): void {
    const provider = data?.tileProvider;
    if (data === undefined || provider === undefined) {
      this._provider = undefined;
      this._key = undefined;
      if (this.layer.getSource() !== null) this.layer.setSource(null);
      this.layer.setVisible(false);
      return;
    }
    this._provider = provider;
    const key = sourceKey(data, provider);
    if (key !== this._key) {
      this._key = key;
      this.layer.setSource(
        new ImageTileSource({
          loader: (z: number, x: number, y: number, options: LoaderOptions) =>
            this._load(z, x, y, options.signal),
          maxZoom: data.maxNativeZoom,
          tileSize: data.tileSize,
          wrapX: true,
        }),
      );
    }
    if (this.layer.getOpacity() !== opacity) this.layer.setOpacity(opacity);
    this.layer.setVisible(true);
  }

  private async _load(z: number, x: number, y: number, signal: AbortSignal): Promise<ImageBitmap> {
    const provider = this._provider;
    const coords = new TileCoords(x, y, z);
    // Outside the file's extent or below its lowest zoom there is no tile to miss.
    if (provider?.covers !== undefined && !provider.covers(coords)) throw new Error('No tile here');
    let image: ImageBitmap | undefined;
    try {
      if (provider?.getTileImage !== undefined) {
        image = await provider.getTileImage(coords, signal);
      } else {
        const bytes = provider ? await provider.getTile(coords, signal) : undefined;
        // Not an image, or one too large to decode: drawn as a missing tile.
        image = bytes === undefined ? undefined : await decodeTileImage(bytes);
        if (bytes !== undefined) provider?.releaseTile?.(bytes);
      }
    } catch (error) {
      if (isAbort(error, signal)) throw error;
      image = undefined;
    }
    if (image !== undefined) return image;
    if (signal.aborted) throw new Error('Tile load cancelled');
    if (this._errorTile) return errorTileImage();
    throw new Error('Tile not found');
  }

  dispose(): void {
    this._provider = undefined;
    this.layer.setSource(null);
    this.layer.dispose();
  }
}
