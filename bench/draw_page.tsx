// The browser side of bench/draw.ts: the main screen over a generated map, storage on the
// origin-private file system with its file worker (as the app runs), the user's own list holding
// the 20 traces of 5000 points; the trace panel opened from its button and mode manually chosen
// from its action, then a scripted stroke of one finger on the finger-drawing layer, measured
// point by point.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HiveInit } from '../src/hive/hive_init';
import { HomePage } from '../src/home_page';
import { AppLocalizationsEn } from '../src/l10n/gen/app_localizations';
import { MapProvider } from '../src/map_provider';
import type { MapController } from '../src/map_view/map_controller';
import { OpfsDocuments } from '../src/platform/documents/opfs_documents';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { ProviderScope, useRead } from '../src/platform/provider_scope';
import { setMapFiles } from '../src/platform/sqlite/map_files';
import { SqliteClient } from '../src/platform/sqlite/sqlite_client';
import { VectorProvider } from '../src/vector_provider';
import { MainApp, vembaProviders } from '../src/vemba';
import { makeMbtiles } from '../scripts/make_mbtiles';
import { generatedOfflineMap } from '../test/support/generated_map';
import { renderComplete } from './support/bench_home';
import { benchTraces } from './support/bench_traces';
import { pointerSender } from './support/pan_driver';

const DIRECTORY = '.vemba-bench-draw';
const AREA = { west: 5.8, south: 44.95, east: 6.0, north: 45.15 };
const ZOOMS = [13, 14];

let controller: MapController | undefined;
let vector: VectorProvider | undefined;

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** Resolves once the tasks queued so far (React's renders, the store's writes) have run. */
function drained(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function waitFor<T>(find: () => T | null | undefined): Promise<T> {
  for (;;) {
    const found = find();
    if (found) return found;
    await frame();
  }
}

const button = (name: string) =>
  document.querySelector<HTMLElement>(`button[aria-label="${name}"]`);

export interface DrawFigures {
  /** Main-thread milliseconds of each appended point: its events, the work they queue, the frame. */
  perPoint: number[];
  longTasks: number[];
  points: number;
  stored: number;
}

const bench = {
  /** Imports the map, stores the traces, mounts the screen and opens the panel in mode manually. */
  async setUp(): Promise<number> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
    await root.removeEntry('documents', { recursive: true }).catch(() => {});
    const client = new SqliteClient({ directory: DIRECTORY });
    setMapFiles(client);
    const bytes = await makeMbtiles({ zooms: ZOOMS, area: AREA, noElevationTable: true });
    await client.importFile('draw', new File([bytes as Uint8Array<ArrayBuffer>], 'draw.mbtiles'));
    const hive = new HiveInit({ documents: () => new OpfsDocuments() });
    await hive.init();
    const settings = hive.userConfiguration;
    settings.updateBasic(new GeoPoint(45.05, 5.9), 14);
    const traces = benchTraces();
    for (const trace of traces) hive.addPolyline(trace);
    // The box's operations run in order: once this put is done, so are the adds' writes.
    const box = hive.polylinesBox!;
    await box.put(0, box.get(0)!);
    let map: MapProvider | undefined;
    function Grab() {
      map = useRead(MapProvider);
      vector = useRead(VectorProvider);
      return null;
    }
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <ProviderScope providers={vembaProviders(hive)}>
          <MainApp hiveInit={hive}>
            <Grab />
            <HomePage onMapController={(c) => (controller = c)} />
          </MainApp>
        </ProviderScope>
      </StrictMode>,
    );
    await waitFor(() => map !== undefined && controller !== undefined);
    await map!.updateOfflineMap({ map: generatedOfflineMap('draw', { zooms: ZOOMS, area: AREA }) });
    await renderComplete(controller!);
    const l10n = AppLocalizationsEn;
    (await waitFor(() => button(l10n.newTrace))).click();
    (await waitFor(() => button(l10n.traceDrawFinger))).click();
    await waitFor(() => document.querySelector('[data-testid="polyline-draw-layer"]'));
    await renderComplete(controller!);
    return vector!.polylines.reduce((n, t) => n + t.points.length, 0);
  },

  /**
   * A stroke of `ms` milliseconds: the finger goes down, then moves 6 pixels to the right each
   * frame, zigzagging 8 pixels up and down so that the simplification keeps the points. Each
   * move's cost runs from the frame's start, through its events and the tasks they queue, to the
   * end of the map frame that draws the point.
   */
  async stroke(ms: number): Promise<DrawFigures> {
    const layer = document.querySelector<HTMLElement>('[data-testid="polyline-draw-layer"]')!;
    const box = layer.getBoundingClientRect();
    const map = controller!.map;
    const send = pointerSender(layer, 7);
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let renderStart = 0;
    let frameWork = 0;
    const onPrecompose = () => (renderStart = performance.now());
    const onPostrender = () =>
      queueMicrotask(() => {
        if (renderStart > 0) frameWork += performance.now() - renderStart;
        renderStart = 0;
      });
    map.on('precompose', onPrecompose);
    map.on('postrender', onPostrender);
    const trace = () => vector!.polylineEdit!;
    const perPoint: number[] = [];
    let x = 20;
    const y = box.height / 3;
    send('pointerdown', x, y);
    await drained();
    let appended = 0;
    const started = performance.now();
    let i = 0;
    while (performance.now() - started < ms) {
      await frame();
      const t0 = performance.now();
      x += 6;
      if (x > box.width - 20) x = 20;
      const before = trace().points.length;
      send('pointermove', x, y + (i++ % 2 === 0 ? 8 : -8));
      const added = trace().points.length !== before;
      await drained();
      const events = performance.now() - t0;
      frameWork = 0;
      // The frame that draws it.
      await frame();
      await drained();
      if (added) {
        appended++;
        perPoint.push(events + frameWork);
      }
    }
    send('pointerup', x, y);
    await frame();
    map.un('precompose', onPrecompose);
    map.un('postrender', onPostrender);
    observer.disconnect();
    return { perPoint, longTasks, points: appended, stored: trace().points.length };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
