/*
 * Tests the path from settings to visibility grid: building the grid points, looking up their
 * elevations, computing in the worker and publishing the result. The fakes hold each look-up until
 * a test releases it, so runs can overlap, finish out of order or fail on demand. The computation
 * begins its look-up in a later task than the call to start, so the tests await nextTask before
 * releasing anything. The results array collects the version at each notification, which shows
 * both how many results were accepted and how they are numbered.
 */
import { describe, expect, it } from 'vitest';
import {
  getElevations,
  intervisibilityZoom,
} from '../../../src/elevation/intervisibility/get_elevations';
import { Intervisibility } from '../../../src/elevation/intervisibility/intervisibility';
import { IntervisibilityComputation } from '../../../src/elevation/intervisibility/intervisibility_computation';
import {
  _loadElevations,
  gridAxes,
  latitudeDegreeInMeters,
  longitudeDegreeInMeters,
} from '../../../src/elevation/intervisibility/intervisibility_grid';
import type { IntervisibilityWorker } from '../../../src/elevation/intervisibility/intervisibility_worker_client';
import { IsolateIntervisibility } from '../../../src/elevation/intervisibility/isolate_intervisibility';
import { setIntervisibility } from '../../../src/elevation/intervisibility/set_intervisibility';
import { VisibilityGrid } from '../../../src/elevation/intervisibility/visibility_grid';
import { GeoPoint } from '../../../src/platform/geo/geo_types';
import type { LatLngElevation } from '../../../src/polylines/my_polyline';
import { nextTask } from '../../../src/platform/time_slices';

const CENTER = new GeoPoint(45, 6);

/** Ground of a bowl around the centre: every cell is seen. */
const bowl = (p: LatLngElevation) =>
  100 + 1e6 * ((p.latitude - CENTER.latitude) ** 2 + (p.longitude - CENTER.longitude) ** 2);

/** Look-ups that wait until released, answer in reverse order and record their zoom. */
class FakeLookUps {
  readonly zooms: number[] = [];
  private readonly _waiting: { release(fail: boolean): void }[] = [];

  /**
   * Elevations are written into the caller's own point objects, and only on release, so nothing
   * can read them before the look-up ends. The answer is a reversed copy of the list, which
   * exposes code that pairs results with cells by position.
   */
  getElevation = (points: LatLngElevation[], zoom = 12): Promise<LatLngElevation[]> => {
    this.zooms.push(zoom);
    return new Promise((resolve, reject) => {
      this._waiting.push({
        release: (fail) => {
          if (fail) return reject(new Error('look-up failed'));
          for (const p of points) p.elevation = bowl(p);
          resolve([...points].reverse());
        },
      });
    });
  };

  /**
   * Entries are never removed on release, so this counts every look-up started so far and the
   * index k of a look-up stays valid for the whole test.
   */
  get waiting(): number {
    return this._waiting.length;
  }

  /** Lets look-up `k` (in start order) complete, or fail. */
  async release(k: number, fail = false): Promise<void> {
    this._waiting[k]!.release(fail);
    // Releasing only settles the promise; the code awaiting it continues in microtasks. Five turns
    // let the following steps, including the fake worker's answer, finish before the test checks
    // anything.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

/** The worker's computation in-process, through the same typed arrays. */
class FakeWorker implements IntervisibilityWorker {
  computed = 0;
  fail = false;
  disposed = false;
  async compute(message: IsolateIntervisibility): Promise<VisibilityGrid | undefined> {
    this.computed++;
    if (this.fail) throw new Error('worker failed');
    // The clone stands for the copy made when a message is posted to a real worker: a value that
    // cannot be cloned fails here too, and the computation cannot share arrays with the caller.
    return setIntervisibility(structuredClone(message.toData().data));
  }
  dispose(): void {
    this.disposed = true;
  }
}

function setup() {
  const lookUps = new FakeLookUps();
  const worker = new FakeWorker();
  const results: number[] = [];
  const computation = new IntervisibilityComputation(
    () => results.push(computation.version),
    worker,
  );
  return { lookUps, worker, results, computation };
}

describe('line-of-sight grid', () => {
  it('is 50 m apart with 2000 m and 40 cells at 45°: about 0.00045° and 0.00064°', () => {
    // 40 cells on each side plus the centre make 2 × 40 + 1 = 81 values per axis, with the centre
    // at index 40. The spacing is 2000 m / 40 = 50 m.
    const { latitudes, longitudes } = gridAxes(CENTER, 40, 2000);
    expect(latitudes).toHaveLength(81);
    const phi = (45 * Math.PI) / 180;
    expect((latitudes[41]! - latitudes[40]!) * latitudeDegreeInMeters(phi)).toBeCloseTo(50, 9);
    expect((longitudes[41]! - longitudes[40]!) * longitudeDegreeInMeters(phi)).toBeCloseTo(50, 9);
    expect(latitudes[41]! - latitudes[40]!).toBeCloseTo(0.00045, 5);
    expect(longitudes[41]! - longitudes[40]!).toBeCloseTo(0.00064, 4);
    expect([latitudes[40], longitudes[40]]).toEqual([45, 6]);
  });

  it('lists the points column by column from the south-west corner', () => {
    const points = _loadElevations(CENTER, 1, 100);
    const { latitudes, longitudes } = gridAxes(CENTER, 1, 100);
    // The outer index i selects the longitude and the inner j the latitude, so point (i, j) is at
    // position i × 3 + j: the first three points share the westernmost longitude and run north.
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual(
      [0, 1, 2].flatMap((i) => [0, 1, 2].map((j) => [latitudes[j], longitudes[i]])),
    );
    expect(points[0]!.elevation).toBeUndefined();
  });
});

describe('the worker computation', () => {
  const message = (points?: LatLngElevation[]) =>
    new IsolateIntervisibility(CENTER, 500, 5, points).toData().data;

  it('places points returned in any order by their exact coordinates', () => {
    const points = _loadElevations(CENTER, 5, 500);
    points.forEach((p) => (p.elevation = bowl(p)));
    const inOrder = setIntervisibility(message(points))!;
    const shuffled = setIntervisibility(message([...points].reverse()))!;
    expect(shuffled.elevations).toEqual(inOrder.elevations);
    // Five cells a side give an 11 × 11 grid, hence 121 cells.
    expect(shuffled.visibleCount).toBe(121);
    expect(shuffled.cell(0, 0)!.point.elevation).toBe(points[0]!.elevation);
    expect(shuffled.cell(0, 0)!.point.latitude).toBe(points[0]!.latitude);
  });

  it('leaves absent the cells of points without elevation or off the grid', () => {
    const points = _loadElevations(CENTER, 5, 500);
    points.forEach((p) => (p.elevation = 100));
    // With 11 points to a column, positions 3, 4 and 5 are the cells (0, 3), (0, 4) and (0, 5).
    // The last is left untouched as a control.
    points[3]!.elevation = undefined;
    const off = points[4]!;
    // The shifted point is a new object with the same prototype and fields. The shift of 1e-12° is
    // far below the cell spacing but still a different double at 45, so a match by nearest cell or
    // by tolerance would wrongly accept it.
    points[4] = Object.assign(Object.create(Object.getPrototypeOf(off)), off, {
      latitude: off.latitude + 1e-12,
    });
    const grid = setIntervisibility(message(points))!;
    expect([grid.isPresent(0, 3), grid.isPresent(0, 4), grid.isPresent(0, 5)]).toEqual([
      false,
      false,
      true,
    ]);
    expect(grid.cell(0, 3)).toBeUndefined();
  });

  it('gives no grid without points, or for a count or reach that makes no grid', () => {
    expect(setIntervisibility(message())).toBeUndefined();
    const points = {
      latitudes: new Float64Array(),
      longitudes: new Float64Array(),
      elevations: new Float64Array(),
    };
    for (const [nbPoints, radius] of [
      [0, 500],
      [1.5, 500],
      [5, 0],
      [5, NaN],
    ] as const) {
      // Points are given here, though empty, so these cases differ from the message without points
      // above.
      expect(setIntervisibility({ ...message(), nbPoints, radius, points })).toBeUndefined();
    }
  });

  it('looks up the grid of the message', async () => {
    const lookUps = new FakeLookUps();
    const reading = getElevations(lookUps, new IsolateIntervisibility(CENTER, 500, 5), 11);
    // Releasing at once requires getElevations to start its look-up synchronously; otherwise there
    // would be no entry 0 yet.
    await lookUps.release(0);
    const points = await reading;
    expect(points).toHaveLength(121);
    // The fake answers in reverse, so the first point returned is the last of the grid, at
    // position 120. The reader hands the points on without sorting them.
    expect(points[0]!.latitude).toBe(_loadElevations(CENTER, 5, 500)[120]!.latitude);
    expect(lookUps.zooms).toEqual([11]);
  });
});

describe('IntervisibilityComputation', () => {
  const on = (radius = 500, nbPoints = 5) => new Intervisibility(true, CENTER, radius, nbPoints);

  it('starts a run when the settings change, and none for the same settings', async () => {
    const { lookUps, results, computation } = setup();
    const settings = on();
    expect(computation.start(settings, lookUps, 10)).toBe(true);
    // Only the settings decide whether a run starts: another zoom with equal settings starts none,
    // even while the first run is still waiting.
    expect(computation.start(settings, lookUps, 15)).toBe(false);
    await nextTask();
    await lookUps.release(0);
    expect(results).toEqual([1]);
    expect(computation.grid!.visibleCount).toBe(121);
    expect(computation.start(settings, lookUps, 10)).toBe(false);
    // The same object is changed in place and passed again. This is noticed only because the
    // computation compares with its own copy, as the last check of this test confirms.
    settings.radius = 600;
    expect(computation.start(settings, lookUps, 10)).toBe(true);
    expect(computation.computed!.equals(settings)).toBe(true);
    expect(computation.computed).not.toBe(settings);
  });

  it('starts nothing while off, without centre or without provider, and tries again later', () => {
    const { lookUps, computation } = setup();
    expect(computation.start(new Intervisibility(false, CENTER, 500, 5), lookUps, 10)).toBe(false);
    expect(computation.start(new Intervisibility(true, undefined, 500, 5), lookUps, 10)).toBe(
      false,
    );
    expect(computation.start(on(), undefined, 10)).toBe(false);
    expect(computation.computed).toBeUndefined();
    expect(computation.start(on(), lookUps, 10)).toBe(true);
  });

  it.each([
    [13.7, 12],
    [12, 12],
    [10.2, 11],
    [9.0, 9],
  ])('looks up the elevations of camera zoom %d at zoom %d', async (camera, zoom) => {
    // In these rows the zoom is rounded up and capped at 12: 10.2 gives 11, while 13.7 gives 12.
    expect(intervisibilityZoom(camera)).toBe(zoom);
    const { lookUps, computation } = setup();
    computation.start(on(), lookUps, camera);
    await nextTask();
    expect(lookUps.zooms).toEqual([zoom]);
  });

  it('uses only the result of the latest run, however the runs end', async () => {
    const { lookUps, worker, results, computation } = setup();
    computation.start(on(500, 5), lookUps, 12);
    await nextTask();
    computation.start(on(500, 6), lookUps, 12);
    await nextTask();
    // The newer run ends first and the older one after it. The grid must stay that of the second
    // run, whose size is 2 × 6 + 1 = 13.
    await lookUps.release(1);
    await lookUps.release(0);
    expect(results).toEqual([1]);
    expect(computation.grid!.size).toBe(13);
    expect(computation.gridSettings!.nbPoints).toBe(6);
    // A run replaced before its look-up ended never reaches the worker.
    expect(worker.computed).toBe(1);
  });

  it('looks up nothing for runs replaced before their look-up began (a moving slider)', async () => {
    const { lookUps, results, computation } = setup();
    // All three starts happen within one task, before any look-up can begin, so only the last,
    // with 7 cells, is still current when the task ends.
    for (const n of [5, 6, 7]) computation.start(on(500, n), lookUps, 12);
    await nextTask();
    expect(lookUps.waiting).toBe(1);
    await lookUps.release(0);
    expect(results).toEqual([1]);
    expect(computation.gridSettings!.nbPoints).toBe(7);
  });

  it('forgets the settings of a failed latest run, so that the same settings start again', async () => {
    const { lookUps, worker, results, computation } = setup();
    computation.start(on(), lookUps, 12);
    await nextTask();
    await lookUps.release(0, true);
    expect(computation.computed).toBeUndefined();
    expect(computation.start(on(), lookUps, 12)).toBe(true);
    await nextTask();
    // The flag is read when the worker is called, so it must be set before the look-up is
    // released. This covers a failure in the second stage, after a successful look-up.
    worker.fail = true;
    await lookUps.release(1);
    expect(computation.computed).toBeUndefined();
    worker.fail = false;
    expect(computation.start(on(), lookUps, 12)).toBe(true);
    await nextTask();
    await lookUps.release(2);
    // The version is still 1 after two failures: only an accepted result raises it.
    expect(results).toEqual([1]);
    expect(computation.computed!.equals(on())).toBe(true);
  });

  it('keeps the latest settings when a replaced run fails', async () => {
    const { lookUps, computation } = setup();
    computation.start(on(500, 5), lookUps, 12);
    await nextTask();
    computation.start(on(500, 6), lookUps, 12);
    await nextTask();
    await lookUps.release(0, true);
    expect(computation.computed!.nbPoints).toBe(6);
    // Two look-ups in total means that the failure of the replaced run neither cleared the newer
    // settings nor triggered another run.
    expect(lookUps.waiting).toBe(2);
  });

  it('drops a result that arrives after the end, and stops the worker', async () => {
    const { lookUps, worker, results, computation } = setup();
    computation.start(on(), lookUps, 12);
    await nextTask();
    computation.dispose();
    await lookUps.release(0);
    expect(results).toEqual([]);
    expect(computation.grid).toBeUndefined();
    expect(worker.disposed).toBe(true);
    // The settings differ from the earlier ones, so the refusal comes from the disposal and not
    // from the comparison of settings.
    expect(computation.start(on(600), lookUps, 12)).toBe(false);
  });
});
