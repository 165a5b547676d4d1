// The measuring layer: it takes the button's commands (the start point is the map centre at the
// moment the tool goes on) and paints the tool in the map's render pass, so it follows every move
// of the map without rebuilding any view. The command stream is listened to for the screen's
// life: a layer made again receives the commands and shows the same measurement.

import { useCallback, useMemo, useState } from 'react';
import type { MapCamera } from '../map_view/map_camera';
import type { MapRebuildStream } from '../map_view/map_layer_plugin';
import { MapPainterView } from '../map_view/map_painter_view';
import { useStreamListener } from '../map_view/use_stream_listener';
import { useWatch } from '../platform/provider_scope';
import type { Stream } from '../platform/stream';
import { SettingsProvider } from '../settings_provider';
import type { MesureAction } from './mesure_action';
import type { MesureLayerOptions } from './mesure_layer_options';
import { MesureLayerState } from './mesure_layer_state';
import { MesurePainter } from './mesure_painter';

/** One state per command stream, that is per main screen. */
const states = new WeakMap<Stream<MesureAction>, MesureLayerState>();

export function MesureLayer(props: {
  options: MesureLayerOptions;
  camera: MapCamera;
  rebuild: MapRebuildStream;
}) {
  const { options, camera } = props;
  // Watched: entering or leaving full screen shows or hides the plus mark on the centre.
  const { fullScreen } = useWatch(SettingsProvider);
  const [state] = useState(() => {
    let found = states.get(options.actionStream);
    if (found === undefined) {
      found = new MesureLayerState();
      states.set(options.actionStream, found);
    }
    return found;
  });
  const [, setVersion] = useState(0);
  const onAction = useCallback(
    (action: MesureAction) => {
      state.onAction(action, camera.center);
      setVersion((v) => v + 1);
    },
    [state, camera],
  );
  useStreamListener(options.actionStream, onAction);
  const { active, start } = state;
  const { mils, iconSize, iconColor, lineColor } = options;
  const painter = useMemo(
    () => new MesurePainter({ active, start, mils, fullScreen, iconSize, iconColor, lineColor }),
    [active, start, mils, fullScreen, iconSize, iconColor, lineColor],
  );
  return <MapPainterView painter={painter} name="measure" />;
}
