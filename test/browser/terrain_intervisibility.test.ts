/*
 * Computes lines of sight with a real worker over elevation tiles generated for known hills, and
 * compares the grid with the expected heights and with the same computation run on this thread.
 * The database is built once in browser storage and its provider is shared by the computations. A
 * second group of checks replaces the worker with one that throws, to pin down how the client
 * recovers and how it behaves after disposal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MBTilesElevationProvider } from '../../src/elevation/elevation_provider';
import { Intervisibility } from '../../src/elevation/intervisibility/intervisibility';
import { IntervisibilityComputation } from '../../src/elevation/intervisibility/intervisibility_computation';
import { IntervisibilityWorkerClient } from '../../src/elevation/intervisibility/intervisibility_worker_client';
import { IsolateIntervisibility } from '../../src/elevation/intervisibility/isolate_intervisibility';
import { setIntervisibility } from '../../src/elevation/intervisibility/set_intervisibility';
import { MBTiles } from '../../src/map_data/mbtiles';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import { expectedElevation, makeMbtiles } from '../../scripts/make_mbtiles';
import { along, cellOf, observer } from './terrain_view';

const DIRECTORY = '.vemba-test-terrain-los';
let client: SqliteClient;
let reader: MBTiles;
let provider: MBTilesElevationProvider;

beforeAll(async () => {
  const root = await navigator.storage.getDirectory();
  // Clears what an interrupted run may have left; removing a directory that does not exist
  // rejects, hence the ignored error.
  await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
  client = new SqliteClient({ directory: DIRECTORY });
  const file = await makeMbtiles({ zooms: [], elevationZooms: [12] });
  await client.importFile('hills', new File([file as Uint8Array<ArrayBuffer>], 'hills.mbtiles'));
  reader = new MBTiles('hills', client);
  await reader.database;
  provider = new MBTilesElevationProvider(reader, { maxZoom: 12 });
});

afterAll(async () => {
  // The reader works through the client, so it is closed first.
  await reader.dispose();
  await client.dispose();
});

/** Runs one computation with the app's worker and waits for its result. */
async function compute(settings: Intervisibility, worker = new IntervisibilityWorkerClient()) {
  // The promise executor runs synchronously, so the callback is assigned before it is handed to
  // the computation.
  let done!: () => void;
  const arrived = new Promise<void>((resolve) => (done = resolve));
  const computation = new IntervisibilityComputation(done, worker);
  // A start that returned false would leave the promise below waiting, so it is checked first.
  expect(computation.start(settings, provider, 14)).toBe(true);
  await arrived;
  computation.dispose();
  return { grid: computation.grid!, message: computation.message! };
}

describe('line of sight on the map of known hills', () => {
  it('sees the near slope of the nearer hill up to its shoulder, not its far slope', async () => {
    const { grid, message } = await compute(new Intervisibility(true, observer, 5000, 40));
    // 40 steps on each side of the observer plus the centre make 2 * 40 + 1 = 81 cells per side.
    expect(grid.size).toBe(81);
    const seen = (t: number) => grid.isVisible(...cellOf(grid, along(t)));
    // The rounded top itself lies behind its own shoulder, as seen from below.
    expect([0.3, 0.6, 0.9].map(seen)).toEqual([true, true, true]);
    expect([1.2, 1.4, 1.6].map(seen)).toEqual([false, false, false]);

    // Every cell holds the elevation of the map, and the worker's grid is the computation's own.
    for (let i = 0; i < grid.size; i += 7) {
      // The strides of 7 and 5 sample 12 columns by 17 rows, 204 cells spread over the grid.
      for (let j = 0; j < grid.size; j += 5) {
        const point = new GeoPoint(grid.latitudes[j]!, grid.longitudes[i]!);
        expect(grid.cell(i, j)!.point.elevation).toBe(expectedElevation(point, 12));
      }
    }
    // The same message is evaluated here without a worker, so a difference would point to the
    // transfer or to the worker's run.
    const here = setIntervisibility(message.toData().data)!;
    expect(Array.from(grid.visible)).toEqual(Array.from(here.visible));
  });

  it('fails the run of a worker that crashes, and starts a fresh worker for the next', async () => {
    let started = 0;
    const broken = URL.createObjectURL(
      new Blob(['self.onmessage = () => { throw new Error("broken"); };'], {
        type: 'text/javascript',
      }),
    );
    const worker = new IntervisibilityWorkerClient(() => {
      started++;
      return new Worker(broken);
    });
    const message = new IsolateIntervisibility(observer, 500, 5, []);
    // The runs go one after the other: the second begins once the first has failed, so a count of
    // 2 shows that the crashed worker was not reused.
    await expect(worker.compute(message)).rejects.toThrow();
    await expect(worker.compute(message)).rejects.toThrow();
    expect(started).toBe(2);
    worker.dispose();
    await expect(worker.compute(message)).rejects.toThrow('disposed');
    // Each new worker loads its script from this URL, so it must stay valid until the last run.
    URL.revokeObjectURL(broken);
  });
});
