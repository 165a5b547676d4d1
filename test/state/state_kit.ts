// Builds a storage facade over an in-memory documents directory, as a fresh or a later run sees it.
import { HiveInit } from '../../src/hive/hive_init';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { MyMarker } from '../../src/markers/my_marker';
import { MyPolyline } from '../../src/polylines/my_polyline';

export async function openHive(documents = new MemoryDocuments()): Promise<{
  hive: HiveInit;
  documents: MemoryDocuments;
}> {
  const hive = new HiveInit({ documents: () => documents, lock: noStoreLock });
  await hive.init();
  return { hive, documents };
}

/** Lets the writes that nobody waits for reach the files. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

export function marker(lat: number, lon: number, gpx = 0, label?: string): MyMarker {
  return new MyMarker(new LatLngElevation(lat, lon), { gpx, label });
}

export function trace(points: [number, number][], gpx = 0): MyPolyline {
  return new MyPolyline(
    points.map(([a, b]) => new LatLngElevation(a, b)),
    { gpx },
  );
}
