/*
 * Draws the elevation tint over a map of known hills and compares the pixels on screen with
 * colours worked out on this thread. The expected colour takes the path of a displayed tile: the
 * terrain PNG is decoded, packed into tint bytes, and passed through the colour matrix that the
 * hypsometric provider holds for that tile. A last check needs no such model and follows the
 * colours from the plain up to the highest top. Both rely on the map being centred on whole world
 * pixels and settled before it is read.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HypsoProvider } from '../../src/elevation/hypso_provider';
import { applyColorMatrix } from '../../src/elevation/hypsometric_tint';
import { decodePngPixels } from '../../src/elevation/terrain_rgb';
import { tintTile, tintTileRead, type TintImage } from '../../src/elevation/tint_tile';
import { ElevationLayerOptions, ElevationPlugin } from '../../src/map_view/elevation_layer';
import { ElevationTintLayer } from '../../src/map_view/elevation_layer_renderer';
import type { OfflineMap } from '../../src/map_data/offline_map';
import { MBTilesElevationProvider } from '../../src/elevation/elevation_provider';
import { GeoPoint, PixelPoint, TileCoords } from '../../src/platform/geo/geo_types';
import { projectToPixels, webMercator } from '../../src/platform/geo/web_mercator';
import { HILLS, terrainTilePng } from '../../scripts/make_mbtiles';
import { tintPixels } from './terrain_view';
import {
  HEIGHT,
  WIDTH,
  importMap,
  mountMap,
  screenshot,
  settle,
  type Mounted,
} from './map_harness';

let hills: OfflineMap;
let mounted: Mounted | undefined;

beforeAll(async () => {
  hills = await importMap('terrain-tint', { zooms: [10, 11, 12], elevationZooms: [11, 12] });
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/** The map of known hills with the tint over it at `opacity`, centred on whole world pixels. */
async function mountTint(center: GeoPoint, zoom: number, opacity: number) {
  const hypso = new HypsoProvider();
  const p = projectToPixels(center, zoom);
  // A fractional centre would make screen pixels straddle world pixels, and the comparison pixel
  // by pixel would then read blended or neighbouring values.
  const pixel = new PixelPoint(Math.round(p.x), Math.round(p.y));
  const whole = webMercator.unproject(pixel, zoom);
  mounted = await mountMap({
    center: whole,
    zoom,
    map: hills,
    plugins: [new ElevationPlugin()],
    layers: ({ map }) => [new ElevationLayerOptions(map.elevationProvider, hypso, opacity)],
  });
  await settle(mounted.controller);
  const layer = mounted.controller.map
    .getLayers()
    .getArray()
    .find((l): l is ElevationTintLayer => l instanceof ElevationTintLayer)!;
  // The centre is returned in world pixels at the mounted zoom, the unit in which callers locate
  // tiles and points.
  return { hypso, layer, mounted, centre: pixel };
}

/**
 * Many sampled pixels share a tile, so each tile is decoded and packed once. The packed bytes do
 * not depend on the elevation range on screen, which enters later through the matrix, so they can
 * be kept between tests.
 */
const cpuTints = new Map<string, TintImage>();

/** The packed bytes of a displayed tile made on this thread from the fixture's own tile. */
function cpuTint(coords: TileCoords): TintImage {
  const key = `${coords.z}/${coords.x}/${coords.y}`;
  let image = cpuTints.get(key);
  if (image === undefined) {
    // The tile to read can be an ancestor of the displayed one: 14/8465/5893 lies in 12/2116/1473,
    // as both indices are divided by 4.
    const read = tintTileRead(coords, 256, webMercator);
    const pixels = decodePngPixels(terrainTilePng(read.z, read.x, read.y))!;
    image = tintTile(pixels, coords, 256, webMercator).image;
    cpuTints.set(key, image);
  }
  return image;
}

describe('the elevation tint on screen', () => {
  it.each([
    ['at zoom 12, each terrain tile as it is', 12],
    ['at zoom 14, each tile a magnified part of its zoom-12 ancestor', 14],
  ])(
    'draws every pixel through its tile colour matrix against the range on screen, %s',
    async (_name, zoom) => {
      const hill = HILLS[1]!;
      const {
        hypso,
        layer,
        mounted: m,
        centre,
      } = await mountTint(new GeoPoint(hill.latitude, hill.longitude), zoom, 1);
      const drawn = await tintPixels(m.controller.map, layer);
      const ratio = drawn.width / WIDTH;
      expect(hypso.maxElevation).toBeGreaterThan(1000);
      const reader = (m.state.map.elevationProvider as MBTilesElevationProvider).mbtiles;
      // Counted so that the test cannot pass with loops that compared next to nothing.
      let compared = 0;
      // Neither step divides the tile size of 256, so the samples fall at varying places within
      // the tiles.
      for (let sy = 3; sy < HEIGHT; sy += 37) {
        for (let sx = 3; sx < WIDTH; sx += 29) {
          // The centre of the screen pixel, in world pixels.
          const wx = centre.x - WIDTH / 2 + sx + 0.5;
          const wy = centre.y - HEIGHT / 2 + sy + 0.5;
          // For example, wx = 603.5 lies in tile column 2, at pixel 603 - 512 = 91 of that tile.
          const coords = new TileCoords(Math.floor(wx / 256), Math.floor(wy / 256), zoom);
          const image = cpuTint(coords);
          const at =
            ((Math.floor(wy) - coords.y * 256) * 256 + Math.floor(wx) - coords.x * 256) * 4;
          const packed = Array.from(image.data.subarray(at, at + 4)) as [
            number,
            number,
            number,
            number,
          ];
          // The matrix is looked up after the map has settled, so it reflects the range of the
          // tiles now on screen. The key includes the reader's generation as well as the tile.
          const matrix = hypso.colorMatrix(HypsoProvider.key(reader.generation, coords));
          const [r, g, b, a] = applyColorMatrix(matrix, ...packed);
          // The drawing holds premultiplied colours: a red of 200 at alpha 128 is expected as
          // about 100.4.
          const expected = [r * (a / 255), g * (a / 255), b * (a / 255), a];
          // Rows are stored from the bottom up, so the top row of the screen is the last one in
          // the data.
          const row = drawn.height - 1 - Math.floor(sy * ratio);
          const offset = (row * drawn.width + Math.floor(sx * ratio)) * 4;
          const actual = Array.from(drawn.data.subarray(offset, offset + 4));
          // A difference below 2 per channel absorbs rounding in the drawing.
          actual.forEach((v, c) =>
            expect(Math.abs(v - expected[c]!), `${sx},${sy}`).toBeLessThan(2),
          );
          compared++;
        }
      }
      expect(compared).toBeGreaterThan(300);
    },
  );

  it('colours the known hills by their heights, over the base map', async () => {
    const { layer, mounted: m, centre } = await mountTint(new GeoPoint(45.015, 6.02), 11, 0.5);
    await screenshot(m.host, '__screenshots__/terrain/tint_hills.png');
    const drawn = await tintPixels(m.controller.map, layer);
    const ratio = drawn.width / WIDTH;
    const colourAt = (latitude: number, longitude: number) => {
      // The point's offset from the centre in world pixels equals its offset on screen, since the
      // map is mounted at this same zoom 11.
      const p = projectToPixels(new GeoPoint(latitude, longitude), 11);
      const x = Math.floor((WIDTH / 2 + p.x - centre.x) * ratio);
      const y = drawn.height - 1 - Math.floor((HEIGHT / 2 + p.y - centre.y) * ratio);
      return Array.from(
        drawn.data.subarray((y * drawn.width + x) * 4, (y * drawn.width + x) * 4 + 4),
      );
    };
    // From the plain to the highest top: ever more opaque, and ever more green on full red.
    const colours = [
      colourAt(44.93, 5.93),
      ...[...HILLS]
        .sort((a, b) => a.height - b.height)
        .map((h) => colourAt(h.latitude, h.longitude)),
    ];
    // Red and alpha may stay level between neighbours once they reach their maximum, but green
    // must rise at each step, so the hills need distinct heights.
    for (let k = 1; k < colours.length; k++) {
      const [r, g, , a] = colours[k]!;
      expect(r, `red of ${k}`).toBeGreaterThanOrEqual(colours[k - 1]![0]!);
      expect(g, `green of ${k}`).toBeGreaterThan(colours[k - 1]![1]!);
      expect(a, `alpha of ${k}`).toBeGreaterThanOrEqual(colours[k - 1]![3]!);
    }
    // The highest top in full red and fully opaque, through the layer's opacity of 0.5.
    const [r, , , a] = colours.at(-1)!;
    // Half of 255 is 127.5, which rounds to 128; red equals alpha because the colour is
    // premultiplied.
    expect([r, a]).toEqual([128, 128]);
  });
});
