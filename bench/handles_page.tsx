// The browser side of bench/handles.ts: a generated map imported through the SQLite worker, the
// area selection running, and the handles of a trace editor over it (one per vertex of a
// 200-point trace and one per segment middle: 399 handles, most of them in view), then a scripted
// one-finger pan of the map and a scripted drag of one handle, measured frame by frame.

import { StrictMode, useCallback, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { HiveInit } from '../src/hive/hive_init';
import { AreaProvider } from '../src/main_options/select_area_provider';
import { SelectAreaLayerOptions, SelectAreaPlugin } from '../src/main_options/select_area_layer';
import { MapProvider } from '../src/map_provider';
import { OfflineMap } from '../src/map_data/offline_map';
import { CenterOnProvider, type CenterMarker } from '../src/map_view/center_on_provider';
import { DragMarker } from '../src/map_view/drag_marker';
import { DragMarkerPlugin, DragMarkerPluginOptions } from '../src/map_view/drag_marker_plugin';
import type { MapController } from '../src/map_view/map_controller';
import { MyMap } from '../src/map_view/my_map';
import { MyPlugin, MyPluginOptions } from '../src/map_view/my_plugin';
import { noStoreLock } from '../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../src/platform/documents/memory_documents';
import { GeoPoint, GridBounds, PixelPoint } from '../src/platform/geo/geo_types';
import { ObservableState } from '../src/platform/observable_state';
import { ProviderScope, provide, useRead, useWatch } from '../src/platform/provider_scope';
import { setMapFiles } from '../src/platform/sqlite/map_files';
import { SqliteClient } from '../src/platform/sqlite/sqlite_client';
import { StreamController } from '../src/platform/stream';
import { SettingsProvider } from '../src/settings_provider';
import { MaterialIcon } from '../src/ui/material_icon';
import { PanelProvider } from '../src/ui/panel/panel_provider';
import { VectorProvider } from '../src/vector_provider';
import { vembaTheme } from '../src/vemba';
import { makeMbtiles, tilesOf, tmsRow } from '../scripts/make_mbtiles';

const DIRECTORY = '.vemba-bench-handles';
const ZOOMS = [12, 13, 14];
const AREA = { west: 5.9, south: 44.9, east: 6.1, north: 45.1 };
const CENTER = new GeoPoint(45.0, 6.0);
const POINTS = 200;

/** The trace editor's stand-in: its points and the handles it describes anew on every change. */
class Editor extends ObservableState {
  points: GeoPoint[] = [];
  dragged = -1;
  markers: DragMarker[] = [];

  describe(): void {
    const vertex = (i: number) =>
      new DragMarker({
        point: this.points[i]!,
        builder: vertexFace,
        onDragStart: () => (this.dragged = i),
        onDragUpdate: (_d, p) => this.update(p),
        onLongPress: () => undefined,
      });
    const middle = (i: number) => {
      const a = this.points[i]!;
      const b = this.points[i + 1]!;
      return new DragMarker({
        point: new GeoPoint((a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2),
        builder: middleFace,
        onDragUpdate: () => undefined,
      });
    };
    const markers: DragMarker[] = [];
    for (let i = 0; i < this.points.length; i++) markers.push(vertex(i));
    for (let i = 0; i + 1 < this.points.length; i++) markers.push(middle(i));
    this.markers = markers;
  }

  /** A drag step: the point moves, the handles are described anew and drawn at once. */
  update(point: GeoPoint): void {
    this.points[this.dragged] = point;
    this.describe();
    flushSync(() => this.notifyListeners());
  }
}

const vertexFace = () => <MaterialIcon name="crop_square" size={18} color="#000" />;
const middleFace = () => <MaterialIcon name="radio_button_unchecked" size={15} color="#000" />;

let controller: MapController | undefined;

function Assembly(props: { markers: StreamController<CenterMarker> }) {
  const mapProvider = useWatch(MapProvider);
  const editor = useWatch(Editor);
  useRead(AreaProvider);
  const [plugins] = useState(() => [
    new SelectAreaPlugin(),
    new DragMarkerPlugin(),
    new MyPlugin(),
  ]);
  const onPositionChanged = useCallback(
    (center: GeoPoint, zoom: number) => void mapProvider.updateBasic(center, zoom),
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
      leadLayers={[]}
      layers={[new SelectAreaLayerOptions(), new DragMarkerPluginOptions(editor.markers)]}
      nonRotatedLayers={[new MyPluginOptions(undefined)]}
      onPositionChanged={onPositionChanged}
      centerMarkerStream={props.markers.stream}
      onController={onController}
    />
  );
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

interface Figures {
  /** Work of each map frame, style and layout of the moved handles included. */
  frames: number[];
  /** Work of each drag step: the gesture, the owner's new description drawn, style and layout. */
  steps: number[];
  longTasks: number[];
  handles: number;
}

function send(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      clientX: x,
      clientY: y,
      buttons: type === 'pointerup' ? 0 : 1,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** Measures map frames and long tasks while `run` goes on. */
async function measured(run: (steps: number[]) => Promise<void>): Promise<Figures> {
  // What came before (the handles' first layout, tiles still arriving) settles first.
  for (let i = 0; i < 60; i++) await frame();
  const map = controller!.map;
  const frames: number[] = [];
  const steps: number[] = [];
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let renderStart = 0;
  const onPrecompose = () => (renderStart = performance.now());
  // Registered after the map view's own listener: its microtask runs after the handles are
  // placed; reading a box then makes the browser do the style and layout of the moved ones.
  const onPostrender = () =>
    queueMicrotask(() => {
      if (renderStart === 0) return;
      document.querySelector('[data-testid="drag-marker"]')?.getBoundingClientRect();
      frames.push(performance.now() - renderStart);
      renderStart = 0;
    });
  map.on('precompose', onPrecompose);
  map.on('postrender', onPostrender);
  await run(steps);
  map.un('precompose', onPrecompose);
  map.un('postrender', onPostrender);
  observer.disconnect();
  return {
    frames,
    steps,
    longTasks,
    handles: document.querySelectorAll('[data-testid="drag-marker"]').length,
  };
}

let editor: Editor | undefined;
let area: AreaProvider | undefined;

const bench = {
  async setUp(): Promise<number> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
    const client = new SqliteClient({ directory: DIRECTORY });
    setMapFiles(client);
    const bytes = await makeMbtiles({ zooms: ZOOMS, area: AREA, noElevationTable: true });
    await client.importFile('handles', new File([bytes as Uint8Array<ArrayBuffer>], 'h.mbtiles'));
    const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
    await hive.init();
    hive.userConfiguration.updateBasic(CENTER, 14);
    let mapProvider: MapProvider | undefined;
    const providers = [
      provide(VectorProvider, () => new VectorProvider(hive)),
      provide(MapProvider, (scope) => {
        mapProvider = new MapProvider(hive, scope.read(VectorProvider));
        return mapProvider;
      }),
      provide(CenterOnProvider, () => new CenterOnProvider()),
      provide(SettingsProvider, () => new SettingsProvider()),
      provide(PanelProvider, () => new PanelProvider()),
      provide(AreaProvider, () => (area = new AreaProvider())),
      provide(Editor, () => (editor = new Editor())),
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
    while (!controller || !mapProvider || !editor || !area) await frame();
    const zoomMax = ZOOMS.at(-1)!;
    const tiles = tilesOf(AREA, zoomMax);
    await mapProvider.updateOfflineMap({
      map: new OfflineMap({
        name: 'handles',
        path: 'handles',
        zoomMin: ZOOMS[0],
        zoomMax,
        bounds: new GridBounds(
          new PixelPoint(
            Math.min(...tiles.map((t) => t.x)),
            Math.min(...tiles.map((t) => tmsRow(zoomMax, t.y))),
          ),
          new PixelPoint(
            Math.max(...tiles.map((t) => t.x)),
            Math.max(...tiles.map((t) => tmsRow(zoomMax, t.y))),
          ),
        ),
        layer: false,
        tileSize: 256,
      }),
    });
    // A zig-zag trace across the screen, 200 points.
    const camera = controller.camera;
    for (let i = 0; i < POINTS; i++) {
      const row = Math.floor(i / 10);
      const column = row % 2 === 0 ? i % 10 : 9 - (i % 10);
      editor.points.push(camera.screenToLatLng(new PixelPoint(30 + column * 39, 30 + row * 44)));
    }
    editor.describe();
    editor.notifyListeners();
    area.start();
    await new Promise<void>((resolve) => {
      controller!.map.once('rendercomplete', () => resolve());
      controller!.map.render();
    });
    return bytes.length;
  },

  /**
   * The time to lay out every handle at once (as when the trace editor opens), from a map
   * without them: the owner's description drawn and the handles' style and layout.
   */
  async layOut(): Promise<number> {
    const e = editor!;
    const markers = e.markers;
    flushSync(() => {
      e.markers = [];
      e.notifyListeners();
    });
    for (let i = 0; i < 30; i++) await frame();
    const t0 = performance.now();
    flushSync(() => {
      e.markers = markers;
      e.notifyListeners();
    });
    document.querySelector('[data-testid="drag-marker"]')?.getBoundingClientRect();
    return performance.now() - t0;
  },

  /**
   * Pans with one finger for `ms` milliseconds round a circle of 150 pixels (6 pixels a frame),
   * so that the handles keep moving through the view, some leaving it and others coming in;
   * `bare`: with the handles and the area selection off, for comparison.
   */
  async pan(ms: number, bare: boolean): Promise<Figures> {
    const e = editor!;
    const markers = e.markers;
    controller!.camera.move(CENTER, 14);
    if (bare) {
      e.markers = [];
      e.notifyListeners();
      area!.stop();
    }
    const shown: number[] = [];
    const figures = await measured(async () => {
      const viewport = controller!.map.getViewport()!;
      const at = (t: number): [number, number] => [
        206 + 150 * Math.cos(t),
        457 + 150 * Math.sin(t),
      ];
      let t = 0;
      send(viewport, 'pointerdown', ...at(t));
      const started = performance.now();
      while (performance.now() - started < ms) {
        t += 6 / 150;
        send(viewport, 'pointermove', ...at(t));
        await frame();
        shown.push(document.querySelectorAll('[data-testid="drag-marker"]').length);
      }
      send(viewport, 'pointerup', ...at(t));
      await frame();
    });
    if (bare) {
      e.markers = markers;
      e.notifyListeners();
      area!.start();
    }
    shown.sort((a, b) => a - b);
    return { ...figures, handles: shown[Math.floor(shown.length / 2)] ?? 0 };
  },

  /** Drags the handle of a vertex in the middle of the screen for `ms` milliseconds. */
  async drag(ms: number): Promise<Figures> {
    controller!.camera.move(CENTER, 14);
    return measured(async (steps) => {
      const camera = controller!.camera;
      // The vertex in the middle of the trace, as laid out again after the pan.
      const at = camera.latLngToScreen(editor!.points[POINTS / 2]!);
      const handle = document.elementFromPoint(at.x, at.y)!.closest('[data-testid="drag-marker"]')!;
      let x = at.x;
      let y = at.y;
      send(handle, 'pointerdown', x, y);
      const started = performance.now();
      let i = 0;
      while (performance.now() - started < ms) {
        i++;
        x += i % 40 < 20 ? 4 : -4;
        y += 2 * Math.sin(i / 6);
        const t0 = performance.now();
        send(handle, 'pointermove', x, y);
        handle.getBoundingClientRect();
        steps.push(performance.now() - t0);
        await frame();
      }
      send(handle, 'pointerup', x, y);
      await frame();
    });
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
