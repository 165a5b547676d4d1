// Test harness of the map view: the shared state over in-memory storage, map files imported into
// a pool of the SQLite worker of its own, and a map assembled from the map state the way the main
// screen assembles it, in a phone-sized box.

import { StrictMode, useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';
import { decode } from 'fast-png';
import { ThemeProvider } from '@mui/material';
import { HiveInit } from '../../src/hive/hive_init';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { MapProvider } from '../../src/map_provider';
import { OfflineMap } from '../../src/map_data/offline_map';
import { CenterOnProvider, type CenterMarker } from '../../src/map_view/center_on_provider';
import type { MapController } from '../../src/map_view/map_controller';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { MyMap } from '../../src/map_view/my_map';
import { MyPlugin, MyPluginOptions } from '../../src/map_view/my_plugin';
import { OfflineMapsOptions, OfflineMapsPlugin } from '../../src/map_view/offline_maps_layer';
import type { MapLayerOptions, MapLayerPlugin } from '../../src/map_view/map_layer_plugin';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { ProviderScope, provide, useRead, useWatch } from '../../src/platform/provider_scope';
import type { ProviderDefinition } from '../../src/platform/provider_scope';
import { setMapFiles, type MapFiles } from '../../src/platform/sqlite/map_files';
import { SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import { StreamController } from '../../src/platform/stream';
import { SettingsProvider } from '../../src/settings_provider';
import { PanelProvider } from '../../src/ui/panel/panel_provider';
import { VectorProvider } from '../../src/vector_provider';
import { vembaTheme } from '../../src/vemba';
import { makeMbtiles, type MbtilesOptions } from '../../scripts/make_mbtiles';
import { generatedOfflineMap } from '../support/generated_map';

export const WIDTH = 412;
export const HEIGHT = 915;

/** Map files with a count of every operation, over the worker's client. */
export class CountingMapFiles implements MapFiles {
  readonly counts = { open: 0, tile: 0 };
  constructor(readonly inner: SqliteClient) {}
  open(path: string, signal?: AbortSignal) {
    this.counts.open++;
    return this.inner.open(path, signal);
  }
  close(connection: number) {
    return this.inner.close(connection);
  }
  tile(...args: Parameters<MapFiles['tile']>) {
    this.counts.tile++;
    return this.inner.tile(...args);
  }
  /** The map's tiles, decoded in the worker as the app reads them. */
  tileImage(...args: Parameters<SqliteClient['tileImage']>) {
    this.counts.tile++;
    return this.inner.tileImage(...args);
  }
  sampleElevation(...args: Parameters<MapFiles['sampleElevation']>) {
    return this.inner.sampleElevation(...args);
  }
  tintTile(...args: Parameters<MapFiles['tintTile']>) {
    return this.inner.tintTile(...args);
  }
  peaks(...args: Parameters<MapFiles['peaks']>) {
    return this.inner.peaks(...args);
  }
  exists(path: string) {
    return this.inner.exists(path);
  }
  list() {
    return this.inner.list();
  }
  importFile(path: string, file: Blob, signal?: AbortSignal) {
    return this.inner.importFile(path, file, signal);
  }
  delete(path: string) {
    return this.inner.delete(path);
  }
  exportFile(path: string) {
    return this.inner.exportFile(path);
  }
}

let files: CountingMapFiles | undefined;

/** The map-file store of the tests (one worker, one pool directory), set as the app's store. */
export async function mapFiles(): Promise<CountingMapFiles> {
  if (files === undefined) {
    const directory = '.vemba-test-map-view';
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(directory, { recursive: true }).catch(() => {});
    files = new CountingMapFiles(new SqliteClient({ directory }));
    setMapFiles(files);
  }
  return files;
}

/**
 * Imports a generated map file under `path` and returns its offline map (zoom range and tile
 * bounds as the import would record them).
 */
export async function importMap(path: string, options: MbtilesOptions): Promise<OfflineMap> {
  const store = await mapFiles();
  const bytes = await makeMbtiles(options);
  await store.importFile(path, new File([bytes as Uint8Array<ArrayBuffer>], `${path}.mbtiles`));
  return generatedOfflineMap(path, options);
}

export interface Mounted {
  root: Root;
  hive: HiveInit;
  host: HTMLDivElement;
  state: {
    map: MapProvider;
    settings: SettingsProvider;
    vector: VectorProvider;
    centerOn: CenterOnProvider;
  };
  controller: MapController;
  markers: StreamController<CenterMarker>;
  reports: { center: GeoPoint; zoom: number }[];
  closePanel: { count: number };
  unmount(): Promise<void>;
}

/** Layers above the tiles, described anew at every build from the shared state. */
export type HarnessLayers = (state: {
  map: MapProvider;
  settings: SettingsProvider;
}) => MapLayerOptions[];

/** The map assembly of the main screen, reduced to what the map view needs. */
function MapAssembly(props: {
  markers: StreamController<CenterMarker>;
  reports: { center: GeoPoint; zoom: number }[];
  onController: (c: MapController) => void;
  closePanel: () => void;
  plugins: readonly MapLayerPlugin[];
  layers: HarnessLayers | undefined;
}) {
  const mapProvider = useWatch(MapProvider);
  useWatch(VectorProvider);
  const settings = useWatch(SettingsProvider);
  const [plugins] = useState(() => [new OfflineMapsPlugin(), ...props.plugins, new MyPlugin()]);
  const { reports } = props;
  const onPositionChanged = useCallback(
    (center: GeoPoint, zoom: number) => {
      reports.push({ center, zoom });
      void mapProvider.updateBasic(center, zoom);
    },
    [mapProvider, reports],
  );
  const layers = mapProvider.layers;
  const layerData = mapProvider.layerData;
  const showLayer = layers.layer && !layers.subLayer.hypso && layerData !== undefined;
  const lead: MapLayerOptions[] = layers.offline
    ? [new OfflineMapsOptions(mapProvider.offlineMaps)]
    : [];
  return (
    <MyMap
      center={mapProvider.center}
      zoom={mapProvider.zoom}
      mapData={mapProvider.mapData}
      showLayer={showLayer}
      layerOpacity={layers.subLayer.layerOpacity}
      layerData={layerData}
      plugins={plugins}
      leadLayers={lead}
      layers={props.layers?.({ map: mapProvider, settings }) ?? []}
      nonRotatedLayers={[new MyPluginOptions(mapProvider.elevationProvider, props.closePanel)]}
      onPositionChanged={onPositionChanged}
      centerMarkerStream={props.markers.stream}
      onController={props.onController}
    />
  );
}

function Grab(props: { onState: (s: Mounted['state']) => void }) {
  const map = useRead(MapProvider);
  const settings = useRead(SettingsProvider);
  const vector = useRead(VectorProvider);
  const centerOn = useRead(CenterOnProvider);
  props.onState({ map, settings, vector, centerOn });
  return null;
}

/**
 * Storage of a run that left the map at a centre and zoom, over memory, with the test pool set as
 * the app's map files and the page at phone size.
 */
export async function phoneHive(center: GeoPoint, zoom: number): Promise<HiveInit> {
  await mapFiles();
  await page.viewport(WIDTH, HEIGHT);
  document.body.style.margin = '0';
  const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
  await hive.init();
  hive.userConfiguration.updateBasic(center, zoom);
  return hive;
}

/**
 * Mounts the map at a centre and zoom, offline switch on when a map is given, with the layers of
 * further plug-ins when given (between the outlines' and the controls' plug-ins).
 */
export async function mountMap(options: {
  center: GeoPoint;
  zoom: number;
  map?: OfflineMap;
  overlay?: OfflineMap;
  offline?: boolean;
  /** Plug-ins listed after the outlines' one and before the control layer's. */
  plugins?: readonly MapLayerPlugin[];
  /** The layers above the tiles, made at each build of the map. */
  layers?: HarnessLayers;
  /** More shared state objects, made with the storage facade. */
  providers?: (hive: HiveInit) => ProviderDefinition<unknown>[];
  /** Around the map and its state (a page stack, buttons beside the map). */
  wrap?: (map: ReactNode) => ReactNode;
}): Promise<Mounted> {
  const hive = await phoneHive(options.center, options.zoom);
  const host = document.createElement('div');
  host.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px;position:relative;background:#fff`;
  document.body.append(host);
  const root = createRoot(host);
  const markers = new StreamController<CenterMarker>();
  const reports: Mounted['reports'] = [];
  const closePanel = { count: 0 };
  let state: Mounted['state'] | undefined;
  let controller: MapController | undefined;
  const providers = [
    provide(VectorProvider, () => new VectorProvider(hive)),
    provide(MapProvider, (scope) => new MapProvider(hive, scope.read(VectorProvider))),
    provide(CenterOnProvider, () => new CenterOnProvider()),
    provide(SettingsProvider, () => new SettingsProvider()),
    provide(PanelProvider, () => new PanelProvider()),
    ...(options.providers?.(hive) ?? []),
  ];
  const wrap = options.wrap ?? ((map: ReactNode) => map);
  root.render(
    <StrictMode>
      <ThemeProvider theme={vembaTheme('en')}>
        <ProviderScope providers={providers}>
          <Grab onState={(s) => (state = s)} />
          {wrap(
            <MapAssembly
              markers={markers}
              reports={reports}
              onController={(c) => (controller = c)}
              closePanel={() => closePanel.count++}
              plugins={options.plugins ?? []}
              layers={options.layers}
            />,
          )}
        </ProviderScope>
      </ThemeProvider>
    </StrictMode>,
  );
  await until(() => state !== undefined && controller !== undefined);
  const s = state!;
  if (options.map) await s.map.updateOfflineMap({ map: options.map });
  if (options.overlay) await s.map.updateSubLayer({ offlineLayer: options.overlay });
  if (options.offline === false) s.map.updateLayers(0 as never, false);
  await settle();
  return {
    root,
    hive,
    host,
    state: s,
    controller: controller!,
    markers,
    reports,
    closePanel,
    async unmount() {
      root.unmount();
      host.remove();
      await new Promise((r) => setTimeout(r, 10));
      hive.dispose();
    },
  };
}

export const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Waits until the map has drawn every tile it asked for, and a frame more. */
export async function settle(controller?: MapController): Promise<void> {
  await frame();
  if (controller) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 3000);
      controller.map.once('rendercomplete', () => {
        clearTimeout(timer);
        resolve();
      });
      controller.map.render();
    });
  }
  // Tile fade-in.
  await new Promise((r) => setTimeout(r, 350));
  await frame();
}

export async function until(check: () => boolean, timeout = 3000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeout) throw new Error('Timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export interface Shot {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number];
}

/** A screenshot of the element, decoded; saved too when `path` is given. */
export async function screenshot(element: HTMLElement, path?: string): Promise<Shot> {
  const result = (await page.screenshot({
    element,
    base64: true,
    path,
    save: path !== undefined,
  } as never)) as unknown as { base64: string } | string;
  const base64 = typeof result === 'string' ? result : result.base64;
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const png = decode(bytes);
  const channels = png.channels;
  return {
    width: png.width,
    height: png.height,
    pixel(x, y) {
      const at = (Math.floor(y) * png.width + Math.floor(x)) * channels;
      const d = png.data;
      return [d[at]!, d[at + 1]!, d[at + 2]!];
    },
  };
}

/**
 * The tile layers as drawn, composed from the map's canvases over white (each with its opacity
 * and transform), in logical pixels.
 */
export function tilePixels(controller: MapController): Shot {
  const viewport = controller.map.getViewport()!;
  const ratio = window.devicePixelRatio || 1;
  const out = document.createElement('canvas');
  out.width = WIDTH * ratio;
  out.height = HEIGHT * ratio;
  const ctx = out.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, out.width, out.height);
  for (const canvas of viewport.querySelectorAll<HTMLCanvasElement>('.ol-layer canvas')) {
    if (canvas.width === 0) continue;
    const parent = canvas.parentElement!;
    const opacity =
      (parent.style.opacity === '' ? 1 : Number(parent.style.opacity)) *
      (canvas.style.opacity === '' ? 1 : Number(canvas.style.opacity));
    ctx.globalAlpha = opacity;
    const match = /^matrix\(([^)]*)\)$/.exec(canvas.style.transform);
    if (match) {
      const m = match[1]!.split(',').map(Number) as [
        number,
        number,
        number,
        number,
        number,
        number,
      ];
      ctx.setTransform(...m);
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    }
    ctx.drawImage(canvas, 0, 0);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const data = ctx.getImageData(0, 0, out.width, out.height).data;
  return {
    width: WIDTH,
    height: HEIGHT,
    pixel(x, y) {
      const at = (Math.floor(y * ratio) * out.width + Math.floor(x * ratio)) * 4;
      return [data[at]!, data[at + 1]!, data[at + 2]!];
    },
  };
}
