/*
 * Tests the map grids by reading back the pixels they paint and comparing them with where the
 * camera puts known coordinates. The first group mounts the map view alone with a grid in black;
 * the second mounts the main screen and drives the grid through its settings, coordinate type and
 * layer switch. A change of camera or settings must settle before the canvas is read, since a
 * reading is a snapshot of what is painted at that moment. The screenshots taken along the way are
 * for looking at, while the assertions rest on the pixels.
 */
import { Profiler } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CoordinatesType } from '../../src/coordinates_type';
import { MapPluginLatLonGrid } from '../../src/grid/map_plugin_lat_lon_grid';
import { MapPluginMgrsGrid, MapPluginMgrsGridOptions } from '../../src/grid/map_plugin_mgrs_grid';
import { GRID_BLACK } from '../../src/home_map_conditions';
import { LayersType } from '../../src/layers';
import type { MapLayerOptions } from '../../src/map_view/map_layer_plugin';
import { PAINTER_CLASS } from '../../src/map_view/map_painter';
import { utmToLl } from '../../src/mgrs/mgrs';
import { UTMPoint } from '../../src/mgrs/utm_point';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { mercatorX, mercatorY } from '../../src/platform/geo/web_mercator';
import { mountHome, type Home } from './home_page_harness';
import { WIDTH, frame, mountMap, screenshot, settle, until, type Mounted } from './map_harness';
import { PHONE, emulate, stopEmulation } from './pickers_harness';

/**
 * A test mounts one of the two, never both, so the clean-up below skips whichever is undefined.
 * Both are cleared so that a later test cannot unmount an old one again.
 */
let mounted: Mounted | undefined;
let home: Home | undefined;

afterEach(async () => {
  await mounted?.unmount();
  await home?.unmount();
  mounted = undefined;
  home = undefined;
});

const PARIS = new GeoPoint(48.8566, 2.3522);
const NORWAY = new GeoPoint(60.39, 5.32);
const SVALBARD = new GeoPoint(78.22, 15.65);
const deg = Math.PI / 180;

/** Counts the renders of the grid layer views, to show that the map's frames render no view. */
const renders = { count: 0 };
/**
 * React calls onRender whenever something inside the Profiler commits an update, so the count
 * grows if the grid's view renders, but not when its canvas is merely repainted.
 */
class CountedMgrsGrid extends MapPluginMgrsGrid {
  override createLayer(options: MapLayerOptions): ReactNode {
    return (
      <Profiler id="grid" onRender={() => renders.count++}>
        {super.createLayer(options)}
      </Profiler>
    );
  }
}

/** The map view alone with the black UTM/MGRS grid over a map-like ground. */
async function mountMgrs(center: GeoPoint, zoom: number): Promise<Mounted> {
  const m = await mountMap({
    center,
    zoom,
    offline: false,
    plugins: [new MapPluginLatLonGrid(), new CountedMgrsGrid()],
    layers: () => [new MapPluginMgrsGridOptions(GRID_BLACK, GRID_BLACK)],
  });
  // The ground is the host's background, not part of the grid's canvas, so it shows in screenshots
  // and leaves the pixel readings untouched.
  m.host.style.background = '#ece6d6';
  await settle(m.controller);
  return m;
}

/** The grid's canvas as drawn, read at logical positions. */
function gridCanvas(root: ParentNode = document) {
  const canvas = root.querySelector<HTMLCanvasElement>(
    `.${PAINTER_CLASS}[data-painter=grid] canvas`,
  )!;
  const ratio = canvas.width / WIDTH;
  // getImageData copies the pixels, so a reading does not follow later frames: call gridCanvas
  // again after each change.
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  // Gives the index of a pixel's red byte, with green, blue and alpha after it. At ratio 2.625,
  // position (10, 2) is column 26 of row 5, so the index is (5 × canvas width + 26) × 4.
  const at = (x: number, y: number) =>
    (Math.round(y * ratio) * canvas.width + Math.round(x * ratio)) * 4;
  return {
    ratio,
    /** The most opaque pixel within `r` logical pixels of a position, with its colour. */
    strongest(x: number, y: number, r = 1.5): { alpha: number; rgb: [number, number, number] } {
      // Where nothing is painted this start value comes back: black with alpha 0. A check for
      // black therefore needs a check of the alpha beside it.
      let best = { alpha: 0, rgb: [0, 0, 0] as [number, number, number] };
      // Steps by one device pixel, so that a thin line cannot slip between samples. With r 1.5 at
      // ratio 2.625 the step is about 0.38, which gives 8 samples a side, 64 in all.
      for (let dy = -r; dy <= r; dy += 1 / ratio) {
        for (let dx = -r; dx <= r; dx += 1 / ratio) {
          const i = at(x + dx, y + dy);
          if (data[i + 3]! > best.alpha) {
            best = { alpha: data[i + 3]!, rgb: [data[i]!, data[i + 1]!, data[i + 2]!] };
          }
        }
      }
      return best;
    },
    /** Painted pixels anywhere on the canvas. */
    inked(): number {
      let n = 0;
      // Starts at 3 and steps by 4 to visit only the alpha bytes, so black ink counts as much as
      // white.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
      return n;
    },
  };
}

const utm = (easting: number, northing: number) =>
  utmToLl(new UTMPoint({ easting, northing, zoneNumber: 31, zoneLetter: 'U' }));

describe('grid layers on the map', () => {
  it('paints the UTM lines where the map puts them, turned 30° at 2.625×, anew at every frame without a render', async () => {
    await emulate(PHONE);
    try {
      mounted = await mountMgrs(PARIS, 9.5);
      const camera = mounted.controller.camera;
      camera.rotate(30 * deg);
      await settle(mounted.controller);
      // Points on the 10 km lines of zone 31, and the middle of a square, clear of lines and labels.
      const onLines = [utm(450000, 5410000), utm(450000, 5415000), utm(445000, 5410000)];
      const between = utm(455000, 5415000);
      // Reads the canvas and projects the points afresh on every call, so the same check holds
      // before and after the moves. The empty spot lies 5 km from the nearest 10 km lines, which
      // leaves room for the wider radius of 4.
      const check = () => {
        const grid = gridCanvas(mounted!.host);
        expect(grid.ratio).toBeCloseTo(2.625, 2);
        for (const p of onLines) {
          const s = camera.latLngToScreen(p);
          expect(grid.strongest(s.x, s.y).alpha, `${p.latitude} ${p.longitude}`).toBeGreaterThan(
            128,
          );
        }
        const s = camera.latLngToScreen(between);
        expect(grid.strongest(s.x, s.y, 4).alpha).toBe(0);
      };
      check();
      // Taken after the first settle, so the renders of mounting and rotating are left out. The
      // twelve moves then shift the centre by 0.048° south and 0.072° east in all, with a frame
      // awaited after each.
      const before = renders.count;
      for (let i = 1; i <= 12; i++) {
        camera.move(new GeoPoint(PARIS.latitude - 0.004 * i, PARIS.longitude + 0.006 * i), 9.5);
        await frame();
      }
      await settle(mounted.controller);
      check();
      expect(renders.count).toBe(before);
    } finally {
      // The shared clean-up does not stop the emulation, so it is done here even when an
      // expectation fails; otherwise the next tests would run on the emulated phone.
      await stopEmulation();
    }
  });

  it('draws the zones on both sides of 180°E, with the map centre held a world east', async () => {
    mounted = await mountMgrs(new GeoPoint(-17, 179), 5);
    // As after a pan eastwards across 180°: OpenLayers keeps the centre past the world's edge.
    mounted.controller.view.setCenter([mercatorX(180.6), mercatorY(-17)]);
    await settle(mounted.controller);
    const grid = gridCanvas(mounted.host);
    // Zone lines are 6° apart. Seen from the centre at 180.6°, -174 has to be taken as 186°, 5.4°
    // to the east; taken as it stands it would lie 354.6° to the west, far outside the width
    // checked below.
    for (const lon of [174, 180, -174]) {
      const s = mounted.controller.camera.latLngToScreen(new GeoPoint(-20, lon));
      expect(s.x).toBeGreaterThan(0);
      expect(s.x).toBeLessThan(WIDTH);
      expect(grid.strongest(s.x, s.y).alpha, `zone line at ${lon}`).toBeGreaterThan(128);
    }
    await screenshot(mounted.host, '__screenshots__/grid/utm_180_z5.png');
  });
});

describe('grid layers of the main screen', () => {
  /** The main screen with the grid switch on, its map at a place and zoom. */
  async function mountWithGrid(center: GeoPoint, zoom: number): Promise<Home> {
    const h = await mountHome({ center, zoom, configure: (s) => (s._grid = true) });
    await settle(h.controller);
    return h;
  }

  const shot = (name: string) => page.screenshot({ path: `__screenshots__/grid/${name}.png` });

  it('lays the grid of the coordinate type, white while the flag is on, none with the switch off', async () => {
    home = await mountWithGrid(PARIS, 9);
    const camera = home.controller.camera;
    // Both positions are projected once and reused to the end, which holds because this test never
    // moves the camera.
    const meridian = camera.latLngToScreen(new GeoPoint(48.9, 2.25));
    const utmLine = camera.latLngToScreen(utm(450000, 5420000));
    const at = (p: { x: number; y: number }, r?: number) => gridCanvas().strongest(p.x, p.y, r);
    // Degrees: the meridian of 2.25°, a thin line, in black.
    expect(at(meridian).rgb).toEqual([0, 0, 0]);
    expect(at(meridian).alpha).toBeGreaterThan(30);

    home.settings.gridInWhite = true;
    await settle(home.controller);
    expect(at(meridian).rgb).toEqual([255, 255, 255]);
    await shot('home_latlon_paris_z9_white');

    // UTM: a zone 31 line in white, and no meridian at 2.25° any more.
    home.map.coordinatesType = CoordinatesType.utm;
    await settle(home.controller);
    expect(at(utmLine).rgb).toEqual([255, 255, 255]);
    expect(at(utmLine).alpha).toBeGreaterThan(100);
    // The smaller radius keeps the reading to the old meridian's own place, so that ink of the UTM
    // grid close by is less likely to be picked up.
    expect(at(meridian, 0.5).alpha).toBe(0);
    await shot('home_utm_paris_z9_white');

    home.map.updateLayers(LayersType.grid, false);
    await settle(home.controller);
    await until(
      () => document.querySelectorAll(`.${PAINTER_CLASS}[data-painter=grid]`).length === 0,
    );
  });

  it(
    'shows the grids at every zoom that changes them, over Paris, Norway and Svalbard',
    { timeout: 90_000 },
    async () => {
      home = await mountWithGrid(PARIS, 5);
      home.map.coordinatesType = CoordinatesType.mgrs;
      const camera = home.controller.camera;
      const show = async (name: string, at: GeoPoint, zoom: number, rotation = 0) => {
        // The rotation is set for every picture, so the default of 0 also undoes the turn of the
        // one before.
        camera.rotate(rotation * deg);
        camera.move(at, zoom);
        await settle(home!.controller);
        expect(gridCanvas().inked(), name).toBeGreaterThan(500);
        await shot(name);
      };
      for (const [place, at] of [
        ['paris', PARIS],
        ['norway', NORWAY],
        ['svalbard', SVALBARD],
      ] as const) {
        // These 21 pictures and the 9 after them make 30, each waiting for the map to settle,
        // hence the long timeout.
        for (const zoom of [4.9, 5, 6, 8, 8.01, 13, 15]) {
          await show(`utm_${place}_z${zoom}`, at, zoom);
        }
      }
      await show('utm_paris_z8_turned30', PARIS, 8, 30);
      home.settings.gridInWhite = true;
      await show('utm_norway_z8_white', NORWAY, 8);
      // Back to black before the degree grids, as the flag would otherwise stay on for all the
      // remaining pictures.
      home.settings.gridInWhite = false;
      home.map.coordinatesType = CoordinatesType.latLngDegMin;
      for (const zoom of [3, 7, 10, 14]) await show(`latlon_paris_z${zoom}`, PARIS, zoom);
      await show('latlon_svalbard_z6', SVALBARD, 6);
      await show('latlon_paris_z9_turned30', PARIS, 9, 30);
      await show('latlon_180_z6', new GeoPoint(-17, 179.9), 6);
    },
  );
});
