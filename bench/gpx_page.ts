// The browser side of bench/gpx.ts: imports a generated GPX file into waypoints and traces through
// the GPX worker, and through a reference reader on the page's DOMParser, while long tasks of the
// page are recorded.

import { gpxText } from '../src/files/generate_gpx';
import { gpxItems, type GpxItems } from '../src/files/gpx_items';
import { readDecimal, readColor, readZoom } from '../src/files/gpx_numbers';
import { GpxReader } from '../src/files/gpx_reader';
import { IconType, IconTypeExt, MyMarker } from '../src/markers/my_marker';
import { LatLngElevation, MyPolyline, PointTime } from '../src/polylines/my_polyline';
import { makeGpx } from '../scripts/make_gpx';
import { GpxFile } from '../src/hive/gpx_file';
import { HiveInit } from '../src/hive/hive_init';
import { DOCUMENTS_FOLDER } from '../src/platform/documents/box_files_protocol';
import { OpfsDocuments } from '../src/platform/documents/opfs_documents';

export interface ImportFigures {
  ms: number;
  /** Of which the read into a document, for the worker import. */
  readMs: number;
  /** Longest stretch of the page's thread without a turn for other work, in ms. */
  longestTask: number;
  tasksOver50: number;
  markers: number;
  tracePoints: number;
}

let file: File;
let imported: GpxItems | undefined;
let hive: HiveInit | undefined;
let storedSets = 0;
const reader = new GpxReader();

/**
 * Watches the page's thread: a message loop gets a turn between any two tasks, so the longest gap
 * between its turns is the longest task that ran meanwhile.
 */
function watchTasks(): () => Promise<{ longest: number; over50: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let over50 = 0;
  let stopped: ((figures: { longest: number; over50: number }) => void) | undefined;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    if (now - last > 50) over50++;
    last = now;
    if (stopped === undefined) {
      channel.port2.postMessage(null);
    } else {
      channel.port1.close();
      stopped({ longest, over50 });
    }
  };
  channel.port2.postMessage(null);
  // The turn after the last task is still to come: the figures are complete with it.
  return () => new Promise((resolve) => (stopped = resolve));
}

/** Runs an import and watches the page's tasks meanwhile. */
async function measured(
  run: (mark: () => void) => Promise<{ markers: number; tracePoints: number }>,
): Promise<ImportFigures> {
  const stop = watchTasks();
  const started = performance.now();
  let readMs = NaN;
  const counts = await run(() => (readMs = performance.now() - started));
  const ms = performance.now() - started;
  const { longest, over50 } = await stop();
  return { ms, readMs, longestTask: longest, tasksOver50: over50, ...counts };
}

const iconNames = Object.values(IconType)
  .filter((v): v is IconType => typeof v === 'number')
  .map((icon) => IconTypeExt.gpxName(icon)!);

function number(text: string | null | undefined): number {
  const value = readDecimal(text ?? '');
  if (value === undefined) throw new Error('Not a number');
  return value;
}

function childText(element: Element, name: string): string | undefined {
  for (const child of element.children) if (child.tagName === name) return child.textContent ?? '';
  return undefined;
}

function extensions(element: Element) {
  let icon: number | undefined;
  let color: number | undefined;
  let zoom: number | undefined;
  for (const child of element.children) {
    if (child.tagName !== 'extensions') continue;
    for (const e of child.children) {
      const text = e.textContent ?? '';
      if (e.tagName.includes('icon') && iconNames.includes(text)) icon = iconNames.indexOf(text);
      if (e.tagName.includes('color')) color = readColor(text);
      if (e.tagName.includes('zoom')) zoom = readZoom(text) ?? zoom;
    }
  }
  return { icon, color, zoom };
}

function tracePoint(e: Element): LatLngElevation {
  const ele = childText(e, 'ele');
  const time = childText(e, 'time');
  return new LatLngElevation(number(e.getAttribute('lat')), number(e.getAttribute('lon')), {
    elevationGps: ele === undefined ? undefined : number(ele),
    time: time === undefined ? undefined : PointTime.parse(time.trim()),
  });
}

/** The same import on the page: the whole text, DOMParser, then the same models. */
async function referenceImport(f: File) {
  const document = new DOMParser().parseFromString(await f.text(), 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) throw new Error('Malformed');
  const root = document.getElementsByTagName('gpx')[0];
  if (root === undefined) throw new Error('No gpx element');
  const markers: MyMarker[] = [];
  const polylines: MyPolyline[] = [];
  const traces: [Element, LatLngElevation[]][] = [];
  for (const child of root.children) {
    if (child.tagName === 'wpt') {
      const ele = childText(child, 'ele');
      const point = new LatLngElevation(
        number(child.getAttribute('lat')),
        number(child.getAttribute('lon')),
        { elevation: ele === undefined ? undefined : number(ele) },
      );
      const { icon, color, zoom } = extensions(child);
      markers.push(
        new MyMarker(point, { label: childText(child, 'name'), icon, color, zIndex: zoom, gpx: 1 }),
      );
    } else if (child.tagName === 'rte') {
      traces.push([
        child,
        [...child.children].filter((e) => e.tagName === 'rtept').map(tracePoint),
      ]);
    }
  }
  for (const child of root.children) {
    if (child.tagName !== 'trk') continue;
    const points: LatLngElevation[] = [];
    for (const seg of child.children) {
      if (seg.tagName !== 'trkseg') continue;
      for (const e of seg.children) if (e.tagName === 'trkpt') points.push(tracePoint(e));
    }
    traces.push([child, points]);
  }
  for (const [element, points] of traces) {
    if (points.length === 0) continue;
    const { color, zoom } = extensions(element);
    polylines.push(
      new MyPolyline(points, {
        label: childText(element, 'name') ?? '',
        color,
        zIndex: zoom,
        gpx: 1,
      }),
    );
  }
  return { markers, polylines };
}

const count = (items: { markers: MyMarker[]; polylines: MyPolyline[] }) => ({
  markers: items.markers.length,
  tracePoints: items.polylines.reduce((n, p) => n + p.points.length, 0),
});

const bench = {
  /** Collects the garbage of the runs before (Chromium started with --expose-gc). */
  collect(): void {
    (globalThis as unknown as { gc?: () => void }).gc?.();
  },

  /** Makes the file; gives its size in bytes. */
  setUp(trackPoints: number): number {
    file = new File([makeGpx({ trackPoints, waypoints: 200, seed: 11 })], 'walk.gpx');
    return file.size;
  },

  importWorker(): Promise<ImportFigures> {
    return measured(async (mark) => {
      const document = await reader.read(file);
      mark();
      imported = await gpxItems(document, 1);
      return count(imported);
    });
  },

  /**
   * Stores the set imported last as a new GPX set, through the storage facade on the
   * origin-private file system (its box file worker), as an import does.
   */
  async storeSet(): Promise<ImportFigures> {
    const items = imported!;
    if (hive === undefined) {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(DOCUMENTS_FOLDER, { recursive: true }).catch(() => undefined);
      hive = new HiveInit({ documents: () => new OpfsDocuments() });
      await hive.init();
    }
    const set = new GpxFile('walk', ++storedSets);
    return measured(async () => {
      await hive!.addAllMarkers(items.markers, set);
      await hive!.addAllPolylines(items.polylines, set);
      return count(items);
    });
  },

  /** Writes the set imported last as GPX text. */
  exportText(): Promise<ImportFigures> {
    const items = imported!;
    return measured(async () => {
      await gpxText('walk', items.markers, items.polylines);
      return count(items);
    });
  },

  importReference(): Promise<ImportFigures> {
    return measured(async () => count(await referenceImport(file)));
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
