// The browser side of bench/pan.ts: a generated map of tens of MB (tiles of 48 KB, with terrain
// tiles at zoom 12) imported through the SQLite worker, the map view with the offline-map
// outlines and the coordinates card on (MGRS, elevation and DMR rows), and a scripted one-finger
// pan through new tiles whose map work per frame, card work per frame and long tasks are
// measured. The grid scenes put a grid layer on over a base map of their own and time its
// painter in every frame.

import { Profiler, StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { HiveInit } from '../src/hive/hive_init';
import { noStoreLock } from '../src/platform/box_store/store_lock';
import { MapProvider } from '../src/map_provider';
import { CoordinatesType } from '../src/coordinates_type';
import type { ElevationProvider } from '../src/elevation/elevation_provider';
import { OfflineMap } from '../src/map_data/offline_map';
import { coordinatesCard } from '../src/map_view/coordinates_widget';
import type { MapCamera } from '../src/map_view/map_camera';
import { CenterOnProvider, type CenterMarker } from '../src/map_view/center_on_provider';
import type { MapController } from '../src/map_view/map_controller';
import { GeoPoint, GridBounds, PixelPoint } from '../src/platform/geo/geo_types';
import { MyMap } from '../src/map_view/my_map';
import { MyPlugin, MyPluginOptions } from '../src/map_view/my_plugin';
import { OfflineMapsOptions, OfflineMapsPlugin } from '../src/map_view/offline_maps_layer';
import { MemoryDocuments } from '../src/platform/documents/memory_documents';
import { ProviderScope, provide, useWatch } from '../src/platform/provider_scope';
import { setMapFiles } from '../src/platform/sqlite/map_files';
import { SqliteClient } from '../src/platform/sqlite/sqlite_client';
import { StreamController } from '../src/platform/stream';
import { SettingsProvider } from '../src/settings_provider';
import { VectorProvider } from '../src/vector_provider';
import { vembaTheme } from '../src/vemba';
import { makeMbtiles, tilesOf, tmsRow } from '../scripts/make_mbtiles';
import { GridPainter } from '../src/grid/grid_painter';
import { GRID_BLACK } from '../src/home_map_conditions';
import {
  MapPluginLatLonGrid,
  MapPluginLatLonGridOptions,
} from '../src/grid/map_plugin_lat_lon_grid';
import { MapPluginMgrsGrid, MapPluginMgrsGridOptions } from '../src/grid/map_plugin_mgrs_grid';
import type { MapLayerOptions, MapRebuildStream } from '../src/map_view/map_layer_plugin';
import { unprojectPixels } from '../src/platform/geo/web_mercator';

const DIRECTORY = '.vemba-bench-pan';
const ZOOMS = [10, 11, 12, 13, 14];
/** The map's area: about 0.4° a side, so that a pan at zoom 14 keeps reaching new tiles. */
const AREA = { west: 5.8, south: 44.8, east: 6.2, north: 45.2 };
const TILE_BYTES = 48 * 1024;

let controller: MapController | undefined;
let mapProvider: MapProvider | undefined;
let client: SqliteClient | undefined;
let reports = 0;
/** The layers above the tiles, set by a grid scene. */
let setLayers: ((layers: MapLayerOptions[]) => void) | undefined;
/** The grid painters' own time in each frame of the pan, in ms. */
let painterTimes: number[] = [];

// Every grid paint is timed: the painter's own work inside the map's frame.
const paint = GridPainter.prototype.paint;
GridPainter.prototype.paint = function timed(this: GridPainter, ctx) {
  const start = performance.now();
  paint.call(this, ctx);
  painterTimes.push(performance.now() - start);
};

/** The card's work in the frame being drawn: its rebuild listener and its React renders. */
let cardWork = 0;
const addCardWork = (ms: number) => (cardWork += ms);

/** The real card, its rebuild listener timed and its renders measured. */
function timedCard(
  camera: MapCamera,
  elevationProvider: ElevationProvider | undefined,
  rebuild: MapRebuildStream,
) {
  const timed: MapRebuildStream = {
    listen: (onData, onDone) =>
      rebuild.listen(() => {
        const start = performance.now();
        onData();
        addCardWork(performance.now() - start);
      }, onDone),
  };
  return (
    <Profiler id="card" onRender={(_id, _phase, actual) => addCardWork(actual)}>
      {coordinatesCard(camera, elevationProvider, timed)}
    </Profiler>
  );
}

function offlineMap(
  path: string,
  area: typeof AREA,
  zoomMax: number,
  zoomMin = ZOOMS[0],
): OfflineMap {
  const tiles = tilesOf(area, zoomMax);
  const xs = tiles.map((t) => t.x);
  const rows = tiles.map((t) => tmsRow(zoomMax, t.y));
  return new OfflineMap({
    name: path,
    path,
    zoomMin,
    zoomMax,
    bounds: new GridBounds(
      new PixelPoint(Math.min(...xs), Math.min(...rows)),
      new PixelPoint(Math.max(...xs), Math.max(...rows)),
    ),
    layer: false,
    tileSize: 256,
  });
}

function Assembly(props: { markers: StreamController<CenterMarker> }) {
  const mapProvider = useWatch(MapProvider);
  const [plugins] = useState(() => [
    new OfflineMapsPlugin(),
    new MapPluginLatLonGrid(),
    new MapPluginMgrsGrid(),
    new MyPlugin(),
  ]);
  const [layers, updateLayers] = useState<MapLayerOptions[]>([]);
  useEffect(() => {
    setLayers = updateLayers;
  }, []);
  const onPositionChanged = useCallback(
    (center: GeoPoint, zoom: number) => {
      reports++;
      void mapProvider.updateBasic(center, zoom);
    },
    [mapProvider],
  );
  const onController = useCallback((c: MapController) => (controller = c), []);
  return (
    <MyMap
      center={mapProvider.center}
      zoom={mapProvider.zoom}
      mapData={mapProvider.mapData}
      showLayer={false}
      layerOpacity={0.5}
      layerData={undefined}
      plugins={plugins}
      leadLayers={[new OfflineMapsOptions(mapProvider.offlineMaps)]}
      layers={layers}
      nonRotatedLayers={[new MyPluginOptions(mapProvider.elevationProvider, undefined, timedCard)]}
      onPositionChanged={onPositionChanged}
      centerMarkerStream={props.markers.stream}
      onController={onController}
    />
  );
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** Resolves once the map has drawn every tile it asked for. */
function rendered(): Promise<void> {
  return new Promise<void>((resolve) => {
    controller!.map.once('rendercomplete', () => resolve());
    controller!.map.render();
  });
}

/** A grid scene: the grid of a coordinate type at a place and zoom. */
export interface GridScene {
  type: 'utm' | 'latlon';
  lat: number;
  lon: number;
  zoom: number;
}

let sceneCount = 0;

const bench = {
  /** Generates and imports the map, mounts the view; the file's size in bytes. */
  async setUp(): Promise<number> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
    client = new SqliteClient({ directory: DIRECTORY });
    setMapFiles(client);
    const bytes = await makeMbtiles({
      zooms: ZOOMS,
      area: AREA,
      tileBytes: TILE_BYTES,
      elevationZooms: [12],
    });
    await client.importFile('pan', new File([bytes as Uint8Array<ArrayBuffer>], 'pan.mbtiles'));
    const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
    await hive.init();
    // The pan starts at the map's north-west and heads south-east, into tiles not read yet.
    hive.userConfiguration.updateBasic(new GeoPoint(45.15, 5.85), 14);
    // The card shows its longest first line and both rows: an elevation look-up per new centre.
    hive.userConfiguration.coordinatesType = CoordinatesType.mgrs;
    hive.userConfiguration.elevation = true;
    hive.userConfiguration.dmr = true;
    const providers = [
      provide(VectorProvider, () => new VectorProvider(hive)),
      provide(MapProvider, (scope) => {
        mapProvider = new MapProvider(hive, scope.read(VectorProvider));
        return mapProvider;
      }),
      provide(CenterOnProvider, () => new CenterOnProvider()),
      provide(SettingsProvider, () => new SettingsProvider()),
    ];
    const markers = new StreamController<CenterMarker>();
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <ThemeProvider theme={vembaTheme('en')}>
          <ProviderScope providers={providers}>
            <Assembly markers={markers} />
          </ProviderScope>
        </ThemeProvider>
      </StrictMode>,
    );
    while (!controller || !mapProvider) await frame();
    // The current map and a grid of other known maps around it, all outlined.
    const step = 0.5;
    for (let i = -2; i <= 2; i++) {
      for (let j = -2; j <= 2; j++) {
        if (i === 0 && j === 0) continue;
        const area = {
          west: AREA.west + i * step,
          east: AREA.east + i * step,
          south: AREA.south + j * step,
          north: AREA.north + j * step,
        };
        mapProvider.offlineMaps.push(offlineMap(`other-${i}-${j}`, area, 14));
      }
    }
    await mapProvider.updateOfflineMap({ map: offlineMap('pan', AREA, 14) });
    await rendered();
    return bytes.length;
  },

  /**
   * Puts the grid of the scene on at its place and zoom over a base map of its own, which covers
   * what a pan of `ms` milliseconds shows at that zoom (the previous scene's map is removed).
   * Gives the map file's size in bytes.
   */
  async setUpGrid(scene: GridScene, ms: number): Promise<number> {
    const zoom = Math.floor(scene.zoom);
    const path = `grid-${++sceneCount}`;
    // The view moves 6 pixels a frame south-east; a frame is at least 1/60 s.
    const travel = (6 * 60 * ms) / 1000;
    const size = controller!.camera.size;
    const world = 256 * 2 ** zoom;
    const c = controller!.camera.project(new GeoPoint(scene.lat, scene.lon), zoom);
    const clampY = (y: number) => Math.min(world - 1, Math.max(1, y));
    const nw = unprojectPixels(new PixelPoint(c.x - size.x, clampY(c.y - size.y)), zoom);
    const se = unprojectPixels(
      new PixelPoint(c.x + travel + size.x, clampY(c.y + travel + size.y)),
      zoom,
    );
    const area = {
      west: Math.max(-180, nw.longitude),
      east: Math.min(180, se.longitude),
      north: nw.latitude,
      south: se.latitude,
    };
    const bytes = await makeMbtiles({
      zooms: [zoom],
      area,
      tileBytes: TILE_BYTES,
      noElevationTable: true,
    });
    await client!.importFile(path, new File([bytes as Uint8Array<ArrayBuffer>], `${path}.mbtiles`));
    const previous = mapProvider!.offlineMap;
    await mapProvider!.updateOfflineMap({ map: offlineMap(path, area, zoom, zoom) });
    if (previous && previous.path !== 'pan') {
      await mapProvider!.removeOfflineMap(previous);
      await client!.delete(previous.path);
    }
    const Options = scene.type === 'utm' ? MapPluginMgrsGridOptions : MapPluginLatLonGridOptions;
    setLayers!([new Options(GRID_BLACK, GRID_BLACK)]);
    controller!.camera.move(new GeoPoint(scene.lat, scene.lon), scene.zoom);
    // The new description reaches the map at the next commit; then its first tiles are drawn.
    await frame();
    await frame();
    await rendered();
    return bytes.length;
  },

  /**
   * Pans with one finger for `ms` milliseconds towards the south-east, 6 pixels a frame, through
   * tiles never shown before. Gives the work of each map frame (from the start of the map's
   * render until the layers drawn in it and after it are done), the coordinates card's work of
   * each frame (its rebuild listener and its renders), the grid painters' time, the long tasks of
   * the page in
   * that time, and the position reports.
   */
  async pan(ms: number): Promise<{
    work: number[];
    card: number[];
    painter: number[];
    longTasks: number[];
    reports: number;
  }> {
    const map = controller!.map;
    const viewport = map.getViewport()!;
    const box = viewport.getBoundingClientRect();
    const send = (type: string, x: number, y: number) =>
      viewport.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 1,
          pointerType: 'touch',
          isPrimary: true,
          clientX: box.left + x,
          clientY: box.top + y,
          buttons: type === 'pointerup' ? 0 : 1,
          bubbles: true,
          cancelable: true,
        }),
      );
    const work: number[] = [];
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let renderStart = 0;
    const card: number[] = [];
    let frames = 0;
    const onPrecompose = () => {
      renderStart = performance.now();
      // The card's work since the previous frame began belongs to that frame.
      if (frames++ > 0) card.push(cardWork);
      cardWork = 0;
    };
    // Registered after the map view's own listener: its microtask runs after the layers'.
    const onPostrender = () =>
      queueMicrotask(() => {
        if (renderStart > 0) work.push(performance.now() - renderStart);
        renderStart = 0;
      });
    map.on('precompose', onPrecompose);
    map.on('postrender', onPostrender);
    const startReports = reports;
    painterTimes = [];
    // The finger moves up and to the left, 6 pixels a frame (past the screen's edge, as the
    // map only counts the moves): the map goes south-east.
    let x = box.width - 20;
    let y = box.height - 20;
    send('pointerdown', x, y);
    const started = performance.now();
    while (performance.now() - started < ms) {
      x -= 6;
      y -= 6;
      send('pointermove', x, y);
      await frame();
    }
    send('pointerup', x, y);
    await frame();
    map.un('precompose', onPrecompose);
    map.un('postrender', onPostrender);
    observer.disconnect();
    return { work, card, painter: painterTimes, longTasks, reports: reports - startReports };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
