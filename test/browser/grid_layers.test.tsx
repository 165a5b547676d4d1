import { Profiler } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CoordinatesType } from '../../src/coordinates_type';
import { gridLayerOptions } from '../../src/grid/grid_layer_row';
import { MapPluginLatLonGrid } from '../../src/grid/map_plugin_lat_lon_grid';
import { MapPluginMgrsGrid } from '../../src/grid/map_plugin_mgrs_grid';
import { LayersType } from '../../src/layers';
import type { MapLayerOptions } from '../../src/map_view/map_layer_plugin';
import { PAINTER_CLASS } from '../../src/map_view/map_painter';
import { utmToLl } from '../../src/mgrs/mgrs';
import { UTMPoint } from '../../src/mgrs/utm_point';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { mercatorX, mercatorY } from '../../src/platform/geo/web_mercator';
import { PHONE, emulate, stopEmulation } from './pickers_harness';
import { WIDTH, frame, mountMap, screenshot, settle, until, type Mounted } from './map_harness';

let mounted: Mounted | undefined;

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

const PARIS = new GeoPoint(48.8566, 2.3522);
const NORWAY = new GeoPoint(60.39, 5.32);
const SVALBARD = new GeoPoint(78.22, 15.65);
const deg = Math.PI / 180;
/** Map-like grounds: light under black lines, dark under white ones. */
const LIGHT = '#ece6d6';
const DARK = '#3d4a3a';

/** Counts the renders of the grid layer views, to show that the map's frames render no view. */
const renders = { count: 0 };
const counted = (node: ReactNode) => (
  <Profiler id="grid" onRender={() => renders.count++}>
    {node}
  </Profiler>
);
class CountedLatLonGrid extends MapPluginLatLonGrid {
  override createLayer(options: MapLayerOptions): ReactNode {
    return counted(super.createLayer(options));
  }
}
class CountedMgrsGrid extends MapPluginMgrsGrid {
  override createLayer(options: MapLayerOptions): ReactNode {
    return counted(super.createLayer(options));
  }
}

/** The map with the grid of the main screen's rows: switch on, type and colour from the state. */
async function mountGrid(center: GeoPoint, zoom: number, type: CoordinatesType): Promise<Mounted> {
  const m = await mountMap({
    center,
    zoom,
    offline: false,
    plugins: [new CountedLatLonGrid(), new CountedMgrsGrid()],
    layers: ({ map, settings }) => {
      const grid = gridLayerOptions(map.layers.grid, map.coordinatesType, settings.gridInWhite);
      return grid ? [grid] : [];
    },
  });
  m.state.map.coordinatesType = type;
  m.state.map.updateLayers(LayersType.grid, true);
  m.host.style.background = LIGHT;
  await settle(m.controller);
  return m;
}

/** The grid's canvas as drawn, read at logical positions. */
function gridCanvas(m: Mounted) {
  const canvas = [...m.host.querySelectorAll<HTMLCanvasElement>(`.${PAINTER_CLASS} canvas`)].at(
    -1,
  )!;
  const ratio = canvas.width / WIDTH;
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  const at = (x: number, y: number) =>
    (Math.round(y * ratio) * canvas.width + Math.round(x * ratio)) * 4;
  return {
    ratio,
    /** The most opaque pixel within `r` logical pixels of a position, with its colour. */
    strongest(x: number, y: number, r = 1.5): { alpha: number; rgb: [number, number, number] } {
      let best = { alpha: 0, rgb: [0, 0, 0] as [number, number, number] };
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
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
      return n;
    },
  };
}

const screenOf = (m: Mounted, p: GeoPoint) => m.controller.camera.latLngToScreen(p);

const utm = (easting: number, northing: number) =>
  utmToLl(new UTMPoint({ easting, northing, zoneNumber: 31, zoneLetter: 'U' }));

describe('grid layers on the map', () => {
  it('paints the UTM lines where the map puts them, turned 30° at 2.625×, anew at every frame without a render', async () => {
    await emulate(PHONE);
    try {
      mounted = await mountGrid(PARIS, 9.5, CoordinatesType.mgrs);
      mounted.controller.camera.rotate(30 * deg);
      await settle(mounted.controller);
      // Points on the 10 km lines of zone 31, and the middle of a square, clear of lines and labels.
      const onLines = [utm(450000, 5410000), utm(450000, 5415000), utm(445000, 5410000)];
      const between = utm(455000, 5415000);
      const check = () => {
        const grid = gridCanvas(mounted!);
        expect(grid.ratio).toBeCloseTo(2.625, 2);
        for (const p of onLines) {
          const s = screenOf(mounted!, p);
          expect(grid.strongest(s.x, s.y).alpha, `${p.latitude} ${p.longitude}`).toBeGreaterThan(
            128,
          );
        }
        const s = screenOf(mounted!, between);
        expect(grid.strongest(s.x, s.y, 4).alpha).toBe(0);
      };
      check();
      const before = renders.count;
      const camera = mounted.controller.camera;
      for (let i = 1; i <= 12; i++) {
        camera.move(new GeoPoint(PARIS.latitude - 0.004 * i, PARIS.longitude + 0.006 * i), 9.5);
        await frame();
      }
      await settle(mounted.controller);
      check();
      expect(renders.count).toBe(before);
    } finally {
      await stopEmulation();
    }
  });

  it('turns white with the flag, the lat/lon grid as the UTM grid, and follows the coordinate type', async () => {
    mounted = await mountGrid(PARIS, 9, CoordinatesType.latLngDeg);
    const meridian = screenOf(mounted, new GeoPoint(48.9, 2.25));
    const colour = () => gridCanvas(mounted!).strongest(meridian.x, meridian.y).rgb;
    expect(colour()).toEqual([0, 0, 0]);
    mounted.state.settings.gridInWhite = true;
    mounted.host.style.background = DARK;
    await settle(mounted.controller);
    expect(colour()).toEqual([255, 255, 255]);
    await screenshot(mounted.host, '__screenshots__/grid/latlon_paris_z9_white.png');

    // The UTM grid in its place, still white: a zone 31 line and no meridian at 2.25°.
    mounted.state.map.coordinatesType = CoordinatesType.utm;
    await settle(mounted.controller);
    const grid = gridCanvas(mounted);
    const line = screenOf(mounted, utm(450000, 5420000));
    expect(grid.strongest(line.x, line.y).rgb).toEqual([255, 255, 255]);
    expect(grid.strongest(line.x, line.y).alpha).toBeGreaterThan(100);
    expect(grid.strongest(meridian.x, meridian.y, 0.5).alpha).toBe(0);

    mounted.state.map.updateLayers(LayersType.grid, false);
    await settle(mounted.controller);
    await until(() => mounted!.host.querySelectorAll(`.${PAINTER_CLASS}`).length === 0);
  });

  it('draws the zones on both sides of 180°E, with the map centre held a world east', async () => {
    mounted = await mountGrid(new GeoPoint(-17, 179), 5, CoordinatesType.mgrs);
    // As after a pan eastwards across 180°: OpenLayers keeps the centre past the world's edge.
    mounted.controller.view.setCenter([mercatorX(180.6), mercatorY(-17)]);
    await settle(mounted.controller);
    const grid = gridCanvas(mounted);
    for (const lon of [174, 180, -174]) {
      const s = screenOf(mounted, new GeoPoint(-20, lon));
      expect(s.x).toBeGreaterThan(0);
      expect(s.x).toBeLessThan(WIDTH);
      expect(grid.strongest(s.x, s.y).alpha, `zone line at ${lon}`).toBeGreaterThan(128);
    }
    await screenshot(mounted.host, '__screenshots__/grid/utm_180_z5.png');
  });

  it(
    'shows the grids at every zoom that changes them, over Paris, Norway and Svalbard',
    { timeout: 90_000 },
    async () => {
      mounted = await mountGrid(PARIS, 5, CoordinatesType.mgrs);
      const camera = mounted.controller.camera;
      const show = async (name: string, at: GeoPoint, zoom: number, rotation = 0) => {
        camera.rotate(rotation * deg);
        camera.move(at, zoom);
        await settle(mounted!.controller);
        expect(gridCanvas(mounted!).inked(), name).toBeGreaterThan(500);
        await screenshot(mounted!.host, `__screenshots__/grid/${name}.png`);
      };
      for (const [place, at] of [
        ['paris', PARIS],
        ['norway', NORWAY],
        ['svalbard', SVALBARD],
      ] as const) {
        for (const zoom of [4.9, 5, 6, 8, 8.01, 13, 15])
          await show(`utm_${place}_z${zoom}`, at, zoom);
      }
      await show('utm_paris_z8_turned30', PARIS, 8, 30);
      mounted.state.map.coordinatesType = CoordinatesType.latLngDeg;
      for (const zoom of [3, 7, 10, 14]) await show(`latlon_paris_z${zoom}`, PARIS, zoom);
      await show('latlon_svalbard_z6', SVALBARD, 6);
      await show('latlon_paris_z9_turned30', PARIS, 9, 30);
      await show('latlon_180_z6', new GeoPoint(-17, 179.9), 6);
    },
  );
});
