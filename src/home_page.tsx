// The main screen: the map with its plug-ins and layers, the button column over it, and the panel
// view that hosts every option panel. The map assembly is described anew whenever the map state,
// the waypoint and trace state or the display flags notify (and the QFE state while the QFE bands
// can show); the map view keeps every layer whose description did not change. The column is
// described anew on the same notices but those of the waypoint and trace state: none of its
// buttons shows that state, and a trace being drawn notifies at every point.
//
// How the other parts join it, each in a line or two:
// - a map layer: its plug-in in `homePlugins()` and one row of `homeLayerRows`, both in
//   home_page_layers.ts; a row's `when` reads a condition of `HomeMapContext` (`c.latLonGrid`,
//   `c.vector`, `c.tapDrawing`, …) and its `options` build the layer's options from the context;
// - a button: one entry of `columnButtons` (home_page_buttons.tsx), in its place in the column;
// - a panel opened from the layers popup: one entry of `layersPanels`
//   (main_options/layers_menu.tsx), by its `LayersType`;
// - files opened with the application: `initReceiveIntent` (home_page_intent.ts).
// The four action streams are the controllers of `HomePageState`, reached as `c.page` from rows
// and buttons: `locationActionController` and `mesureActionController` (one listener each),
// `polylineActionController` (broadcast) and `centerMarkerController` (the map's centre marker).

import { memo, useCallback, useEffect, useState } from 'react';
import { HypsoProvider } from './elevation/hypso_provider';
import { ButtonColumn } from './home_page_buttons';
import {
  homeLayers,
  homeLeadLayers,
  homeNonRotatedLayers,
  homePlugins,
  type HomeMapContext,
} from './home_page_layers';
import { homeMapConditions } from './home_map_conditions';
import { HomePageState } from './home_page_state';
import { deviceLanguage, lookupAppLocalizations } from './l10n/gen/app_localizations';
import { MapProvider } from './map_provider';
import type { MapController } from './map_view/map_controller';
import { MyMap } from './map_view/my_map';
import type { GeoPoint } from './platform/geo/geo_types';
import { useRead, useScope, useWatch, useWatchWhen } from './platform/provider_scope';
import { QfeProvider } from './qfe_app/qfe_provider';
import { SettingsProvider } from './settings_provider';
import { useNavigator } from './ui/navigator';
import { useSafeAreaBottom } from './ui/panel/keyboard_inset';
import { Panel } from './ui/panel/panel';
import { PanelProvider } from './ui/panel/panel_provider';
import { VectorProvider } from './vector_provider';

const pendingDisposal = new WeakMap<HomePageState, ReturnType<typeof setTimeout>>();

export function HomePage(props: {
  /** Receives the map controller once it exists (tests and benches). */
  onMapController?: (controller: MapController) => void;
}) {
  const scope = useScope();
  const navigator = useNavigator();
  const [state] = useState(() => new HomePageState());
  const panels = useRead(PanelProvider);
  const bottomPadding = useSafeAreaBottom();
  useEffect(() => panels.setBottomPadding(bottomPadding), [panels, bottomPadding]);

  // The state lives as long as the screen; StrictMode's trial unmount only defers the disposal.
  useEffect(() => {
    const pending = pendingDisposal.get(state);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposal.delete(state);
    }
    state.start({ scope, navigator, messages: () => lookupAppLocalizations(deviceLanguage()) });
    return () => {
      pendingDisposal.set(
        state,
        setTimeout(() => {
          pendingDisposal.delete(state);
          state.dispose();
        }, 0),
      );
    };
  }, [state, scope, navigator]);

  return (
    <main className="home-page">
      <Panel>
        <HomeColumn page={state} />
        <MapAssembly page={state} onMapController={props.onMapController} />
      </Panel>
    </main>
  );
}

/**
 * What the rows and buttons read: the shared states (the waypoint and trace state watched only
 * when `watchVector`) and the conditions drawn from them.
 */
function useHomeMapContext(page: HomePageState, watchVector: boolean): HomeMapContext {
  const scope = useScope();
  const mapProvider = useWatch(MapProvider);
  useWatchWhen(VectorProvider, watchVector);
  const vectorProvider = useRead(VectorProvider);
  const settings = useWatch(SettingsProvider);
  const panels = useRead(PanelProvider);

  const layers = mapProvider.layers;
  // Reading the map data of a file still opening asks the map state to notify once it is open.
  const layerData = mapProvider.layerData;
  const qfe = mapProvider.userConfiguration.qfe === true;
  const hasElevation = mapProvider.elevationProvider !== undefined;
  const qfeProvider = useWatchWhen(QfeProvider, qfe && hasElevation);
  const conditions = homeMapConditions({
    layers,
    coordinatesType: mapProvider.coordinatesType,
    overlayReady: layerData !== undefined,
    gridInWhite: settings.gridInWhite,
    qfe,
    hasElevation,
    qfeElevation: qfeProvider?.elevation,
    polylineAction: vectorProvider.polylineAction,
    hasEditor: vectorProvider.polylineEditor !== undefined,
  });
  return {
    ...conditions,
    page,
    mapProvider,
    vectorProvider,
    settings,
    panels,
    layers,
    qfeProvider,
    elevationProvider: () => mapProvider.elevationProvider,
    hypso: () => scope.read(HypsoProvider),
    onWaypointTap: (open) => (marker) => {
      if (mapProvider.layers.vectorOnTap) open(marker);
    },
  };
}

/** The button column; it comes first in the page's order (read and reached before the map's own
 *  buttons) and is drawn above the map. */
const HomeColumn = memo(function HomeColumn(props: { page: HomePageState }) {
  const context = useHomeMapContext(props.page, false);
  return context.settings.fullScreen ? null : <ButtonColumn context={context} />;
});

function MapAssembly(props: {
  page: HomePageState;
  onMapController?: (controller: MapController) => void;
}) {
  const context = useHomeMapContext(props.page, true);
  const { mapProvider } = context;
  const onPositionChanged = useCallback(
    (center: GeoPoint, zoom: number) => void mapProvider.updateBasic(center, zoom),
    [mapProvider],
  );
  return (
    <MyMap
      center={mapProvider.center}
      zoom={mapProvider.zoom}
      mapData={mapProvider.mapData}
      showLayer={context.showOverlay}
      layerOpacity={context.overlayOpacity}
      layerData={mapProvider.layerData}
      plugins={homePlugins()}
      leadLayers={homeLeadLayers(context)}
      layers={homeLayers(context)}
      nonRotatedLayers={homeNonRotatedLayers(context)}
      onPositionChanged={onPositionChanged}
      centerMarkerStream={props.page.centerMarkerController.stream}
      onController={props.onMapController}
    />
  );
}
