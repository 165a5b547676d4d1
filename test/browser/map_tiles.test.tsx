import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decode, encode } from 'fast-png';
import { OfflineMap } from '../../src/map_data/offline_map';
import { webMercator } from '../../src/platform/geo/web_mercator';
import { GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';
import { rasterTilePng } from '../../scripts/make_mbtiles';
import {
  HEIGHT,
  WIDTH,
  frame,
  importMap,
  mapFiles,
  mountMap,
  screenshot,
  settle,
  type Mounted,
  tilePixels,
  type Shot,
} from './map_harness';

let base: OfflineMap;
let holes: OfflineMap;
let overlay: OfflineMap;
let mounted: Mounted | undefined;

beforeAll(async () => {
  base = await importMap('tiles-base', { zooms: [10, 11, 12], noElevationTable: true });
  // Inside the file's extent: one tile missing, one a valid PNG that claims 16384 × 16384 pixels
  // (a gigabyte once decoded), one that is no image at all.
  const huge = encode({
    width: 16384,
    height: 16384,
    depth: 1,
    channels: 1,
    data: new Uint8Array(2048 * 16384),
  });
  holes = await importMap('tiles-holes', {
    zooms: [10, 11, 12],
    noElevationTable: true,
    replacedTiles: [
      { z: 11, x: 1057, y: 736, data: null },
      { z: 11, x: 1058, y: 736, data: huge },
      { z: 11, x: 1058, y: 737, data: new TextEncoder().encode('not an image') },
    ],
  });
  // Only the western half: z10 column 528, which is z11 columns 1056 and 1057.
  overlay = await importMap('tiles-overlay', {
    zooms: [10],
    type: 'overlay',
    noElevationTable: true,
    area: { west: 5.9, south: 44.9, east: 5.95, north: 45.1 },
  });
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/** A centre on whole world pixels at a zoom, so that tiles lie on whole screen pixels. */
function centreAt(x: number, y: number, zoom: number): GeoPoint {
  return webMercator.unproject(new PixelPoint(x, y), zoom);
}

const HUES = [
  [230, 200, 160],
  [170, 220, 170],
  [170, 200, 235],
  [235, 180, 210],
] as const;
const hue = (z: number) => HUES[z % 4]!;

function near(a: readonly number[], b: readonly number[], tolerance = 3): boolean {
  return a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
}

/** Screen position of a world pixel when the view is centred on world pixel (cx, cy). */
const screenOf = (wx: number, wy: number, cx: number, cy: number) => ({
  x: WIDTH / 2 + wx - cx,
  y: HEIGHT / 2 + wy - cy,
});

function differingPixels(
  shot: Shot,
  tile: ReturnType<typeof decode>,
  left: number,
  top: number,
): number {
  let bad = 0;
  for (let ty = 100; ty < 140; ty++) {
    for (let tx = 8; tx < 200; tx++) {
      const sx = left + tx;
      const sy = top + ty;
      if (sx < 0 || sy < 0 || sx >= WIDTH || sy >= HEIGHT) continue;
      const at = (ty * 256 + tx) * tile.channels;
      const expected = [tile.data[at]!, tile.data[at + 1]!, tile.data[at + 2]!];
      if (!near(shot.pixel(sx, sy), expected, 8)) bad++;
    }
  }
  return bad;
}

describe('map tiles', () => {
  it('draws each tile where the projection puts it, with its z/x/y label', async () => {
    const z = 11;
    const cx = 1058 * 256 + 30;
    // The view is 915 pixels high: its centre lies on a half pixel.
    const cy = 735 * 256 + 60.5;
    mounted = await mountMap({ center: centreAt(cx, cy, z), zoom: z, map: base });
    await settle(mounted.controller);
    await screenshot(mounted.host, '__screenshots__/map_tiles/placement.png');
    const shot = tilePixels(mounted.controller);
    // Tiles around the centre: each one's label must be where the projection says.
    for (const [x, y] of [
      [1058, 735],
      [1057, 735],
      [1058, 736],
    ] as const) {
      const corner = screenOf(x * 256, y * 256, cx, cy);
      const tile = decode(rasterTilePng(z, x, y));
      expect(differingPixels(shot, tile, corner.x, corner.y), `${z}/${x}/${y}`).toBe(0);
    }
  });

  it('draws the error tile only where a tile of the extent cannot be read, the overlay at half opacity', async () => {
    const z = 11;
    const cx = 1058 * 256 + 30;
    const cy = 736 * 256 + 100.5;
    mounted = await mountMap({ center: centreAt(cx, cy, z), zoom: z, map: holes, overlay });
    await settle(mounted.controller);
    await screenshot(mounted.host, '__screenshots__/map_tiles/overlay.png');
    const shot = tilePixels(mounted.controller);
    const at = (x: number, y: number, lx: number, ly: number) =>
      shot.pixel(
        ...(Object.values(screenOf(x * 256 + lx, y * 256 + ly, cx, cy)) as [number, number]),
      );
    // 1058/735 has no overlay tile: the base alone.
    expect(at(1058, 735, 128, 40)).toEqual(hue(11));
    // 1057/735 lies under the overlay's z10 tile, enlarged: half of each.
    const blend = hue(10).map((v, i) => (v + hue(11)[i]!) / 2);
    expect(near(at(1057, 735, 128, 40), blend, 3), `${at(1057, 735, 128, 40)}`).toBe(true);
    // Too large to decode, not an image: the error tile, a grey ring on a clear tile.
    const ring = [171, 171, 171];
    for (const y of [736, 737]) {
      expect(near(at(1058, y, 148, 128), ring, 6), `1058/${y} ${at(1058, y, 148, 128)}`).toBe(true);
      expect(at(1058, y, 60, 60)).toEqual([255, 255, 255]);
    }
    // Missing, under the overlay: the ring and the clear tile seen through the overlay.
    const through = (c: readonly number[]) => hue(10).map((v, i) => (v + c[i]!) / 2);
    expect(near(at(1057, 736, 148, 128), through(ring), 4), `${at(1057, 736, 148, 128)}`).toBe(
      true,
    );
    expect(
      near(at(1057, 736, 200, 60), through([255, 255, 255]), 3),
      `${at(1057, 736, 200, 60)}`,
    ).toBe(true);
    // 1058/734 is north of the file's extent: nothing at all.
    expect(at(1058, 734, 148, 200)).toEqual([255, 255, 255]);
    // Missing tiles are not asked for again frame after frame.
    const store = await mapFiles();
    const asked = store.counts.tile;
    for (let i = 0; i < 10; i++) {
      mounted.controller.map.render();
      await frame();
    }
    expect(store.counts.tile).toBe(asked);
  });

  it('draws nothing below the lowest zoom of the file, and reads no tile there', async () => {
    const store = await mapFiles();
    const asked = store.counts.tile;
    mounted = await mountMap({
      center: centreAt(132 * 256 + 30, 91 * 256 + 60, 8),
      zoom: 8,
      map: base,
    });
    await settle(mounted.controller);
    await screenshot(mounted.host, '__screenshots__/map_tiles/below_zoom.png');
    const shot = tilePixels(mounted.controller);
    for (let y = 10; y < HEIGHT; y += 40) {
      for (let x = 10; x < WIDTH; x += 40)
        expect(shot.pixel(x, y), `${x},${y}`).toEqual([255, 255, 255]);
    }
    expect(store.counts.tile).toBe(asked);
  });

  it('enlarges the tiles of the highest native zoom up to zoom 18', async () => {
    for (const z of [14, 18]) {
      const scale = 2 ** (z - 12);
      const cx = (2116 * 256 + 40) * scale;
      const cy = (1473 * 256 + 40) * scale + 0.5;
      mounted = await mountMap({ center: centreAt(cx, cy, z), zoom: z, map: base });
      await settle(mounted.controller);
      expect(mounted.controller.camera.zoom).toBe(z);
      expect(tilePixels(mounted.controller).pixel(WIDTH / 2, HEIGHT / 2)).toEqual(hue(12));
      await mounted.unmount();
      mounted = undefined;
    }
  });

  it('shows no base layer for a map whose file cannot be opened, asks once, controls work', async () => {
    const store = await mapFiles();
    const broken = new OfflineMap({
      name: 'broken',
      path: 'no-such-file',
      zoomMin: 10,
      zoomMax: 12,
      layer: false,
      tileSize: 256,
    });
    const opens = store.counts.open;
    const tiles = store.counts.tile;
    mounted = await mountMap({
      center: centreAt(1058 * 256, 735 * 256, 11),
      zoom: 11,
      map: broken,
    });
    await settle(mounted.controller);
    await new Promise((r) => setTimeout(r, 500));
    expect(mounted.controller.base.layer.getVisible()).toBe(false);
    expect(store.counts.open - opens).toBe(1);
    expect(store.counts.tile - tiles).toBe(0);
    expect(tilePixels(mounted.controller).pixel(WIDTH / 2, HEIGHT / 2)).toEqual([255, 255, 255]);
    // Centring on it waits for the file, which never opens: the map stays.
    const before = mounted.controller.camera.center;
    mounted.state.centerOn.moveOnMap();
    await new Promise((r) => setTimeout(r, 300));
    expect(mounted.controller.camera.center.equals(before)).toBe(true);
    // The zoom buttons still work.
    (mounted.host.querySelector('[data-testid="zoom-in"]') as HTMLButtonElement).click();
    await settle();
    expect(mounted.controller.camera.zoom).toBe(12);
    expect(store.counts.open - opens).toBe(1);
  });
});
