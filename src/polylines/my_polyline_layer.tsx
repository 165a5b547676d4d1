// The trace layer's plug-in and view: two painters of the map's painter base draw the shown
// traces with their names, the settled ones (from pictures drawn in the line raster worker while
// the map moves) and over them the live ones (edited, recorded) with the hover dot; the view
// renders again only when its options change, and listens to the trace commands while it is
// mounted.

import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material';
import { MapProvider } from '../map_provider';
import { LinePictures } from '../map_view/line_pictures';
import { sharedLineRaster } from '../map_view/line_raster_client';
import type { MapCamera } from '../map_view/map_camera';
import { MapLayerOptions, type MapLayerPlugin } from '../map_view/map_layer_plugin';
import type { MapPainter } from '../map_view/map_painter';
import { useMapPainter } from '../map_view/map_painter_view';
import type { MapTapTarget } from '../map_view/map_tap_dispatcher';
import { useMapTapTarget } from '../map_view/use_map_tap_target';
import { useRead } from '../platform/provider_scope';
import { PanelProvider } from '../ui/panel/panel_provider';
import { themeRoles } from '../ui/theme_roles';
import { VectorProvider } from '../vector_provider';
import type { MyPolyline } from './my_polyline';
import { MyPolylineLayerOptions } from './my_polyline_layer_options';
import { MyPolylineLayerState, type PolylineLayerHost } from './my_polyline_layer_state';
import { openPolylineAnalyse } from './polyline_analyse';
import { polylineDialog } from './polyline_edit';
import { LabelMeasures, labelFont } from './polyline_label';

export class MyPolylinePlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof MyPolylineLayerOptions;
  }

  createLayer(options: MapLayerOptions, camera: MapCamera): ReactNode {
    return <MyPolylineLayer options={options as MyPolylineLayerOptions} camera={camera} />;
  }
}

/** What the layer reads of the shared state and where its gestures lead, in the app. */
function traceLayerHost(
  vector: VectorProvider,
  map: MapProvider,
  panels: PanelProvider,
): PolylineLayerHost {
  return {
    editing: () => vector.polylineAction !== undefined && vector.polylineEdit !== undefined,
    vectorOnTap: () => map.layers.vectorOnTap,
    lastEditedPoint: () => vector.polylineEdit?.last,
    hoverPoint: () => map.polylineHoverPoint,
    isLive: (trace) => vector.isLiveTrace(trace),
    openPanel: (trace, controller) =>
      polylineDialog(controller, panels, map, vector, { polylineHashCode: trace._hashcode }),
    openAnalysis: (trace, controller) => openPolylineAnalyse(panels, trace, controller),
  };
}

export function MyPolylineLayer(props: { options: MyPolylineLayerOptions; camera: MapCamera }) {
  const { options } = props;
  const vector = useRead(VectorProvider);
  const map = useRead(MapProvider);
  const panels = useRead(PanelProvider);
  const theme = useTheme();
  // Made once, with the camera of the view's start; the options follow below.
  const [state] = useState(() => {
    const roles = themeRoles(theme);
    return new MyPolylineLayerState(
      props.camera,
      options,
      traceLayerHost(vector, map, panels),
      new LabelMeasures(labelFont(theme.typography.fontFamily)),
      { fill: roles.primary, outline: roles.lightPrimary },
    );
  });
  const settledPainter = useMemo<MapPainter>(
    () => ({ paint: (ctx, f) => state.paint(ctx, f, 'settled') }),
    [state],
  );
  const livePainter = useMemo<MapPainter>(
    () => ({ paint: (ctx, f) => state.paint(ctx, f, 'live') }),
    [state],
  );
  // Added in this order, the live layer lies over the settled one.
  const settled = useMapPainter(settledPainter, 'traces');
  const live = useMapPainter(livePainter, 'traces-live');
  useEffect(() => {
    const raster = sharedLineRaster();
    const pictures = raster && new LinePictures(raster, () => settled.redraw());
    state.attach({ settled, live }, pictures);
    return () => {
      state.attach(undefined);
      pictures?.dispose();
    };
  }, [state, settled, live]);

  useEffect(() => state.setOptions(options), [state, options]);

  // Taps and long presses on the traces of the last frame; double taps while any is drawn.
  const target = useMemo<MapTapTarget<MyPolyline>>(
    () => ({
      hitTest: (x, y) => state.traceAt(x, y),
      onTap: (trace) => state.tapOn(trace),
      onLongPress: (trace) => state.longPressOn(trace),
      claimsDoubleTap: () => state.drawsAny,
      onDoubleTap: () => state.doubleTap(),
    }),
    [state],
  );
  useMapTapTarget(target);

  const controller = options.actionController;
  useEffect(() => {
    const subscription = controller.stream.listen((action) => state.onAction(action));
    return () => subscription.cancel();
  }, [state, controller]);

  return null;
}
