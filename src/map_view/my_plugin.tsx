// The map's control layer (on top, not rotated): it carries out the centre-on requests on the
// map and draws the coordinates card, the map buttons and the base map's attribution.

import { memo, useCallback, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material';
import type { ElevationProvider } from '../elevation/elevation_provider';
import { MapProvider } from '../map_provider';
import { useRead, useWatch } from '../platform/provider_scope';
import { SettingsProvider } from '../settings_provider';
import { ButtonsWidget } from './buttons_widget';
import { CenterOnAction, CenterOnProvider } from './center_on_provider';
import type { MapCamera } from './map_camera';
import { MapLayerOptions, type MapLayerPlugin, type MapRebuildStream } from './map_layer_plugin';
import { zoomInMapRange } from './map_zoom';
import { useStreamListener } from './use_stream_listener';

/** Highest zoom of a fit to bounds, and the free margin around the bounds. */
export const FIT_MAX_ZOOM = 17;
export const FIT_PADDING = 50;
/** Wait before centring on the current offline map. */
export const CENTER_ON_MAP_DELAY_MS = 100;

/**
 * Draws the coordinates card. The card follows the map itself through the rebuild stream, so the
 * control layer is not drawn again at every frame for it.
 */
export type CoordinatesCardBuilder = (
  camera: MapCamera,
  elevationProvider: ElevationProvider | undefined,
  rebuild: MapRebuildStream,
) => ReactNode;

export class MyPluginOptions extends MapLayerOptions {
  constructor(
    /** The elevation provider of the current offline map, or none. */
    readonly elevationProvider: ElevationProvider | undefined,
    /** Closes the bottom panel (the long press on the compass). */
    readonly closePanel?: () => void,
    /** The coordinates card at the top centre. */
    readonly coordinatesCard?: CoordinatesCardBuilder,
  ) {
    super();
  }
}

export class MyPlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof MyPluginOptions;
  }

  createLayer(options: MapLayerOptions, camera: MapCamera, rebuild: MapRebuildStream): ReactNode {
    return <SameLayer options={options as MyPluginOptions} camera={camera} rebuild={rebuild} />;
  }
}

type MyLayerProps = { options: MyPluginOptions; camera: MapCamera; rebuild: MapRebuildStream };

/**
 * The layer rendered again only when its options hold other values: the owner describes the map
 * anew at every change of its state (a trace drawn notifies at each point), and what this layer
 * shows follows the map and display states, which it watches itself.
 */
const SameLayer = memo(
  MyLayer,
  (a: MyLayerProps, b: MyLayerProps) =>
    a.camera === b.camera &&
    a.rebuild === b.rebuild &&
    a.options.elevationProvider === b.options.elevationProvider &&
    a.options.closePanel === b.options.closePanel &&
    a.options.coordinatesCard === b.options.coordinatesCard,
);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function MyLayer(props: MyLayerProps) {
  const { options, camera, rebuild } = props;
  const mapProvider = useWatch(MapProvider);
  const centerOnProvider = useRead(CenterOnProvider);
  const settings = useWatch(SettingsProvider);
  const theme = useTheme();
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const onAction = useCallback(
    (action: CenterOnAction) => {
      switch (action) {
        case CenterOnAction.center: {
          const point = centerOnProvider.point;
          if (point === undefined) return;
          camera.move(point, camera.zoom);
          centerOnProvider.moveOnDone();
          return;
        }
        case CenterOnAction.bounds: {
          const bounds = centerOnProvider.bounds;
          if (bounds === undefined) return;
          camera.fitBounds(bounds, { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM });
          centerOnProvider.moveOnDone();
          return;
        }
        case CenterOnAction.map: {
          const map = mapProvider.offlineMap;
          if (map === undefined) return;
          const center = map.center(camera);
          if (center === undefined) return;
          const zoom = zoomInMapRange(camera.zoom, map.zoomMin, map.zoomMax);
          void (async () => {
            await wait(CENTER_ON_MAP_DELAY_MS);
            try {
              await mapProvider.mbtilesReady();
            } catch {
              return;
            }
            if (!live.current) return;
            camera.move(center, zoom);
            await mapProvider.updateBasic(center, zoom);
            centerOnProvider.moveOnDone();
          })();
          return;
        }
      }
    },
    [camera, centerOnProvider, mapProvider],
  );
  useStreamListener(centerOnProvider.stream, onAction);

  // Read once per description: reading the map data of a file still opening asks the map state
  // to notify when it is open.
  const copyright = mapProvider.mapData?.copyright;
  const card = settings.fullScreen ? undefined : options.coordinatesCard;

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {card ? (
          <div
            data-testid="coordinates-slot"
            style={{
              position: 'absolute',
              top: 0,
              left: '50%',
              transform: 'translateX(-50%)',
              pointerEvents: 'auto',
            }}
          >
            {card(camera, options.elevationProvider, rebuild)}
          </div>
        ) : null}
        <div style={{ position: 'absolute', top: 0, right: 0 }}>
          <ButtonsWidget camera={camera} rebuild={rebuild} onClosePanel={options.closePanel} />
        </div>
        {copyright ? (
          <div
            data-testid="attribution"
            style={{
              position: 'absolute',
              right: 4,
              bottom: 30,
              writingMode: 'vertical-rl',
              transform: 'rotate(180deg)',
              color: theme.palette.primary.main,
              fontFamily: theme.typography.fontFamily,
              fontSize: theme.typography.fontSize * 0.75,
              whiteSpace: 'nowrap',
            }}
          >
            {copyright}
          </div>
        ) : null}
      </div>
    </div>
  );
}
