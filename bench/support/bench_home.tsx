// The main screen in a benchmark page, as the app runs it: the root view's shared state over
// in-memory storage, map files generated and imported into a pool of the SQLite worker, and the
// screen with every layer of its table.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HiveInit } from '../../src/hive/hive_init';
import { HomePage } from '../../src/home_page';
import { MapProvider } from '../../src/map_provider';
import type { MapController } from '../../src/map_view/map_controller';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import type { GeoPoint } from '../../src/platform/geo/geo_types';
import { ProviderScope, useRead, useScope, type Scope } from '../../src/platform/provider_scope';
import { setMapFiles } from '../../src/platform/sqlite/map_files';
import { SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import { MainApp, vembaProviders } from '../../src/vemba';
import { makeMbtiles, type MbtilesOptions } from '../../scripts/make_mbtiles';
import { generatedOfflineMap } from '../../test/support/generated_map';

export interface BenchHome {
  client: SqliteClient;
  /** The root view's shared state objects. */
  scope: Scope;
  map: MapProvider;
  controller: MapController;
  /** Bytes of the generated map file. */
  bytes: number;
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** The map of the terrain benchmarks: zooms 10 to 14 with terrain tiles at 10 to 12, tiles of
 *  48 KB, over the Grenoble area. */
export const TERRAIN_BENCH_MAP: MbtilesOptions = {
  zooms: [10, 11, 12, 13, 14],
  elevationZooms: [10, 11, 12],
  area: { west: 5.8, south: 44.8, east: 6.2, north: 45.2 },
  tileBytes: 48 * 1024,
};

/**
 * Generates the map file of `options`, imports it into a fresh pool in `directory` and mounts the
 * main screen on it at `center` and `zoom`, the map current and shown; completes once the map
 * has drawn its tiles.
 */
export async function mountBenchHome(
  directory: string,
  options: MbtilesOptions,
  center: GeoPoint,
  zoom: number,
): Promise<BenchHome> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(directory, { recursive: true }).catch(() => {});
  const client = new SqliteClient({ directory });
  setMapFiles(client);
  const bytes = await makeMbtiles(options);
  await client.importFile('bench', new File([bytes as Uint8Array<ArrayBuffer>], 'bench.mbtiles'));
  const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
  await hive.init();
  hive.userConfiguration.updateBasic(center, zoom);
  let map: MapProvider | undefined;
  let scope: Scope | undefined;
  let controller: MapController | undefined;
  function Grab() {
    map = useRead(MapProvider);
    scope = useScope();
    return null;
  }
  const host = document.getElementById('root')!;
  createRoot(host).render(
    <StrictMode>
      <ProviderScope providers={vembaProviders(hive)}>
        <MainApp hiveInit={hive}>
          <Grab />
          <HomePage onMapController={(c) => (controller = c)} />
        </MainApp>
      </ProviderScope>
    </StrictMode>,
  );
  while (map === undefined || scope === undefined || controller === undefined) await frame();
  await map.updateOfflineMap({ map: generatedOfflineMap('bench', options) });
  await renderComplete(controller);
  return { client, scope, map, controller, bytes: bytes.length };
}

/** Completes once the map has drawn every tile it asked for. */
export function renderComplete(controller: MapController): Promise<void> {
  return new Promise<void>((resolve) => {
    controller.map.once('rendercomplete', () => resolve());
    controller.map.render();
  });
}
