// The browser side of bench/los.ts: the main screen on the generated map of known hills, and
// line-of-sight requests made as the waypoint panel makes them, each timed from the request to
// the first frame that draws its result; the look-up and the worker are timed apart too, and the
// long tasks meanwhile.

import { getElevations } from '../src/elevation/intervisibility/get_elevations';
import { Intervisibility } from '../src/elevation/intervisibility/intervisibility';
import { IntervisibilityComputation } from '../src/elevation/intervisibility/intervisibility_computation';
import { IntervisibilityWorkerClient } from '../src/elevation/intervisibility/intervisibility_worker_client';
import { IsolateIntervisibility } from '../src/elevation/intervisibility/isolate_intervisibility';
import { setIntervisibilityComputation } from '../src/map_view/intervisibility_layer';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { mountBenchHome, renderComplete, type BenchHome } from './support/bench_home';

const DIRECTORY = '.vemba-bench-los';

let home: BenchHome;
/** The computation of the layer on the map, and what its next result resolves. */
let computation: IntervisibilityComputation | undefined;
let arrived: () => void = () => {};

export interface LosFigures {
  /** Milliseconds from each request to the frame that draws its result, in run order. */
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

const nextFrameDrawn = () =>
  new Promise<void>((resolve) => home.controller.map.once('postrender', () => resolve()));

const bench = {
  /** Imports the map and mounts the main screen; completes with the map's size in bytes. */
  async setUp(): Promise<number> {
    setIntervisibilityComputation((onResult) => {
      computation = new IntervisibilityComputation(() => {
        onResult();
        arrived();
      });
      return computation;
    });
    home = await mountBenchHome(
      DIRECTORY,
      { zooms: [10, 11, 12], elevationZooms: [12] },
      new GeoPoint(45, 6),
      14,
    );
    return home.bytes;
  },

  async run(
    centers: [number, number][],
    radius: number,
    nbPoints: number,
    cameraZoom: number,
  ): Promise<LosFigures> {
    const { map, controller } = home;
    const figures: LosFigures = {
      totals: [],
      lookUps: [],
      workers: [],
      visible: [],
      longTasks: 0,
      longestTask: 0,
    };
    controller.camera.move(new GeoPoint(...centers[0]!), cameraZoom);
    // The map shows the place before the first request, as it does when a waypoint's panel is
    // opened there: the base tiles' loading is no part of the figures.
    await renderComplete(controller);
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    // One settings object, changed in place and handed on, as the waypoint panel does.
    const settings = new Intervisibility(true, undefined, radius, nbPoints);
    for (const [latitude, longitude] of centers) {
      const result = new Promise<void>((resolve) => (arrived = resolve));
      const started = performance.now();
      settings.center = new GeoPoint(latitude, longitude);
      map.updateIntervisibility(settings);
      await result;
      await nextFrameDrawn();
      figures.totals.push(performance.now() - started);
      figures.visible.push(computation!.grid!.visibleCount);
      // The next request comes from another event, as a user's does, not from this frame's task.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Let the last long tasks be reported.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    figures.longTasks = tasks.length;
    figures.longestTask = Math.max(0, ...tasks);

    const provider = map.elevationProvider!;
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

  /** Moves the map onto the last result, at zoom 13, and waits for it to be drawn. */
  async showLast(): Promise<void> {
    const settings = home.map.layers.subLayer.intervisibility;
    home.controller.camera.move(settings.center!, 13);
    await renderComplete(home.controller);
  },

  async finish(): Promise<void> {
    await home.client.dispose();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
