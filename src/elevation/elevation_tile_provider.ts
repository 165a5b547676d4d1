// The tile source of the elevation tint: each displayed tile becomes an `ElevationTile` over the
// current elevation provider, reading its zoom-12 ancestor above zoom 12.

import { TileCoords } from '../platform/geo/geo_types';
import type { ElevationProvider } from './elevation_provider';
import { ElevationTile, blankTintBytes } from './elevation_tile';
import { HypsoProvider } from './hypso_provider';
import { tintTileRead } from './tint_tile';

export class ElevationTileProvider {
  /** The generation of the reader the tiles come from (0 without a provider). */
  readonly reader: number;

  constructor(
    /** The current map's elevation look-ups; none without an offline map with terrain. */
    readonly elevationProvider: ElevationProvider | undefined,
    readonly hypso: HypsoProvider,
    readonly tileSize = 256,
  ) {
    this.reader = elevationProvider?.getImage(new TileCoords(0, 0, 0)).mbtiles.generation ?? 0;
  }

  /** The request of a displayed tile; none without an elevation provider (nothing is shown). */
  getImage(coords: TileCoords): ElevationTile | undefined {
    const provider = this.elevationProvider;
    if (provider === undefined) return undefined;
    const read = tintTileRead(coords, this.tileSize, this.hypso.camera);
    return new ElevationTile(coords, this.hypso, provider.getImage(read), this.tileSize);
  }

  /** The key of a displayed tile's range record. */
  key(x: number, y: number, z: number): string {
    return HypsoProvider.key(this.reader, new TileCoords(x, y, z));
  }

  /** The packed bytes of a displayed tile (transparent without a provider). */
  load(x: number, y: number, z: number, signal?: AbortSignal): Promise<Uint8Array> {
    const tile = this.getImage(new TileCoords(x, y, z));
    return tile === undefined ? Promise.resolve(blankTintBytes(this.tileSize)) : tile.load(signal);
  }
}
