// The area-selection layer: while a selection runs, the rectangle between its two corners filled
// in green (painted in the map's own render pass) and a draggable handle on each corner. It
// places the corners in the view when a selection starts.

import { useCallback, useMemo, useReducer } from 'react';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../ui/material_icon';
import { PanelProvider } from '../ui/panel/panel_provider';
import { useWatch } from '../platform/provider_scope';
import type { GeoPoint } from '../platform/geo/geo_types';
import { DragMarker } from '../map_view/drag_marker';
import { DragMarkerStack } from '../map_view/drag_marker_stack';
import type { MapCamera } from '../map_view/map_camera';
import type { MapFrame } from '../map_view/map_frame';
import {
  MapLayerOptions,
  type MapLayerPlugin,
  type MapRebuildStream,
} from '../map_view/map_layer_plugin';
import type { MapPainter } from '../map_view/map_painter';
import { MapPainterView } from '../map_view/map_painter_view';
import { argbToCss } from '../map_view/polyline_painter';
import { useStreamListener } from '../map_view/use_stream_listener';
import { AreaProvider, SelectAreaAction } from './select_area_provider';

/** The fill of ground overlays: the Material palette's green 500 at alpha 153, no outline. */
export const AREA_FILL = 0x994caf50;

export class SelectAreaLayerOptions extends MapLayerOptions {}

export class SelectAreaPlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof SelectAreaLayerOptions;
  }

  createLayer(_options: MapLayerOptions, camera: MapCamera, rebuild: MapRebuildStream): ReactNode {
    return <SelectAreaLayer camera={camera} rebuild={rebuild} />;
  }
}

/** Face of a corner handle: an outlined ring, drawn light with a dark edge to show on any map. */
function cornerFace(): ReactNode {
  return (
    <MaterialIcon
      name="radio_button_unchecked"
      size={20}
      color="#ffffff"
      style={{ textShadow: '0 0 2px #000000, 0 0 2px #000000, 0 0 1px #000000' }}
    />
  );
}

const ring = new Float64Array(10);

/** Fills the closed ring of the rectangle, whole across 180°. */
function paintArea(ctx: CanvasRenderingContext2D, frame: MapFrame, points: readonly GeoPoint[]) {
  if (points.length < 3) return;
  frame.lineToScreen(points, ring);
  ctx.beginPath();
  ctx.moveTo(ring[0]!, ring[1]!);
  for (let i = 1; i < points.length; i++) ctx.lineTo(ring[2 * i]!, ring[2 * i + 1]!);
  ctx.closePath();
  ctx.fillStyle = argbToCss(AREA_FILL);
  ctx.fill();
}

/** A handle on each corner that is set; each step of a drag sets its corner (and notifies). */
function cornerMarkers(area: AreaProvider): DragMarker[] {
  const corner = (point: GeoPoint, set: (point: GeoPoint) => void) =>
    new DragMarker({ point, builder: cornerFace, onDragUpdate: (_details, p) => set(p) });
  const markers: DragMarker[] = [];
  const { point1, point2 } = area;
  if (point1 !== undefined) markers.push(corner(point1, (p) => (area.point1 = p)));
  if (point2 !== undefined) markers.push(corner(point2, (p) => (area.point2 = p)));
  return markers;
}

export function SelectAreaLayer(props: { camera: MapCamera; rebuild: MapRebuildStream }) {
  const { camera, rebuild } = props;
  const area = useWatch(AreaProvider);
  // A closed panel (whose close handler may have stopped the selection) rebuilds the layer.
  useWatch(PanelProvider);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const onAction = useCallback(
    (action: SelectAreaAction) => {
      if (action === SelectAreaAction.start) area.init(camera.bounds, camera.zoom);
      rerender();
    },
    [area, camera],
  );
  useStreamListener(area.initStream, onAction);

  const { active, point1, point2 } = area;
  const painter = useMemo<MapPainter>(() => {
    const points = active && point1 && point2 ? area.getBounds() : [];
    return { paint: (ctx, frame) => paintArea(ctx, frame, points) };
  }, [area, active, point1, point2]);
  if (!active) return null;

  const markers = cornerMarkers(area);
  return (
    <>
      <MapPainterView painter={painter} name="area" />
      <DragMarkerStack camera={camera} rebuild={rebuild} markers={markers} cull={false} />
    </>
  );
}
