import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Intervisibility } from '../../src/elevation/intervisibility/intervisibility';
import { IntervisibilityComputation } from '../../src/elevation/intervisibility/intervisibility_computation';
import {
  IntervisibilityWorkerClient,
  type IntervisibilityWorker,
} from '../../src/elevation/intervisibility/intervisibility_worker_client';
import type { OfflineMap } from '../../src/map_data/offline_map';
import {
  IntervisibilityLayerOptions,
  IntervisibilityPlugin,
  setIntervisibilityComputation,
} from '../../src/map_view/intervisibility_layer';
import { PainterLayer } from '../../src/map_view/map_painter';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { along, cellOf, observer } from './terrain_view';
import { importMap, mountMap, screenshot, settle, until, type Mounted } from './map_harness';

let hills: OfflineMap;
let mounted: Mounted | undefined;
/** The computations the layer states made, and the results they took, in order. */
let runs: { computation: IntervisibilityComputation; results: number }[] = [];
/** Holds every worker run until released, when set. */
let gate: Promise<void> | undefined;

class GatedWorker implements IntervisibilityWorker {
  private readonly _inner = new IntervisibilityWorkerClient();
  async compute(...args: Parameters<IntervisibilityWorker['compute']>) {
    const grid = await this._inner.compute(...args);
    await gate;
    return grid;
  }
  dispose() {
    this._inner.dispose();
  }
}

beforeAll(async () => {
  hills = await importMap('terrain-los', { zooms: [10, 11, 12], elevationZooms: [12] });
  setIntervisibilityComputation((onResult) => {
    const run = { computation: undefined as unknown as IntervisibilityComputation, results: 0 };
    run.computation = new IntervisibilityComputation(() => {
      run.results++;
      onResult();
    }, new GatedWorker());
    runs.push(run);
    return run.computation;
  });
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  runs = [];
  gate = undefined;
});

async function mountLineOfSight(zoom = 13) {
  const m = await mountMap({
    center: observer,
    zoom,
    map: hills,
    plugins: [new IntervisibilityPlugin()],
    layers: ({ map }) => {
      const settings = map.layers.subLayer.intervisibility;
      return settings.intervisibility
        ? [new IntervisibilityLayerOptions(map.elevationProvider, settings)]
        : [];
    },
  });
  mounted = m;
  return m;
}

/** Switches the line of sight on (or changes it) as the waypoint panel does. */
function show(m: Mounted, settings: Intervisibility) {
  m.state.map.updateIntervisibility(settings);
}

/** The colour (RGBA, not premultiplied) the line-of-sight layer drew at a point. */
function drawnAt(m: Mounted, point: GeoPoint): number[] {
  const layers = m.controller.map.getLayers().getArray();
  const layer = layers.filter((l): l is PainterLayer => l instanceof PainterLayer).at(-1)!;
  const canvas = layer.render(null).querySelector('canvas')!;
  const ratio = canvas.width / m.host.clientWidth;
  const at = m.controller.camera.latLngToScreen(point);
  const ctx = canvas.getContext('2d')!;
  return Array.from(ctx.getImageData(at.x * ratio, at.y * ratio, 1, 1).data);
}

/** The computation of the layer state on the map (StrictMode makes and ends one first). */
const live = () => runs.at(-1);

const GREEN = [76, 175, 80, 153];
const NOTHING = [0, 0, 0, 0];
const near = (actual: number[], expected: number[]) =>
  actual.every((v, c) => Math.abs(v - expected[c]!) <= 2);

describe('the line-of-sight layer', () => {
  it('shows the near slope of the nearer hill and hides its far slope, and follows the map', async () => {
    const m = await mountLineOfSight();
    show(m, new Intervisibility(true, observer, 5000, 40));
    await until(() => live()?.results === 1, 10_000);
    await settle(m.controller);
    await screenshot(m.host, '__screenshots__/terrain/los_hills.png');
    expect([0.3, 0.6, 0.9].map((t) => near(drawnAt(m, along(t)), GREEN))).toEqual([
      true,
      true,
      true,
    ]);
    expect([1.2, 1.4, 1.6].map((t) => near(drawnAt(m, along(t)), NOTHING))).toEqual([
      true,
      true,
      true,
    ]);

    // Moving and zooming start nothing; the squares stay on their ground.
    m.controller.camera.move(along(0.8), 12.4);
    await settle(m.controller);
    expect(near(drawnAt(m, along(0.6)), GREEN)).toBe(true);
    expect(near(drawnAt(m, along(1.4)), NOTHING)).toBe(true);
    expect(live()!.results).toBe(1);
    expect(live()!.computation.version).toBe(1);
  });

  it('draws nothing for a new count until its grid arrives, and new squares for a new radius at once', async () => {
    const m = await mountLineOfSight();
    const settings = new Intervisibility(true, observer, 5000, 40);
    show(m, settings);
    await until(() => live()?.results === 1, 10_000);
    let release!: () => void;
    gate = new Promise((resolve) => (release = resolve));
    // The centre of the visible cell of the first grid nearest a point of the near slope.
    const grid = live()!.computation.grid!;
    const [i, j] = cellOf(grid, along(0.3));
    expect(grid.isVisible(i, j)).toBe(true);
    const cell = new GeoPoint(grid.latitudes[j]!, grid.longitudes[i]!);
    // Half a step from it: inside its square of 125 m, outside one of 62.5 m.
    const aside = new GeoPoint(cell.latitude + 0.0004, cell.longitude);
    await until(() => near(drawnAt(m, aside), GREEN));

    // The shared settings are changed in place, as the waypoint panel does.
    settings.radius = 2500;
    show(m, settings);
    // The old cells at their own places, with squares half as wide.
    await until(() => near(drawnAt(m, aside), NOTHING));
    expect(near(drawnAt(m, cell), GREEN)).toBe(true);
    settings.nbPoints = 50;
    show(m, settings);
    await until(() => near(drawnAt(m, cell), NOTHING));
    expect(live()!.results).toBe(1);
    release();
    await until(() => live()!.results === 2, 10_000);
    await until(() => near(drawnAt(m, along(0.3)), GREEN));
    expect(live()!.computation.grid!.columns).toBe(101);
  });

  it('starts again when switched off and on with the same settings', async () => {
    const m = await mountLineOfSight();
    const settings = new Intervisibility(true, observer, 3000, 20);
    show(m, settings);
    await until(() => live()?.results === 1, 10_000);
    const first = live();
    const painters = m.controller.map
      .getLayers()
      .getArray()
      .filter((l) => l instanceof PainterLayer).length;
    await until(() => near(drawnAt(m, along(0.3)), GREEN));
    settings.intervisibility = false;
    show(m, settings);
    // The layer leaves the map with its drawing.
    await until(
      () =>
        m.controller.map
          .getLayers()
          .getArray()
          .filter((l) => l instanceof PainterLayer).length ===
        painters - 1,
    );
    settings.intervisibility = true;
    show(m, settings);
    await until(() => live() !== first && live()?.results === 1, 10_000);
    await until(() => near(drawnAt(m, along(0.3)), GREEN));
  });
});
