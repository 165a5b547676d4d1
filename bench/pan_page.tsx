// The browser side of bench/pan.ts: generated maps of tens of MB (tiles of 48 KB) imported
// through the SQLite worker, the main screen as an earlier run left it (the base map, the
// outlines of 25 maps, and the overlay at 0.5 when asked for), and a scripted one-finger pan
// through new tiles whose map work per frame, the screen's React work per frame (the coordinates
// card, showing MGRS with its elevation and DMR rows, and the map buttons) and long tasks are
// measured. The grid scenes turn a grid on over a base map of their own and time its painter in
// every frame; the waypoint scenes put 500 waypoints over the region a pan shows and time the
// waypoint layer in every frame; the trace scene adds 20 labelled traces of 5000 points across
// the pan and times the trace layer's painter.

import { Profiler, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HomePage } from '../src/home_page';
import { HiveInit } from '../src/hive/hive_init';
import { Layers, SubLayer } from '../src/layers';
import { noStoreLock } from '../src/platform/box_store/store_lock';
import type { OfflineMap } from '../src/map_data/offline_map';
import type { MapController } from '../src/map_view/map_controller';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { MemoryDocuments } from '../src/platform/documents/memory_documents';
import { ProviderScope, provide } from '../src/platform/provider_scope';
import { setMapFiles } from '../src/platform/sqlite/map_files';
import { SqliteClient } from '../src/platform/sqlite/sqlite_client';
import { stringHash } from '../src/platform/string_hash';
import { MapProvider } from '../src/map_provider';
import { MainApp, vembaProviders } from '../src/vemba';
import { makeMbtiles, type Area } from '../scripts/make_mbtiles';
import { generatedOfflineMap } from '../test/support/generated_map';
import { CoordinatesType } from '../src/coordinates_type';
import { panMap } from './support/pan_driver';
import { GridPainter } from '../src/grid/grid_painter';
import { LayersType } from '../src/layers';
import { PixelPoint } from '../src/platform/geo/geo_types';
import { unprojectPixels } from '../src/platform/geo/web_mercator';
import { MyPolylineLayerState } from '../src/polylines/my_polyline_layer_state';
import { VectorProvider } from '../src/vector_provider';
import { MyMarkerLayerState } from '../src/markers/my_marker_layer_state';
import { benchTraces } from './support/bench_traces';
import { waypointScene } from './support/waypoint_scene';

const DIRECTORY = '.vemba-bench-pan';
const ZOOMS = [10, 11, 12, 13, 14];
/** The map's area: about 0.4° a side, so that a pan at zoom 14 keeps reaching new tiles. */
const AREA = { west: 5.8, south: 44.8, east: 6.2, north: 45.2 };
const TILE_BYTES = 48 * 1024;

let controller: MapController | undefined;
let mapProvider: MapProvider | undefined;
let vectorProvider: VectorProvider | undefined;
let client: SqliteClient | undefined;
let reports = 0;
/** The timed painters' own time in each frame of the pan, in ms. */
let painterTimes: number[] = [];
/** The trace painter's own time in each frame of the pan, in ms. */
let traceTimes: number[] = [];

// Every grid and waypoint paint is timed: the painter's own work inside the map's frame.
for (const painter of [GridPainter.prototype, MyMarkerLayerState.prototype]) {
  const paint = painter.paint;
  painter.paint = function timed(this: typeof painter, ...args: Parameters<typeof paint>) {
    const start = performance.now();
    (paint as (...a: typeof args) => void).apply(this, args);
    painterTimes.push(performance.now() - start);
  };
}

// Every trace paint is timed likewise.
const paintTraces = MyPolylineLayerState.prototype.paint;
MyPolylineLayerState.prototype.paint = function timed(this: MyPolylineLayerState, ...args) {
  const start = performance.now();
  paintTraces.apply(this, args);
  traceTimes.push(performance.now() - start);
};

/** The root view's shared state, with the map state counting the map's position reports. */
function providers(hive: HiveInit) {
  return vembaProviders(hive).map((d) =>
    d.type === VectorProvider
      ? provide(VectorProvider, (scope) => (vectorProvider = d.create(scope) as VectorProvider))
      : d.type !== MapProvider
        ? d
        : provide(MapProvider, (scope) => {
            const provider = d.create(scope) as MapProvider;
            const updateBasic = provider.updateBasic.bind(provider);
            provider.updateBasic = (center, zoom) => {
              reports++;
              return updateBasic(center, zoom);
            };
            mapProvider = provider;
            return provider;
          }),
  );
}

/** The screen's React render time since the frame being drawn began. */
let reactWork = 0;

/** Imports a generated map: the base map with terrain tiles at zoom 12, the overlay without. */
async function importGenerated(client: SqliteClient, path: string, type?: string) {
  const bytes = await makeMbtiles({
    zooms: ZOOMS,
    area: AREA,
    tileBytes: TILE_BYTES,
    type,
    ...(type === 'overlay' ? { noElevationTable: true } : { elevationZooms: [12] }),
  });
  await client.importFile(path, new File([bytes as Uint8Array<ArrayBuffer>], `${path}.mbtiles`));
  return bytes.length;
}

const shifted = (i: number, j: number, step: number): Area => ({
  west: AREA.west + i * step,
  east: AREA.east + i * step,
  south: AREA.south + j * step,
  north: AREA.north + j * step,
});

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

/** A painter layer's name, as it marks its element on the page ("painter" when unnamed). */
function painterName(layer: object): string {
  const element = (layer as { _element?: HTMLElement })._element;
  return element?.dataset.painter ?? 'painter';
}

const bench = {
  /**
   * Generates and imports the map (and the overlay, with `overlay`), leaves the stored state of
   * an earlier run (the map current, 25 maps known, the overlay at 0.5), and mounts the main
   * screen; the bytes generated.
   */
  async setUp(overlay: boolean): Promise<number> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
    client = new SqliteClient({ directory: DIRECTORY });
    setMapFiles(client);
    let bytes = await importGenerated(client, 'pan');
    if (overlay) bytes += await importGenerated(client, 'overlay', 'overlay');
    const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
    await hive.init();
    // The pan starts at the map's north-west and heads south-east, into tiles not read yet.
    const settings = hive.userConfiguration;
    settings.updateBasic(new GeoPoint(45.15, 5.85), 14);
    // The card shows its longest first line and both rows: an elevation look-up per new centre.
    settings.coordinatesType = CoordinatesType.mgrs;
    settings.elevation = true;
    settings.dmr = true;
    // The current map and a grid of other known maps around it (the overlay, when there is one,
    // in place of the last), all outlined: 25 maps.
    const pan = generatedOfflineMap('pan', { zooms: ZOOMS, area: AREA });
    const maps: OfflineMap[] = [pan];
    for (let i = -2; i <= 2; i++) {
      for (let j = -2; j <= 2; j++) {
        if (i === 0 && j === 0) continue;
        maps.push(
          generatedOfflineMap(`other-${i}-${j}`, { zooms: ZOOMS, area: shifted(i, j, 0.5) }),
        );
      }
    }
    if (overlay)
      maps[maps.length - 1] = generatedOfflineMap('overlay', { zooms: ZOOMS, area: AREA });
    for (const map of maps) hive.addOfflineMap(map);
    settings.offlineMap = pan;
    settings.layers = new Layers({
      online: false,
      offline: true,
      layer: overlay,
      subLayer: new SubLayer({ offlineLayer: stringHash('overlay'), layerOpacity: 0.5 }),
    });
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <ProviderScope providers={providers(hive)}>
          <MainApp hiveInit={hive}>
            <Profiler id="screen" onRender={(_id, _phase, actual) => (reactWork += actual)}>
              <HomePage onMapController={(c) => (controller = c)} />
            </Profiler>
          </MainApp>
        </ProviderScope>
      </StrictMode>,
    );
    const ready = () =>
      controller !== undefined &&
      mapProvider?.mapData !== undefined &&
      (!overlay || mapProvider.layerData !== undefined);
    while (!ready()) await frame();
    await rendered();
    return bytes;
  },

  /**
   * Turns the grid of the scene on at its place and zoom over a base map of its own, which covers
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
    const map = mapProvider!;
    const previous = map.offlineMap;
    await map.updateOfflineMap({ map: generatedOfflineMap(path, { zooms: [zoom], area }) });
    if (previous && previous.path !== 'pan') {
      await map.removeOfflineMap(previous);
      await client!.delete(previous.path);
    }
    // The grid as a user turns it on: the coordinate type, then the grid switch.
    map.coordinatesType = scene.type === 'utm' ? CoordinatesType.mgrs : CoordinatesType.latLngDeg;
    map.updateLayers(LayersType.grid, true);
    controller!.camera.move(new GeoPoint(scene.lat, scene.lon), scene.zoom);
    // The new description reaches the map at the next commit; then its first tiles are drawn.
    await frame();
    await frame();
    await rendered();
    return bytes.length;
  },

  /**
   * Puts 500 waypoints (every icon, the palette's colours, labels of 3 to 14 letters, a tenth with
   * a minimum zoom of 15 while zoom hiding is on) over the region that a pan of `ms` milliseconds
   * at `zoom` shows, on the first base map with the grid off (the previous scene's waypoints and
   * map are removed). Gives how many of them the first frame shows.
   */
  async setUpWaypoints(zoom: number, ms: number): Promise<number> {
    const map = mapProvider!;
    const vector = vectorProvider!;
    for (const m of [...vector.markers]) vector.removeMarker(m, { notify: false });
    map.updateLayers(LayersType.grid, false);
    map.updateLayersVector({ vectorZoomOption: true });
    const previous = map.offlineMap;
    if (previous?.path !== 'pan') {
      await map.updateOfflineMap({ map: generatedOfflineMap('pan', { zooms: ZOOMS, area: AREA }) });
      if (previous) {
        await map.removeOfflineMap(previous);
        await client!.delete(previous.path);
      }
    }
    const start = new GeoPoint(45.15, 5.85);
    controller!.camera.move(start, zoom);
    const markers = waypointScene(controller!.camera, start, zoom, (6 * 60 * ms) / 1000, 500);
    markers.forEach((m, i) => vector.addMarker(m, { notify: i === markers.length - 1 }));
    await frame();
    await frame();
    await rendered();
    return markers.filter((m) => controller!.camera.bounds.contains(m.point)).length;
  },

  /**
   * Adds the 20 traces of 5000 points to the user's own and goes back to the pan's start, so that
   * the pan crosses them; gives the number of points.
   */
  async setUpTraces(zoom: number): Promise<number> {
    const vector = vectorProvider!;
    if (vector.polylines.length === 0) {
      for (const trace of benchTraces(vector.traceIds)) vector.addPolyline(trace);
      // The box's operations run in order: once this put is done, so are the adds' writes.
      const box = vector.hiveInit.polylinesBox!;
      await box.put(0, box.get(0)!);
    }
    const traces = vector.polylines;
    controller!.camera.move(new GeoPoint(45.15, 5.85), zoom);
    await frame();
    await frame();
    await rendered();
    return traces.reduce((n, t) => n + t.points.length, 0);
  },

  /** The map's layers bottom to top, and the overlay's opacity. */
  layers(): { layers: string[]; overlayOpacity: number } {
    const c = controller!;
    return {
      layers: c.map
        .getLayers()
        .getArray()
        .filter((l) => l.getVisible())
        .map((l) =>
          l === c.base.layer ? 'base' : l === c.overlay.layer ? 'overlay' : painterName(l),
        ),
      overlayOpacity: c.overlay.layer.getOpacity(),
    };
  },

  /**
   * Pans with one finger for `ms` milliseconds towards the south-east, 6 pixels a frame, through
   * tiles never shown before. Gives the work of each map frame (from the start of the map's
   * render until the layers drawn in it and after it are done), the long tasks of the page in
   * that time, and the position reports.
   */
  async pan(ms: number): Promise<{
    work: number[];
    react: number[];
    painter: number[];
    tracePainter: number[];
    longTasks: number[];
    reports: number;
  }> {
    const react: number[] = [];
    let frames = 0;
    const startReports = reports;
    painterTimes = [];
    traceTimes = [];
    const { work, longTasks } = await panMap(controller!.map, ms, () => {
      // The renders since the previous frame began belong to that frame.
      if (frames++ > 0) react.push(reactWork);
      reactWork = 0;
    });
    return {
      work,
      react,
      painter: painterTimes,
      tracePainter: traceTimes,
      longTasks,
      reports: reports - startReports,
    };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
