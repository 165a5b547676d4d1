// The page of the box store benchmark: the storage facade on the origin-private file system,
// served by its file worker, with the user's own list of recorded traces; each step appends a
// GPS fix to one trace (the next one each time, so that every trace keeps about the size given)
// and stores the list as the app does (`updatePolyline`).

import { HiveInit } from '../src/hive/hive_init';
import { DOCUMENTS_FOLDER } from '../src/platform/documents/box_files_protocol';
import { OpfsDocuments } from '../src/platform/documents/opfs_documents';
import { LatLngElevation, MyPolyline, PointTime } from '../src/polylines/my_polyline';
import { mulberry32 } from '../test/support/seeded_random';

const FILE = 'vembapolylines.hive';

let hive: HiveInit;
let traces: MyPolyline[] = [];
let step = 0;
let lastWrite: Promise<void> = Promise.resolve();
const rand = mulberry32(2024);
let fixes = 0;
const start = Date.UTC(2025, 5, 1, 8, 0, 0);

/** A GPS-like fix about 10 m on from `from`, off to one side so that simplification keeps it. */
function fixAfter(from: LatLngElevation, n: number): LatLngElevation {
  const side = (n % 2 === 0 ? 1 : -1) * (4 + rand() * 4);
  return new LatLngElevation(from.latitude + 9e-5, from.longitude + side * 1.3e-5, {
    elevationGps: 400 + rand() * 50,
    time: PointTime.fromDate(new Date(start + fixes++ * 1000)),
  });
}

function traceOf(points: number, t: number): MyPolyline {
  let p = new LatLngElevation(45 + t * 0.05, 6, { time: PointTime.fromDate(new Date(start)) });
  const list = [p];
  for (let i = 1; i < points; i++) list.push((p = fixAfter(p, i)));
  return new MyPolyline(list, { label: `Trace ${t}` });
}

async function fileSize(): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(DOCUMENTS_FOLDER);
  return (await (await dir.getFileHandle(FILE)).getFile()).size;
}

const bench = {
  /** A first start with the user's list of traces stored; answers the list's point counts. */
  async setUp(traceCount: number, points: number): Promise<number[]> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DOCUMENTS_FOLDER, { recursive: true }).catch(() => undefined);
    hive = new HiveInit({ documents: () => new OpfsDocuments() });
    await hive.init();
    const box = hive.polylinesBox!;
    const put = box.put.bind(box);
    // Every write of the list is awaited by the steps, as one GPS fix follows another.
    box.put = (key, value) => (lastWrite = put(key, value));
    traces = Array.from({ length: traceCount }, (_, t) => traceOf(points, t));
    for (const trace of traces) hive.addPolyline(trace);
    await lastWrite;
    return traces.map((t) => t.points.length);
  },
  /** Appends one fix to the next trace (not measured). */
  fix(): void {
    const trace = traces[++step % traces.length]!;
    trace.addPoint(fixAfter(trace.last!, trace.points.length));
  },
  /** Stores the changed list and waits for its write. */
  async store(): Promise<void> {
    hive.updatePolyline(traces[step % traces.length]!);
    await lastWrite;
  },
  /** The bench's own call without a store, to subtract. */
  async nothing(): Promise<void> {
    await Promise.resolve();
  },
  /** The data file's size and the size of its one live frame. */
  async sizes(): Promise<{ file: number; live: number }> {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(DOCUMENTS_FOLDER);
    const bytes = new Uint8Array(
      await (await (await dir.getFileHandle(FILE)).getFile()).arrayBuffer(),
    );
    const view = new DataView(bytes.buffer);
    let at = 0;
    let last = 0;
    while (at + 4 <= bytes.length) {
      last = view.getUint32(at, true);
      at += last;
    }
    return { file: await fileSize(), live: last };
  },
  fileSize,
};

(window as unknown as { bench: typeof bench }).bench = bench;
