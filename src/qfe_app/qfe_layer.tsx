// The QFE overlay on the map: the plug-in and the layer view. The view makes no render per frame:
// its painter reads the QFE state at every frame of the map, and a notification of the QFE state
// asks for a new frame and takes a pending peak-search request (a listener, not a render, so
// that a view rendered twice starts one search).

import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { MapProvider } from '../map_provider';
import type { MapCamera } from '../map_view/map_camera';
import type {
  MapLayerOptions,
  MapLayerPlugin,
  MapRebuildStream,
} from '../map_view/map_layer_plugin';
import { useMapPainter } from '../map_view/map_painter_view';
import { useRead } from '../platform/provider_scope';
import { QfeLayerState } from './qfe_layer_state';
import { QfeProvider } from './qfe_provider';
import { iconFontReady } from './icon_glyphs';
import { QfeLayerOptions } from './qfe_layer_options';
import { QfePainter } from './qfe_painter';

export class QfePlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof QfeLayerOptions;
  }

  createLayer(options: MapLayerOptions, camera: MapCamera, rebuild: MapRebuildStream): ReactNode {
    return <QfeLayer options={options as QfeLayerOptions} camera={camera} rebuild={rebuild} />;
  }
}

export function QfeLayer(props: {
  options: QfeLayerOptions;
  camera: MapCamera;
  rebuild: MapRebuildStream;
}) {
  const { options, camera } = props;
  const qfe = useRead(QfeProvider);
  const mapProvider = useRead(MapProvider);
  const [state] = useState(() => new QfeLayerState(camera, () => mapProvider.elevationProvider));
  const painter = useMemo(() => new QfePainter(qfe, options), [qfe, options]);
  const layer = useMapPainter(painter);
  useEffect(() => {
    const onChange = () => {
      state.onQfeChange(qfe);
      layer.redraw();
    };
    qfe.addListener(onChange);
    // A request made before the layer was there.
    state.onQfeChange(qfe);
    return () => qfe.removeListener(onChange);
  }, [qfe, state, layer]);
  useEffect(() => {
    let live = true;
    void iconFontReady().then((ready) => {
      if (live && ready) layer.redraw();
    });
    return () => {
      live = false;
    };
  }, [layer]);
  return null;
}
