// The browser side of bench/los.ts: imports the generated map of known hills through the SQLite
// worker and runs line-of-sight computations over it as the layer will, timing each from its
// start to its result, with the look-up and the worker apart, and the long tasks meanwhile.

import { MBTilesElevationProvider } from '../src/elevation/elevation_provider';
import { getElevations } from '../src/elevation/intervisibility/get_elevations';
import { Intervisibility } from '../src/elevation/intervisibility/intervisibility';
import { IntervisibilityComputation } from '../src/elevation/intervisibility/intervisibility_computation';
import { IntervisibilityWorkerClient } from '../src/elevation/intervisibility/intervisibility_worker_client';
import { IsolateIntervisibility } from '../src/elevation/intervisibility/isolate_intervisibility';
import { MBTiles } from '../src/map_data/mbtiles';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { SqliteClient } from '../src/platform/sqlite/sqlite_client';
import { makeMbtiles } from '../scripts/make_mbtiles';

const DIRECTORY = '.vemba-bench-los';

let client: SqliteClient;
let reader: MBTiles;
let provider: MBTilesElevationProvider;

export interface LosFigures {
  /** Milliseconds from the start of each run to its result, in run order. */
  totals: number[];
  /** Milliseconds of the look-up and of the worker, run by run, for the same settings. */
  lookUps: number[];
  workers: number[];
  /** Visible cells of each run's grid. */
  visible: number[];
  /** Main-thread tasks over 50 ms during the timed runs, and the longest of them. */
  longTasks: number;
  longestTask: number;
}

const bench = {
  /** Imports the map; completes with its size in bytes. */
  async setUp(): Promise<number> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
    client = new SqliteClient({ directory: DIRECTORY });
    const bytes = await makeMbtiles({ zooms: [], elevationZooms: [12] });
    await client.importFile('hills', new File([bytes as Uint8Array<ArrayBuffer>], 'hills.mbtiles'));
    reader = new MBTiles('hills', client);
    await reader.database;
    provider = new MBTilesElevationProvider(reader, { maxZoom: 12 });
    return bytes.length;
  },

  async run(
    centers: [number, number][],
    radius: number,
    nbPoints: number,
    cameraZoom: number,
  ): Promise<LosFigures> {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const figures: LosFigures = {
      totals: [],
      lookUps: [],
      workers: [],
      visible: [],
      longTasks: 0,
      longestTask: 0,
    };
    // One computation for all runs, as one layer keeps it while the settings change.
    let arrived: () => void = () => {};
    const computation = new IntervisibilityComputation(() => arrived());
    for (const [latitude, longitude] of centers) {
      const settings = new Intervisibility(
        true,
        new GeoPoint(latitude, longitude),
        radius,
        nbPoints,
      );
      const done = new Promise<void>((resolve) => (arrived = resolve));
      const started = performance.now();
      if (!computation.start(settings, provider, cameraZoom)) throw new Error('Not started');
      await done;
      figures.totals.push(performance.now() - started);
      figures.visible.push(computation.grid!.visibleCount);
    }
    computation.dispose();
    // Let the last long tasks be reported.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    figures.longTasks = tasks.length;
    figures.longestTask = Math.max(0, ...tasks);

    const worker = new IntervisibilityWorkerClient();
    for (const [latitude, longitude] of centers) {
      const message = new IsolateIntervisibility(
        new GeoPoint(latitude, longitude),
        radius,
        nbPoints,
      );
      const started = performance.now();
      message.points = await getElevations(provider, message, 12);
      const looked = performance.now();
      await worker.compute(message);
      figures.lookUps.push(looked - started);
      figures.workers.push(performance.now() - looked);
    }
    worker.dispose();
    return figures;
  },

  async finish(): Promise<void> {
    await reader.dispose();
    await client.delete('hills');
    await client.dispose();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
