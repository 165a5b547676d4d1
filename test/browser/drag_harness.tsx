// Test harness of the drag handles and the area selection: the map view in a phone-sized box
// inside the panel view, with the area-selection layer and the handle plug-in over it, the shared
// state objects they use, and a stand-in owner of handles that tests describe anew at will.

import { StrictMode, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { page } from 'vitest/browser';
import { ThemeProvider } from '@mui/material';
import { HiveInit } from '../../src/hive/hive_init';
import { AppLocalizationsContext, delegate } from '../../src/l10n/gen/app_localizations';
import { AreaProvider } from '../../src/main_options/select_area_provider';
import { SelectAreaLayerOptions, SelectAreaPlugin } from '../../src/main_options/select_area_layer';
import { MapProvider } from '../../src/map_provider';
import type { OfflineMap } from '../../src/map_data/offline_map';
import { CenterOnProvider, type CenterMarker } from '../../src/map_view/center_on_provider';
import type { DragMarker } from '../../src/map_view/drag_marker';
import { DragMarkerPlugin, DragMarkerPluginOptions } from '../../src/map_view/drag_marker_plugin';
import type { MapController } from '../../src/map_view/map_controller';
import type { MapLayerOptions } from '../../src/map_view/map_layer_plugin';
import { MyMap } from '../../src/map_view/my_map';
import { MyPlugin, MyPluginOptions } from '../../src/map_view/my_plugin';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import type { GeoPoint } from '../../src/platform/geo/geo_types';
import { ObservableState } from '../../src/platform/observable_state';
import { ProviderScope, provide, useRead, useWatch } from '../../src/platform/provider_scope';
import { StreamController } from '../../src/platform/stream';
import { SettingsProvider } from '../../src/settings_provider';
import { Panel } from '../../src/ui/panel/panel';
import { PanelProvider } from '../../src/ui/panel/panel_provider';
import { VectorProvider } from '../../src/vector_provider';
import { vembaTheme } from '../../src/vemba';
import { HEIGHT, WIDTH, mapFiles, settle, until } from './map_harness';

/** A stand-in owner of handles (as the trace editor will be): tests set its list. */
export class Handles extends ObservableState {
  /**
   * Read by Assembly at each render; an empty list means the handle layer is left out.
   */
  markers: readonly DragMarker[] = [];

  /**
   * Replaces the whole list and then notifies, which makes Assembly render again with the new
   * handles. Changing the old list in place would tell nobody.
   */
  set(markers: readonly DragMarker[]): void {
    this.markers = markers;
    this.notifyListeners();
  }
}

/**
 * What a test gets to work with. The state objects are the very ones the mounted tree uses, so a
 * change made through them shows in the view. Call unmount when done, or the host stays on the
 * page.
 */
export interface DragMounted {
  host: HTMLDivElement;
  controller: MapController;
  area: AreaProvider;
  panels: PanelProvider;
  handles: Handles;
  map: MapProvider;
  unmount(): Promise<void>;
}

/**
 * Puts the map together from the shared state. It watches the map provider and the handles, so a
 * change in either renders it anew and passes new layer options to the map.
 */
function Assembly(props: { onController: (c: MapController) => void }) {
  const mapProvider = useWatch(MapProvider);
  const handles = useWatch(Handles);
  // Created once by the state initialiser, so later renders hand the map the same plug-in objects
  // instead of new ones each time a handle list is set.
  const [plugins] = useState(() => [
    new SelectAreaPlugin(),
    new DragMarkerPlugin(),
    new MyPlugin(),
  ]);
  // Writes the position the map reports back to the provider whose centre and zoom are passed in
  // below. useCallback keeps the function the same from render to render while the provider stays
  // the same.
  const onPositionChanged = useCallback(
    (center: GeoPoint, zoom: number) => void mapProvider.updateBasic(center, zoom),
    [mapProvider],
  );
  // MyMap needs a stream of centre requests; nothing is ever added to this one, so the tests alone
  // move the map.
  const [markers] = useState(() => new StreamController<CenterMarker>());
  // The list is built anew at each render, with the area selection first and the handles after it.
  const layers: MapLayerOptions[] = [new SelectAreaLayerOptions()];
  if (handles.markers.length > 0) layers.push(new DragMarkerPluginOptions(handles.markers));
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
      layers={layers}
      nonRotatedLayers={[new MyPluginOptions(undefined)]}
      onPositionChanged={onPositionChanged}
      centerMarkerStream={markers.stream}
      onController={props.onController}
    />
  );
}

/**
 * Renders nothing. It sits inside the provider scope just to carry the state objects out to
 * mountHandles, which runs outside React and cannot use the hooks.
 */
function Grab(props: {
  onState: (s: Pick<DragMounted, 'area' | 'panels' | 'handles' | 'map'>) => void;
}) {
  // Called during each render, under StrictMode possibly twice; that does no harm, since the
  // caller just stores the objects.
  props.onState({
    area: useRead(AreaProvider),
    panels: useRead(PanelProvider),
    handles: useRead(Handles),
    map: useRead(MapProvider),
  });
  return null;
}

/** Mounts the map at a centre and zoom, over the given base map or over white. */
export async function mountHandles(options: {
  center: GeoPoint;
  zoom: number;
  map?: OfflineMap;
  language?: 'en' | 'fr';
}): Promise<DragMounted> {
  await mapFiles();
  await page.viewport(WIDTH, HEIGHT);
  // Without a margin the host's corner lies at the page's origin, so the clientX and clientY given
  // to pointer are also pixel positions in the map view.
  document.body.style.margin = '0';
  // Documents in memory and no store lock: each mount starts from an empty store, and mounts do
  // not wait for or refuse each other.
  const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
  await hive.init();
  // Set before the tree is rendered, because MapProvider is built over this store and Assembly
  // takes its first centre and zoom from that provider.
  hive.userConfiguration.updateBasic(options.center, options.zoom);
  const host = document.createElement('div');
  host.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px;position:relative;background:#fff`;
  document.body.append(host);
  const root = createRoot(host);
  let state: Pick<DragMounted, 'area' | 'panels' | 'handles' | 'map'> | undefined;
  let controller: MapController | undefined;
  // MapProvider receives the VectorProvider of the same scope, and both share one store, as the
  // later hive.dispose expects.
  const providers = [
    provide(VectorProvider, () => new VectorProvider(hive)),
    provide(MapProvider, (scope) => new MapProvider(hive, scope.read(VectorProvider))),
    provide(CenterOnProvider, () => new CenterOnProvider()),
    provide(SettingsProvider, () => new SettingsProvider()),
    provide(PanelProvider, () => new PanelProvider()),
    provide(AreaProvider, () => new AreaProvider()),
    provide(Handles, () => new Handles()),
  ];
  const language = options.language ?? 'en';
  root.render(
    <StrictMode>
      <AppLocalizationsContext.Provider value={delegate.load(language)}>
        <ThemeProvider theme={vembaTheme(language)}>
          <ProviderScope providers={providers}>
            <Grab onState={(s) => (state = s)} />
            <Panel>
              <Assembly onController={(c) => (controller = c)} />
            </Panel>
          </ProviderScope>
        </ThemeProvider>
      </AppLocalizationsContext.Provider>
    </StrictMode>,
  );
  // root.render returns before the components have run. Both callbacks must have fired before
  // state and controller can be used, which the non-null assertions below rely on.
  await until(() => state !== undefined && controller !== undefined);
  // The base map is set through the provider once the view exists; without one the map stays over
  // the host's white background.
  if (options.map) await state!.map.updateOfflineMap({ map: options.map });
  await settle();
  return {
    host,
    controller: controller!,
    ...state!,
    // The order matters: the tree goes first, then its element, and the store is disposed after a
    // short pause, so cleanup work of the components still finds it open.
    async unmount() {
      root.unmount();
      host.remove();
      await new Promise((r) => setTimeout(r, 10));
      hive.dispose();
    },
  };
}

/** Sends a pointer event of one finger (or the mouse) at a position of the map view. */
export function pointer(
  target: Element,
  type: string,
  id: number,
  x: number,
  y: number,
  pointerType: 'touch' | 'mouse' = 'touch',
): void {
  // The event bubbles, so listeners on the ancestors of the target see it too unless a handler
  // stops it. Each event is marked primary, so fingers differ by their id alone. No button counts
  // as pressed on pointerup; for other types the main one does.
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: id,
      pointerType,
      isPrimary: true,
      clientX: x,
      clientY: y,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** The handles' elements as laid out now. */
export const handleElements = (host: HTMLElement) => [
  ...host.querySelectorAll<HTMLElement>('[data-testid="drag-marker"]'),
];

/** Centre of an element's box on the page. */
export function centreOf(element: Element): { x: number; y: number } {
  // The box is relative to the browser's viewport, as clientX and clientY are, so the result can
  // be passed straight to pointer.
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}
