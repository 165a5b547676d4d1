// The waypoint layer: its options, its plug-in and its view. The view holds one layer state per
// description (a new list, tap handler or zoom-hiding flag renews it, projecting every waypoint
// again), paints it in the map's own frames through the painter base and offers its icons to the
// map's tap dispatcher. No view renders while the map moves.

import { useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { MapCamera } from '../map_view/map_camera';
import { MapLayerOptions, type MapLayerPlugin } from '../map_view/map_layer_plugin';
import { useMapPainter } from '../map_view/map_painter_view';
import { useMapTapTarget } from '../map_view/use_map_tap_target';
import { LABEL_HEIGHT, LABEL_WIDTH } from './marker_label';
import type { MyMarker } from './my_marker';
import { MyMarkerLayerState, type MarkerIcons } from './my_marker_layer_state';
import { loadIconImage, tintedIconCanvas } from './tinted_icon';

export class MyMarkerLayerOptions extends MapLayerOptions {
  /** The label box under each icon, logical pixels. */
  static readonly labelWidth = LABEL_WIDTH;
  static readonly labelHeight = LABEL_HEIGHT;

  constructor(
    /** The waypoints drawn, later ones over earlier ones (the vector state's list). */
    readonly markers: readonly MyMarker[],
    /** Given the waypoint whose icon was tapped. */
    readonly onTap: (marker: MyMarker) => void,
    /** Waypoints below their minimum zoom are hidden. */
    readonly vectorZoomOption: boolean,
  ) {
    super();
  }
}

export class MarkerPlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof MyMarkerLayerOptions;
  }

  createLayer(options: MapLayerOptions, camera: MapCamera): ReactNode {
    return <MyMarkerLayer options={options as MyMarkerLayerOptions} camera={camera} />;
  }
}

const icons: MarkerIcons = { image: tintedIconCanvas, loaded: loadIconImage };

export function MyMarkerLayer(props: { options: MyMarkerLayerOptions; camera: MapCamera }) {
  const { options, camera } = props;
  const state = useMemo(() => new MyMarkerLayerState(options, camera, icons), [options, camera]);
  const layer = useMapPainter(state, 'waypoints');
  useEffect(() => state.setRedraw(() => layer.redraw()), [state, layer]);
  useMapTapTarget(state);
  return null;
}
