// The browser side of bench/qfe.ts: the main screen in QFE mode on a generated map of known hills,
// with a drop laid out (ZMT on the ground, PR 2 km away with its vector, five peaks) and the
// elevation bands on; pans at each zoom, a pan while the bands' opacity changes at every frame,
// band tiles loaded one by one through the layer's own path, and peak searches over a 10 km drop.

import { MBTilesElevationProvider } from '../src/elevation/elevation_provider';
import { GeoPoint, TileCoords } from '../src/platform/geo/geo_types';
import { LatLngElevation } from '../src/polylines/my_polyline';
import { Pr } from '../src/qfe_app/datas/pr';
import { Altitude } from '../src/qfe_app/datas/units';
import { Zone, ZoneType } from '../src/qfe_app/datas/zone';
import {
  clearBandTiles,
  QfeElevationTileProvider,
} from '../src/qfe_app/elevation/qfe_elevation_tile_provider';
import { QfeProvider } from '../src/qfe_app/qfe_provider';
import { destination } from '../src/share/douglas_peucker';
import {
  mountBenchHome,
  renderComplete,
  TERRAIN_BENCH_MAP,
  type BenchHome,
} from './support/bench_home';
import { panMap, type PanFigures } from './support/pan_driver';

const DIRECTORY = '.vemba-bench-qfe';
/** About 0.4° a side, so that a pan keeps reaching new tiles. */
/** The drop: a ZMT on the lower slopes, in the north-west of the map. */
const ZMT = new GeoPoint(45.12, 5.88);

let home: BenchHome;
let qfe: QfeProvider;

/** The ground height at a point, read as the ZMT section reads it. */
async function groundAt(point: GeoPoint): Promise<number> {
  const provider = home.map.elevationProvider as MBTilesElevationProvider;
  const answer = await provider.getOneElevation(LatLngElevation.from(point));
  return answer.elevation ?? 0;
}

/** Lays the ZMT at `at` and the PR `km` away on bearing 60°, with its vector. */
async function layDrop(at: GeoPoint, km: number): Promise<void> {
  const altitude = new Altitude(await groundAt(at));
  qfe.setZone(ZoneType.zmt, new Zone(undefined, at, altitude, undefined));
  qfe.pr = Pr.from(at, 60, km * 1000);
}

/** Resolves at the first notification after which `check` holds. */
function notified(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      if (!check()) return;
      qfe.removeListener(listener);
      resolve();
    };
    qfe.addListener(listener);
  });
}

const bench = {
  /** Generates and imports the map, mounts the main screen and enables QFE mode. */
  async setUp(): Promise<number> {
    home = await mountBenchHome(DIRECTORY, TERRAIN_BENCH_MAP, ZMT, 12);
    qfe = home.scope.read(QfeProvider);
    qfe.qfeConfiguration = await home.map.hiveInit.enableQfe();
    home.map.notify();
    await layDrop(ZMT, 2);
    // Five peaks around the drop, as a search leaves them.
    qfe.peaks = [0, 1, 2, 3, 4].map((k) => {
      const p = destination(ZMT, (k * 2 * Math.PI) / 5, 1500);
      return new LatLngElevation(p.latitude, p.longitude, { elevation: 1500 - k * 50 });
    });
    qfe.opacity = 0.6;
    await renderComplete(home.controller);
    return home.bytes;
  },

  /** Pans through new tiles at `zoom` from the drop towards the south-east. */
  async pan(zoom: number, ms: number, slider: boolean, bands = 0.6): Promise<PanFigures> {
    qfe.opacity = bands;
    home.controller.camera.move(ZMT, zoom);
    await renderComplete(home.controller);
    let k = 0;
    // The slider notifies at every move: a new opacity at every frame, each in a task of its own
    // as a pointer event is, not inside the map's frame.
    const move = () => (qfe.opacity = 0.3 + 0.3 * Math.abs(Math.sin(k++ / 10)));
    const onFrame = slider ? () => void setTimeout(move, 0) : undefined;
    return panMap(home.controller.map, ms, onFrame);
  },

  /** Switches QFE mode, so that a pan without its layers compares like for like. */
  qfeMode(on: boolean): Promise<void> {
    home.map.userConfiguration.qfe = on;
    home.map.notify();
    return renderComplete(home.controller);
  },

  /** Whether the bands and the overlay are on the map. */
  layersShown(): boolean {
    return (
      document.querySelector('.vemba-qfe-bands') !== null &&
      qfe.elevation !== undefined &&
      qfe.peaks?.length === 5
    );
  },

  /**
   * Loads `count` new band tiles at zoom 12 one after another through the layer's own path and
   * gives the interface thread's time for each: the request's sending, and the receiving of the
   * answer with its continuations, up to the caller's resumption in the same task.
   */
  async bandTileCosts(count: number): Promise<number[]> {
    clearBandTiles();
    const client = home.client as unknown as {
      _worker: Worker;
      bandTile: typeof home.client.bandTile;
    };
    const worker = client._worker;
    const receive = worker.onmessage!;
    const send = client.bandTile;
    let spent = 0;
    client.bandTile = (...args) => {
      const started = performance.now();
      try {
        return send.apply(home.client, args);
      } finally {
        spent += performance.now() - started;
      }
    };
    let received = 0;
    worker.onmessage = (event: MessageEvent) => {
      received = performance.now();
      receive.call(worker, event);
    };
    const costs: number[] = [];
    try {
      for (let k = 0; k < count; k++) {
        const provider = new QfeElevationTileProvider(home.map.elevationProvider!, 400 + k);
        spent = 0;
        await provider.load(new TileCoords(2112 + (k % 8), 1468 + (Math.floor(k / 8) % 8), 12));
        // Resumed in the receiving task, after the answer's continuations.
        costs.push(spent + performance.now() - received);
      }
    } finally {
      client.bandTile = send;
      worker.onmessage = receive;
    }
    return costs;
  },

  /** A peak search over a drop of `km` (ZMT to PR) from its request to its answer, ms. */
  async peakSearch(km: number, zoom: number): Promise<{ ms: number; peaks: number }> {
    home.controller.camera.move(ZMT, zoom);
    await renderComplete(home.controller);
    await layDrop(new GeoPoint(45.0, 5.9), km);
    const started = performance.now();
    const answered = notified(() => !qfe.getPeaks && qfe.peaks !== undefined);
    qfe.peaks = undefined;
    qfe.getPeaks = true;
    await answered;
    return { ms: performance.now() - started, peaks: qfe.peaks!.length };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
