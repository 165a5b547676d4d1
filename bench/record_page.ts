// The page of the recording benchmark: the storage facade on the origin-private file system with
// its file worker, the vector state, location and the location layer's state as the app makes
// them; a recorded trace of a noisy walk whose points simplification keeps; each step hands the
// layer one GPS fix, which is appended to the trace, stored, then announced.

import { HiveInit } from '../src/hive/hive_init';
import { Location } from '../src/location/location';
import { LocationAction } from '../src/location/location_action';
import { LocationLayerOptions } from '../src/location/location_layer_options';
import { LocationLayerState } from '../src/location/location_layer_state';
import { DOCUMENTS_FOLDER } from '../src/platform/documents/box_files_protocol';
import type { DocumentData } from '../src/platform/documents/documents_directory';
import { OpfsDocuments } from '../src/platform/documents/opfs_documents';
import { FakeLocationService } from '../src/platform/location/fake_location_service';
import type { LocationFix } from '../src/platform/location/location_service';
import { StreamController } from '../src/platform/stream';
import { LatLngElevation, PointTime } from '../src/polylines/my_polyline';
import { VectorProvider } from '../src/vector_provider';
import { mulberry32 } from '../test/support/seeded_random';

const FILE = 'vembapolylines.hive';
const start = Date.UTC(2025, 5, 1, 8, 0, 0);
const rand = mulberry32(2025);

let hive: HiveInit;
let vector: VectorProvider;
let layer: LocationLayerState;
let lastWrite: Promise<void> = Promise.resolve();
let fixes = 0;
let at = { latitude: 45, longitude: 6 };
let announced = 0;
/** Bytes appended to the files of the documents directory: encoded here, or copied from a file. */
const written = { encoded: 0, copied: 0 };

/** The app's documents directory, counting what is written into it. */
class CountingDocuments extends OpfsDocuments {
  override append(name: string, data: DocumentData): Promise<void> {
    for (const piece of data instanceof Uint8Array ? [data] : data) {
      if (piece instanceof Uint8Array) written.encoded += piece.length;
      else written.copied += piece.length;
    }
    return super.append(name, data);
  }
}

/** The next fix of a walk north, about 9 m on and 4 to 8 m to one side, one a second. */
function nextFix(): LocationFix {
  const n = fixes++;
  const side = (n % 2 === 0 ? 1 : -1) * (4 + rand() * 4);
  at = { latitude: at.latitude + 8e-5, longitude: 6 + side * 1.3e-5 };
  return {
    ...at,
    altitude: 400 + rand() * 50,
    heading: rand() * 360,
    accuracy: 5,
    time: start + n * 1000 + rand(),
  };
}

async function fileSize(): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(DOCUMENTS_FOLDER);
  return (await (await dir.getFileHandle(FILE)).getFile()).size;
}

const bench = {
  /** A run with a recording of `points` kept points; answers the points the trace holds. */
  async setUp(points: number): Promise<number> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DOCUMENTS_FOLDER, { recursive: true }).catch(() => undefined);
    hive = new HiveInit({ documents: () => new CountingDocuments() });
    await hive.init();
    const box = hive.polylinesBox!;
    const put = box.put.bind(box);
    // Every write is waited for by the step, as one GPS fix follows another.
    box.put = (key, value) => (lastWrite = put(key, value));
    vector = new VectorProvider(hive);
    vector.addListener(() => announced++);
    const location = new Location(hive.userConfiguration, new FakeLocationService());
    const options = new LocationLayerOptions(new StreamController<LocationAction>().stream);
    layer = new LocationLayerState(options, location, vector, { zoom: 15, move: () => undefined });
    layer.onFix(nextFix());
    layer.onAction(LocationAction.traceStart);
    const trace = vector.polylineMap.get(location.traceHashCode!)!;
    const walk: LatLngElevation[] = [...trace.points];
    while (walk.length < points) {
      const f = nextFix();
      walk.push(
        new LatLngElevation(f.latitude!, f.longitude!, {
          elevationGps: f.altitude,
          time: PointTime.fromDate(new Date(Math.trunc(f.time!)), true),
        }),
      );
    }
    trace.updatePoints(walk);
    vector.updatePolyline(trace);
    await lastWrite;
    return trace.points.length;
  },
  /** One fix: appended, stored and announced; waits for its write. Answers whether the trace
   *  simplified itself (its point count reached a multiple of 50). */
  async fix(): Promise<boolean> {
    const simplifies = (bench.points() + 1) % 50 === 0;
    layer.onFix(nextFix());
    await lastWrite;
    return simplifies;
  },
  /** The bench's own call without a fix, to subtract. */
  async nothing(): Promise<void> {
    await Promise.resolve();
  },
  points(): number {
    const id = layer.location.traceHashCode!;
    return vector.polylineMap.get(id)!.points.length;
  },
  announced: () => announced,
  written: () => ({ ...written }),
  fileSize,
};

(window as unknown as { bench: typeof bench }).bench = bench;
