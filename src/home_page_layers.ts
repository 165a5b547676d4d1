// What the main screen puts on the map: the plug-ins in their order, the lead layer under the
// tiles, the table of layers above them (each with the condition under which it is shown), and
// the control layer on top. Each layer joins the table in one row, whose condition is one of the
// main screen's conditions (home_map_conditions.ts), worked out once per build.

import type { ElevationProvider } from './elevation/elevation_provider';
import type { HypsoProvider } from './elevation/hypso_provider';
import type { HomePageState } from './home_page_state';
import type { Layers } from './layers';
import { LocationLayerOptions } from './location/location_layer_options';
import { LocationPlugin } from './location/location_plugin';
import { MesureLayerOptions } from './mesure/mesure_layer_options';
import { MesurePlugin } from './mesure/mesure_plugin';
import type { MapProvider } from './map_provider';
import type { MapLayerOptions, MapLayerPlugin } from './map_view/map_layer_plugin';
import { ElevationLayerOptions, ElevationPlugin } from './map_view/elevation_layer';
import {
  IntervisibilityLayerOptions,
  IntervisibilityPlugin,
} from './map_view/intervisibility_layer';
import { MapPluginLatLonGrid, MapPluginLatLonGridOptions } from './grid/map_plugin_lat_lon_grid';
import { MapPluginMgrsGrid, MapPluginMgrsGridOptions } from './grid/map_plugin_mgrs_grid';
import { coordinatesCard } from './map_view/coordinates_widget';
import { markerDialog } from './markers/marker_edit';
import { MarkerPlugin, MyMarkerLayerOptions } from './markers/my_marker_layer';
import { MyPlugin, MyPluginOptions } from './map_view/my_plugin';
import {
  DragMarkerPlugin,
  DragMarkerPluginOptions,
  editorHandles,
} from './map_view/drag_marker_plugin';
import { SelectAreaLayerOptions, SelectAreaPlugin } from './main_options/select_area_layer';
import { OfflineMapsOptions, OfflineMapsPlugin } from './map_view/offline_maps_layer';
import { MyPolylinePlugin } from './polylines/my_polyline_layer';
import { MyPolylineLayerOptions } from './polylines/my_polyline_layer_options';
import { PolylineDrawLayerOptions, PolylineDrawPlugin } from './polylines/polyline_draw_layer';
import {
  QfeElevationLayerOptions,
  QfeElevationPlugin,
} from './qfe_app/elevation/qfe_elevation_layer';
import { QfePlugin } from './qfe_app/qfe_layer';
import { QfeLayerOptions } from './qfe_app/qfe_layer_options';
import type { QfeProvider } from './qfe_app/qfe_provider';
import type { SettingsProvider } from './settings_provider';
import type { PanelProvider } from './ui/panel/panel_provider';
import type { VectorProvider } from './vector_provider';
import type { HomeMapConditions } from './home_map_conditions';

/** Everything a layer row or a button of the main screen may use, made anew at every build. */
export interface HomeMapContext extends HomeMapConditions {
  page: HomePageState;
  mapProvider: MapProvider;
  vectorProvider: VectorProvider;
  settings: SettingsProvider;
  panels: PanelProvider;
  layers: Layers;
  /** Watched while the QFE bands can show (QFE mode and an elevation provider), else none. */
  qfeProvider: QfeProvider | undefined;
  /** The current map's elevation provider, read anew at each call. */
  elevationProvider(): ElevationProvider | undefined;
  /** The elevation range of the tint (read, not watched; looked up at the first call). */
  hypso(): HypsoProvider;
  /** A waypoint tap handler that calls `open` only while waypoint taps are on. */
  onWaypointTap<T>(open: (marker: T) => void): (marker: T) => void;
}

/** The plug-ins of the main screen's map, in their order; a new list at every build. */
export function homePlugins(): MapLayerPlugin[] {
  return [
    new OfflineMapsPlugin(),
    new ElevationPlugin(),
    new IntervisibilityPlugin(),
    new QfeElevationPlugin(),
    new MapPluginLatLonGrid(),
    new MapPluginMgrsGrid(),
    new MyPolylinePlugin(),
    new MarkerPlugin(),
    new QfePlugin(),
    new LocationPlugin(),
    new MesurePlugin(),
    new SelectAreaPlugin(),
    new PolylineDrawPlugin(),
    new DragMarkerPlugin(),
    new MyPlugin(),
  ];
}

/** Layers under the tile layers: the outlines of every known offline map. */
export function homeLeadLayers(c: HomeMapContext): MapLayerOptions[] {
  return c.outlines ? [new OfflineMapsOptions(c.mapProvider.offlineMaps)] : [];
}

/** One layer above the tiles: shown while `when` holds, with options made at every build. */
export interface LayerRow {
  when(c: HomeMapContext): boolean;
  options(c: HomeMapContext): MapLayerOptions;
}

/**
 * The layers above the tile layers, bottom to top. Each joins in its place, for example
 * `{ when: (c) => c.latLonGrid, options: (c) => new MapPluginLatLonGridOptions(c.gridColor, c.gridColor) }`:
 * 1. elevation colours: `c.elevationColours` (provider, `c.hypso()`, `c.overlayOpacity`);
 * 2. QFE elevation bands: `c.qfeBands !== undefined` (threshold, provider, QFE opacity);
 * 3. line of sight: `c.lineOfSight` (provider, the line-of-sight settings, green at 0.6);
 * 4. latitude/longitude grid: `c.latLonGrid`; 5. UTM/MGRS grid: `c.mgrsGrid` (`c.gridColor`);
 * 6. traces: `c.vector` (`c.page.polylineActionController`, the traces, zoom hiding);
 * 7. waypoints: `c.vector` (the waypoints, `c.onWaypointTap(...)`, zoom hiding);
 * 8. QFE overlay: `c.qfe`;
 * 9. location, 10. measuring tool (`c.mils`), 11. area selection: always;
 * 12. tap drawing: `c.tapDrawing`; 13. vertex handles: `c.vertexHandles`.
 */
export const homeLayerRows: readonly LayerRow[] = [
  {
    when: (c) => c.elevationColours,
    options: (c) => new ElevationLayerOptions(c.elevationProvider(), c.hypso(), c.overlayOpacity),
  },
  // 2. QFE elevation bands
  {
    when: (c) => c.qfeBands !== undefined && c.elevationProvider() !== undefined,
    options: (c) =>
      new QfeElevationLayerOptions(
        c.qfeBands!,
        c.elevationProvider()!,
        c.qfeProvider?.opacity ?? 0,
      ),
  },
  {
    when: (c) => c.lineOfSight,
    options: (c) =>
      new IntervisibilityLayerOptions(c.elevationProvider(), c.layers.subLayer.intervisibility),
  },
  {
    when: (c) => c.latLonGrid,
    options: (c) => new MapPluginLatLonGridOptions(c.gridColor, c.gridColor),
  },
  {
    when: (c) => c.mgrsGrid,
    options: (c) => new MapPluginMgrsGridOptions(c.gridColor, c.gridColor),
  },
  // 6. traces
  {
    when: (c) => c.vector,
    options: (c) =>
      new MyPolylineLayerOptions(
        c.vectorProvider.polylines,
        c.layers.vectorZoomOption,
        c.page.polylineActionController,
      ),
  },
  // 7. waypoints
  {
    when: (c) => c.vector,
    options: (c) =>
      new MyMarkerLayerOptions(
        c.vectorProvider.markers,
        c.onWaypointTap((marker) => markerDialog(c, { marker })),
        c.layers.vectorZoomOption,
      ),
  },
  // 8. QFE overlay
  { when: (c) => c.qfe, options: () => new QfeLayerOptions() },
  // 9. location
  {
    when: () => true,
    options: (c) => new LocationLayerOptions(c.page.locationActionController.stream),
  },
  // 10. measuring tool
  {
    when: () => true,
    options: (c) => new MesureLayerOptions(c.page.mesureActionController.stream, c.mils),
  },
  // 11. area selection
  { when: () => true, options: () => new SelectAreaLayerOptions() },
  // 12. tap drawing
  { when: (c) => c.tapDrawing, options: () => new PolylineDrawLayerOptions() },
  // 13. vertex handles
  {
    when: (c) => c.vertexHandles,
    options: (c) => new DragMarkerPluginOptions(editorHandles(c.vectorProvider.polylineEditor)),
  },
];

export function homeLayers(c: HomeMapContext, rows = homeLayerRows): MapLayerOptions[] {
  const out: MapLayerOptions[] = [];
  for (const row of rows) if (row.when(c)) out.push(row.options(c));
  return out;
}

/** The layers on top that do not rotate with the map: the map's controls. */
/** One closing function per panel state, so that the options of the map's buttons stay alike. */
const panelClosers = new WeakMap<PanelProvider, () => void>();

function closerOf(panels: PanelProvider): () => void {
  let close = panelClosers.get(panels);
  if (close === undefined) {
    close = () => void panels.closeBottom();
    panelClosers.set(panels, close);
  }
  return close;
}

export function homeNonRotatedLayers(c: HomeMapContext): MapLayerOptions[] {
  return [new MyPluginOptions(c.elevationProvider(), closerOf(c.panels), coordinatesCard)];
}
