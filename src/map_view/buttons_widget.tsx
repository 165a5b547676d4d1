// The map buttons at the top right: compass, zoom label, zoom in and zoom out. They follow every
// move and turn of the map, and draw again only when what they show changes.

import { useCallback, useSyncExternalStore } from 'react';
import { useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MapProvider } from '../map_provider';
import { useWatch } from '../platform/provider_scope';
import { roundHalfAwayFromZero } from '../platform/rounding';
import { SettingsProvider } from '../settings_provider';
import { MapIconButton } from './map_button';
import type { MapCamera } from './map_camera';
import type { MapRebuildStream } from './map_layer_plugin';
import { zoomStep } from './map_zoom';

/** The zoom label's text. */
export function zoomLabel(zoom: number): string {
  // Halves round away from zero: 12.4 reads "Z : 12" and 12.5 reads "Z : 13".
  return `Z : ${roundHalfAwayFromZero(zoom)}`;
}

/**
 * `T` is limited to strings and numbers because React compares successive snapshots with
 * `Object.is`: a `read` that built a new object on each call would look changed every time and
 * render without end.
 */
function useCameraValue<T extends string | number>(
  camera: MapCamera,
  rebuild: MapRebuildStream,
  read: (camera: MapCamera) => T,
): T {
  // The callback keeps its identity while `rebuild` stays the same; a new function on each render
  // would make React cancel the subscription and listen again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = rebuild.listen(onChange);
      return () => subscription.cancel();
    },
    [rebuild],
  );
  // Each stream event runs `read` again, and a render follows only if the result differs.
  return useSyncExternalStore(subscribe, () => read(camera));
}

/**
 * The value is read when the press happens, not captured at render, so the switch starts from the
 * current state.
 */
function toggleFullScreen(settings: SettingsProvider): void {
  settings.fullScreen = !settings.fullScreen;
}

const readRotation = (camera: MapCamera) => camera.rotation;
/**
 * Returns the finished text rather than the zoom, so a pinch from 12.1 to 12.3 leaves "Z : 12"
 * equal and causes no render.
 */
const readZoomLabel = (camera: MapCamera) => zoomLabel(camera.zoom);

export function ButtonsWidget(props: {
  camera: MapCamera;
  rebuild: MapRebuildStream;
  /** Closes the bottom panel; called before a long press on the compass switches full screen. */
  onClosePanel?: () => void;
}) {
  const { camera, rebuild, onClosePanel } = props;
  // Watched for the layer settings, such as `vectorZoomOption`, which decides whether the label
  // shows. A plain move does not notify this provider, so rotation and zoom are read from the
  // camera instead.
  const mapProvider = useWatch(MapProvider);
  const settings = useWatch(SettingsProvider);
  const theme = useTheme();
  const messages = useAppLocalizations();
  // In radians. The compass icon is an arrow pointing right, so the button subtracts a quarter
  // turn: at rotation 0 it is drawn at −π/2, pointing up.
  const rotation = useCameraValue(camera, rebuild, readRotation);
  const label = useCameraValue(camera, rebuild, readZoomLabel);

  const zoomBy = (step: 1 | -1) => {
    const center = camera.center;
    const z = zoomStep(camera.zoom, step);
    // `updateBasic` has no wait inside, so the new position is already recorded when the camera
    // moves on the next line. The centre stays the same here, so it is the zoom difference that
    // decides whether the move is saved: 12 to 13 is, a difference rounding to 0 is not.
    void mapProvider.updateBasic(center, z);
    camera.move(center, z);
  };

  return (
    <div
      data-testid="map-buttons"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: 10,
      }}
    >
      <MapIconButton
        testId="compass"
        icon="trending_flat"
        label={messages.northUp}
        size={28}
        backgroundSize={36}
        rotation={rotation - Math.PI / 2}
        onTap={() => camera.rotate(0)}
        onLongPress={() => {
          onClosePanel?.();
          toggleFullScreen(settings);
        }}
      />
      {mapProvider.layers.vectorZoomOption && !settings.fullScreen ? (
        <div
          data-testid="zoom-label"
          style={{
            // As wide as the buttons' column, "Z : 18" included.
            width: 36,
            boxSizing: 'border-box',
            textAlign: 'center',
            color: '#000000',
            background: 'rgba(255, 255, 255, 0.5)',
            padding: '2px 0',
            fontFamily: theme.typography.fontFamily,
            fontSize: 11,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </div>
      ) : null}
      <MapIconButton
        testId="zoom-in"
        icon="add"
        label={messages.zoomIn}
        size={30}
        backgroundSize={36}
        onTap={() => zoomBy(1)}
      />
      <MapIconButton
        testId="zoom-out"
        icon="remove"
        label={messages.zoomOut}
        size={30}
        backgroundSize={36}
        onTap={() => zoomBy(-1)}
      />
    </div>
  );
}
