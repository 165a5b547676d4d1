// The browser side of bench/screen_fill.ts: the base and overlay maps imported through the
// SQLite worker, the map view showing both, and jumps to new places, each timed until every
// visible tile is drawn. The same jumps are then served from the tile bytes of the first run,
// held in memory, through the same map view and decoding.

import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { HiveInit } from '../src/hive/hive_init';
import { noStoreLock } from '../src/platform/box_store/store_lock';
import { MBTiles } from '../src/map_data/mbtiles';
import { MBTilesImageProvider } from '../src/map_data/mbtiles_image';
import { OfflineMap } from '../src/map_data/offline_map';
import type { MapController } from '../src/map_view/map_controller';
import type { TileImageSource } from '../src/platform/geo/map_items';
import { MyMap } from '../src/map_view/my_map';
import { MemoryDocuments } from '../src/platform/documents/memory_documents';
import { GeoPoint, type TileCoords } from '../src/platform/geo/geo_types';
import { ProviderScope, provide } from '../src/platform/provider_scope';
import { SqliteClient } from '../src/platform/sqlite/sqlite_client';
import { SettingsProvider } from '../src/settings_provider';
import { VectorProvider } from '../src/vector_provider';
import { vembaTheme } from '../src/vemba';

const DIRECTORY = '.vemba-bench-screen-fill';

let client: SqliteClient;
let controller: MapController | undefined;
let show: ((maps: { base: OfflineMap; overlay: OfflineMap }) => void) | undefined;

/** Tile bytes kept as they were read, by layer and coordinates. */
const kept = new Map<string, Uint8Array | undefined>();
const keyOf = (layer: string, c: TileCoords) => `${layer}/${c.z}/${c.x}/${c.y}`;

type Mode = 'worker' | 'worker-decode' | 'memory';

/** Tiles of the maps' extent that came back empty in the latest run (there should be none). */
let missing = 0;

/** The reader's own source, which decodes in the worker, with empty answers counted. */
class DecodedTiles implements TileImageSource {
  constructor(private readonly inner: MBTilesImageProvider) {}
  getTile(coords: TileCoords, signal?: AbortSignal) {
    return this.inner.getTile(coords, signal);
  }
  async getTileImage(coords: TileCoords, signal?: AbortSignal) {
    const image = await this.inner.getTileImage(coords, signal);
    if (image === undefined) missing++;
    return image;
  }
  covers(coords: TileCoords) {
    return this.inner.covers(coords);
  }
}

/** Reads through the worker and keeps what it read; the page decodes it. */
class KeepingTiles implements TileImageSource {
  constructor(
    private readonly layer: string,
    private readonly inner: MBTilesImageProvider,
  ) {}
  async getTile(coords: TileCoords, signal?: AbortSignal) {
    const bytes = await this.inner.getTile(coords, signal);
    if (bytes === undefined) missing++;
    kept.set(keyOf(this.layer, coords), bytes);
    return bytes;
  }
  covers(coords: TileCoords) {
    return this.inner.covers(coords);
  }
}

/** Serves the kept bytes from memory, answering after the current step as a read would. */
class MemoryTiles implements TileImageSource {
  constructor(
    private readonly layer: string,
    private readonly inner: MBTilesImageProvider,
  ) {}
  async getTile(coords: TileCoords) {
    await Promise.resolve();
    const bytes = kept.get(keyOf(this.layer, coords));
    if (bytes === undefined) missing++;
    return bytes;
  }
  covers(coords: TileCoords) {
    return this.inner.covers(coords);
  }
}

function Screen() {
  const [maps, setMaps] = useState<{ base: OfflineMap; overlay: OfflineMap } | undefined>();
  useEffect(() => {
    show = setMaps;
  }, []);
  return (
    <MyMap
      center={new GeoPoint(45, 6)}
      zoom={14}
      mapData={maps?.base}
      showLayer={maps !== undefined}
      layerOpacity={0.5}
      layerData={maps?.overlay}
      plugins={[]}
      leadLayers={[]}
      layers={[]}
      nonRotatedLayers={[]}
      onPositionChanged={() => {}}
      centerMarkerStream={undefined}
      onController={(c) => (controller = c)}
    />
  );
}

function offlineMap(name: string, reader: MBTiles, source: TileImageSource): OfflineMap {
  const m = reader.metadata!;
  const map = new OfflineMap({
    name,
    path: name,
    zoomMin: m.minZoom,
    zoomMax: m.maxZoom,
    bounds: m.bounds,
    layer: name === 'overlay',
    tileSize: 256,
  });
  map.tileProvider = source;
  return map;
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const readers: MBTiles[] = [];

const bench = {
  /** Imports both picked files and mounts the map; milliseconds of the imports. */
  async setUp(): Promise<number> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
    client = new SqliteClient({ directory: DIRECTORY });
    const started = performance.now();
    for (const id of ['base', 'overlay']) {
      const file = (document.getElementById(id) as HTMLInputElement).files![0]!;
      await client.importFile(id, file);
    }
    const ms = performance.now() - started;
    const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
    await hive.init();
    const providers = [
      provide(VectorProvider, () => new VectorProvider(hive)),
      provide(SettingsProvider, () => new SettingsProvider()),
    ];
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <ThemeProvider theme={vembaTheme('en')}>
          <ProviderScope providers={providers}>
            <Screen />
          </ProviderScope>
        </ThemeProvider>
      </StrictMode>,
    );
    while (controller === undefined || show === undefined) await frame();
    return ms;
  },

  /**
   * Shows the maps read through the worker and decoded in the page (`worker`) or in the worker
   * (`worker-decode`, the app's path), or served from the bytes the `worker` run kept (`memory`),
   * then jumps to each place at zoom 14: milliseconds from each jump until every visible tile is
   * drawn, and until the last of them was loaded.
   */
  async jumps(
    places: [number, number][],
    mode: Mode,
  ): Promise<{ drawn: number[]; loaded: number[]; missing: number }> {
    missing = 0;
    const maps: OfflineMap[] = [];
    for (const name of ['base', 'overlay']) {
      const reader = new MBTiles(name, client);
      await reader.database;
      readers.push(reader);
      const inner = new MBTilesImageProvider(reader);
      // The reader's own source decodes in the worker, next to the bytes, as the app does.
      const source =
        mode === 'worker'
          ? new KeepingTiles(name, inner)
          : mode === 'memory'
            ? new MemoryTiles(name, inner)
            : new DecodedTiles(inner);
      maps.push(offlineMap(name, reader, source));
    }
    const before = controller!.base.layer.getSource();
    show!({ base: maps[0]!, overlay: maps[1]! });
    while (controller!.base.layer.getSource() === before) await frame();
    const map = controller!.map;
    // Away from every place first, on no tile of the maps.
    controller!.camera.move(new GeoPoint(0, 0), 14);
    await frame();
    await frame();
    // The last tile of a jump to arrive: read, decoded and handed to the map.
    const last = { loaded: 0 };
    const onLoaded = () => (last.loaded = performance.now());
    const sources = [controller!.base.layer.getSource()!, controller!.overlay.layer.getSource()!];
    for (const source of sources) {
      source.on('tileloadend', onLoaded);
      source.on('tileloaderror', onLoaded);
    }
    const drawn: number[] = [];
    const loaded: number[] = [];
    for (const [latitude, longitude] of places) {
      const done = new Promise<void>((resolve) => map.once('rendercomplete', () => resolve()));
      const started = performance.now();
      last.loaded = started;
      controller!.camera.move(new GeoPoint(latitude, longitude), 14);
      await done;
      drawn.push(performance.now() - started);
      loaded.push(last.loaded - started);
    }
    for (const source of sources) {
      source.un('tileloadend', onLoaded);
      source.un('tileloaderror', onLoaded);
    }
    return { drawn, loaded, missing };
  },

  async finish(): Promise<void> {
    await Promise.all(readers.map((r) => r.dispose()));
    await client.delete('base');
    await client.delete('overlay');
    await client.dispose();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
