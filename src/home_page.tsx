// The main screen: the map with its plug-ins and layers, rebuilt whenever the map state, the
// waypoint and trace state or the display flags notify, inside the panel view that hosts every
// option panel. It owns the centre-marker stream.

import { useCallback, useEffect, useState } from 'react';
import { MapProvider } from './map_provider';
import type { GeoPoint } from './platform/geo/geo_types';
import type { MapLayerOptions } from './map_view/map_layer_plugin';
import { MyMap } from './map_view/my_map';
import { MyPlugin, MyPluginOptions } from './map_view/my_plugin';
import { OfflineMapsOptions, OfflineMapsPlugin } from './map_view/offline_maps_layer';
import type { CenterMarker } from './map_view/center_on_provider';
import { useRead, useWatch } from './platform/provider_scope';
import { StreamController } from './platform/stream';
import { SettingsProvider } from './settings_provider';
import { QfeAppButton } from './qfe_app/ui/qfe_app_button';
import { useSafeAreaBottom } from './ui/panel/keyboard_inset';
import { Panel } from './ui/panel/panel';
import { PanelProvider } from './ui/panel/panel_provider';
import { VectorProvider } from './vector_provider';

export function HomePage() {
  const [centerMarkerController] = useState(() => new StreamController<CenterMarker>());
  useEffect(() => () => centerMarkerController.close(), [centerMarkerController]);
  const panels = useRead(PanelProvider);
  const bottomPadding = useSafeAreaBottom();
  useEffect(() => panels.setBottomPadding(bottomPadding), [panels, bottomPadding]);
  return (
    <main className="home-page">
      <Panel>
        <MapAssembly centerMarkerController={centerMarkerController} />
      </Panel>
    </main>
  );
}

function MapAssembly(props: { centerMarkerController: StreamController<CenterMarker> }) {
  const mapProvider = useWatch(MapProvider);
  const panels = useRead(PanelProvider);
  useWatch(VectorProvider);
  const settings = useWatch(SettingsProvider);
  const onPositionChanged = useCallback(
    (center: GeoPoint, zoom: number) => void mapProvider.updateBasic(center, zoom),
    [mapProvider],
  );
  const layers = mapProvider.layers;
  const sub = layers.subLayer;
  const center = mapProvider.center;
  const zoom = mapProvider.zoom;
  const mapData = mapProvider.mapData;
  const layerData = mapProvider.layerData;
  const showLayer =
    layers.layer &&
    !sub.hypso &&
    mapProvider.layerData !== undefined &&
    (sub.offlineLayer !== undefined || sub.onlineLayer !== undefined);
  const plugins = [new OfflineMapsPlugin(), new MyPlugin()];
  const leadLayers: MapLayerOptions[] = layers.offline
    ? [new OfflineMapsOptions(mapProvider.offlineMaps)]
    : [];
  return (
    <>
      <MyMap
        center={center}
        zoom={zoom}
        mapData={mapData}
        showLayer={showLayer}
        layerOpacity={sub.layerOpacity}
        layerData={layerData}
        plugins={plugins}
        leadLayers={leadLayers}
        layers={[]}
        nonRotatedLayers={[
          new MyPluginOptions(mapProvider.elevationProvider, () => void panels.closeBottom()),
        ]}
        onPositionChanged={onPositionChanged}
        centerMarkerStream={props.centerMarkerController.stream}
      />
      {settings.fullScreen ? null : (
        <ButtonColumn qfe={mapProvider.userConfiguration.qfe === true} />
      )}
    </>
  );
}

/** The buttons at the top left of the map, inside the safe area. */
function ButtonColumn(props: { qfe: boolean }) {
  return (
    <nav
      data-testid="button-column"
      style={{
        position: 'absolute',
        top: 'calc(10px + var(--safe-top, 0px))',
        left: 'calc(10px + var(--safe-left, 0px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      {props.qfe ? <QfeAppButton /> : null}
    </nav>
  );
}
