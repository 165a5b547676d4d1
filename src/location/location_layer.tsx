// The location layer: the position marker, an arrow turned by the fix's heading on the map (so it
// shows the heading against the map's north however the map is turned), placed through the camera
// at every drawn frame without rebuilding any view. It hands the fixes and the menu's commands to
// its state; the streams are listened to for the screen's life, so a layer made again goes on
// receiving them, with the same state.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import type { MapCamera } from '../map_view/map_camera';
import type { MapRebuildStream } from '../map_view/map_layer_plugin';
import { argbToCss } from '../map_view/polyline_painter';
import { useStreamListener } from '../map_view/use_stream_listener';
import { useRead, useWatch } from '../platform/provider_scope';
import type { Stream } from '../platform/stream';
import { useLongPress } from '../ui/long_press';
import { themeRoles } from '../ui/theme_roles';
import { VectorProvider } from '../vector_provider';
import { Location } from './location';
import type { LocationAction } from './location_action';
import type { LocationLayerOptions } from './location_layer_options';
import { LocationLayerState } from './location_layer_state';

/** One state per command stream, that is per main screen: a layer made again finds it. */
const states = new WeakMap<Stream<LocationAction>, LocationLayerState>();

/** The arrowhead pointing up, on a 24 × 24 grid. */
const ARROW_PATH = 'M12 2L4.5 20.29l.71.71L12 18l6.79 3 .71-.71z';

export function LocationLayer(props: {
  options: LocationLayerOptions;
  camera: MapCamera;
  rebuild: MapRebuildStream;
}) {
  const { options, camera, rebuild } = props;
  const location = useWatch(Location);
  const vectorProvider = useRead(VectorProvider);
  const [state] = useState(() => {
    let found = states.get(options.actionStream);
    if (found === undefined || found.location !== location) {
      found = new LocationLayerState(options, location, vectorProvider, camera);
      states.set(options.actionStream, found);
    }
    return found;
  });
  const [, setVersion] = useState(0);
  useEffect(() => {
    state.useCamera(camera);
  }, [state, camera]);
  // Before the streams deliver anything: the recording's trace must be held for the first fix.
  useEffect(() => state.start(), [state]);
  useEffect(() => state.onChange(() => setVersion((v) => v + 1)), [state]);
  const onAction = useCallback((action: LocationAction) => state.onAction(action), [state]);
  useStreamListener(options.actionStream, onAction);
  const onFix = useCallback(
    (fix: Parameters<LocationLayerState['onFix']>[0]) => {
      state.onFix(fix);
    },
    [state],
  );
  useStreamListener(location.positionStream, onFix);
  if (!state.visible) return null;
  return <PositionArrow state={state} camera={camera} rebuild={rebuild} options={options} />;
}

function PositionArrow(props: {
  state: LocationLayerState;
  camera: MapCamera;
  rebuild: MapRebuildStream;
  options: LocationLayerOptions;
}) {
  const { state, camera, rebuild, options } = props;
  const l10n = useAppLocalizations();
  const primary = themeRoles(useTheme()).primary;
  const ref = useRef<HTMLDivElement>(null);
  const size = options.markerSize;
  const place = useCallback(() => {
    const element = ref.current;
    const position = state.position;
    if (element === null || position === undefined) return;
    const at = camera.latLngToScreen(position);
    const turn = (position.heading * Math.PI) / 180 + camera.rotation;
    element.style.transform = `translate(${at.x - size / 2}px, ${at.y - size / 2}px) rotate(${turn}rad)`;
  }, [state, camera, size]);
  // Every view build (a new fix) and every drawn frame (a move of the map).
  useLayoutEffect(place);
  useEffect(() => {
    const subscription = rebuild.listen(place);
    return () => subscription.cancel();
  }, [rebuild, place]);
  const press = useLongPress(
    () => undefined,
    () => state.center(),
  );
  // The fill is drawn at 26 of the marker's 28 pixels, under the outline at the full size.
  const inner = 26 / 28;
  return (
    <div
      ref={ref}
      role="img"
      aria-label={l10n.location}
      data-testid="location-marker"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size,
        height: size,
        pointerEvents: 'auto',
        touchAction: 'none',
        transformOrigin: '50% 50%',
      }}
      {...press}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={ARROW_PATH}
          fill={argbToCss(options.iconColor)}
          transform={`translate(12 12) scale(${inner}) translate(-12 -12)`}
        />
        <path d={ARROW_PATH} fill="none" stroke={primary} strokeWidth={1.2} />
      </svg>
    </div>
  );
}
