// A page of the end-to-end tests (served by the development server, never built into the app)
// that leaves the app's storage as a user's earlier run would: generated map files imported into
// the app's map pool, their offline-map records, and the stored settings. Then the test opens the
// app itself on the same origin.

import { HiveInit } from '../../src/hive/hive_init';
import { Layers, SubLayer } from '../../src/layers';
import { OpfsDocuments } from '../../src/platform/documents/opfs_documents';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import { stringHash } from '../../src/platform/string_hash';
import { makeMbtiles, type MbtilesOptions } from '../../scripts/make_mbtiles';
import { generatedOfflineMap } from '../../test/support/generated_map';

export interface SeedOptions {
  /** Map files by name (no extension), generated with their options. */
  maps: Record<string, MbtilesOptions>;
  /** The current offline map, shown with the offline switch on. */
  current?: string;
  /** The overlay map; `layer` turns the overlay switch on. */
  overlay?: string;
  layer?: boolean;
  layerOpacity?: number;
  vectorZoomOption?: boolean;
  center: [number, number];
  zoom: number;
}

async function seed(options: SeedOptions): Promise<void> {
  const client = new SqliteClient();
  const maps = new Map(
    Object.entries(options.maps).map(([path, o]) => [path, generatedOfflineMap(path, o)]),
  );
  for (const [path, o] of Object.entries(options.maps)) {
    const bytes = await makeMbtiles(o);
    await client.importFile(path, new File([bytes as Uint8Array<ArrayBuffer>], `${path}.mbtiles`));
  }
  // The pool is released for the app's own worker.
  await client.dispose();

  const hive = new HiveInit({ documents: () => new OpfsDocuments() });
  await hive.init();
  for (const map of maps.values()) hive.addOfflineMap(map);
  const settings = hive.userConfiguration;
  settings.updateBasic(new GeoPoint(...options.center), options.zoom);
  if (options.current !== undefined) settings.offlineMap = maps.get(options.current);
  settings.layers = new Layers({
    online: options.current === undefined,
    offline: options.current !== undefined,
    layer: options.layer ?? false,
    vectorZoomOption: options.vectorZoomOption ?? false,
    subLayer: new SubLayer({
      offlineLayer: options.overlay === undefined ? undefined : stringHash(options.overlay),
      layerOpacity: options.layerOpacity,
    }),
  });
  // Every write is on the files once the boxes are closed.
  await Promise.all([hive.userConfigurationBox!.close(), hive.offlineMapsBox!.close()]);
  hive.dispose();
}

(window as unknown as { seed: typeof seed }).seed = seed;
