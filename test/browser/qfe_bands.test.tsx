/*
 * Shows the elevation bands over an imported map of hills and checks both the tiles read and the
 * colour painted. A spy on the tile reader records each request and still passes it on, so the
 * picture is made from real data. The map is imported once for the file, while spies, cached band
 * tiles and the mounted view are cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MBTiles } from '../../src/map_data/mbtiles';
import type { OfflineMap } from '../../src/map_data/offline_map';
import { GeoPoint, type TileCoords } from '../../src/platform/geo/geo_types';
import {
  QfeElevationLayerOptions,
  QfeElevationPlugin,
} from '../../src/qfe_app/elevation/qfe_elevation_layer';
import { clearBandTiles } from '../../src/qfe_app/elevation/qfe_elevation_tile_provider';
import { HILLS } from '../../scripts/make_mbtiles';
import { importMap, mountMap, screenshot, settle, type Mounted } from './map_harness';

let hills: OfflineMap;
let mounted: Mounted | undefined;

beforeAll(async () => {
  hills = await importMap('qfe-bands', { zooms: [10, 11, 12], elevationZooms: [11, 12] });
});

afterEach(async () => {
  vi.restoreAllMocks();
  clearBandTiles();
  await mounted?.unmount();
  mounted = undefined;
});

describe('the QFE elevation bands on screen', () => {
  it('at zoom 14 reads zoom-12 tiles only and shows the top band on a hill top', async () => {
    const asked: TileCoords[] = [];
    // Keeps the real method before the spy replaces it on the prototype; looked up inside the spy,
    // it would call the spy again without end.
    const bandTile = MBTiles.prototype.bandTile;
    vi.spyOn(MBTiles.prototype, 'bandTile').mockImplementation(function (this: MBTiles, ...args) {
      asked.push(args[0]);
      return bandTile.apply(this, args);
    });
    const hill = HILLS[1]!;
    mounted = await mountMap({
      center: new GeoPoint(hill.latitude, hill.longitude),
      zoom: 14,
      map: hills,
      plugins: [new QfeElevationPlugin()],
      layers: ({ map }) => {
        const provider = map.elevationProvider;
        return provider ? [new QfeElevationLayerOptions(400, provider, 1)] : [];
      },
    });
    await settle(mounted.controller);
    expect(asked.length).toBeGreaterThan(0);
    // The hills map was imported with elevation zooms 11 and 12, so a view at zoom 14 has to
    // enlarge tiles of zoom 12, the deepest there is.
    expect(new Set(asked.map((c) => c.z))).toEqual(new Set([12]));
    // 900 m against a threshold of 400: the band above 600 m.
    const shot = await screenshot(mounted.host);
    // Beside the centre cross.
    const [r, g, b] = shot.pixel(shot.width * 0.6, shot.height / 2);
    // The match is exact, which works because the layer is built with an opacity argument of 1 and
    // the sample avoids the cross.
    expect([r, g, b]).toEqual([0xcd, 0x61, 0x55]);
  });
});
