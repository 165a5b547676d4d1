// The finger-drawing layer of mode manually: a transparent element over the whole map that takes
// every pointer (the map's own gestures get none meanwhile) and appends the touched positions to
// the edited trace.

import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { MapCamera } from '../map_view/map_camera';
import { MapLayerOptions, type MapLayerPlugin } from '../map_view/map_layer_plugin';
import { PixelPoint } from '../platform/geo/geo_types';
import { useRead } from '../platform/provider_scope';
import { VectorProvider } from '../vector_provider';
import {
  FingerStroke,
  LONG_PRESS_MS,
  MOUSE_SLOP,
  PolylineDrawLayerState,
  TOUCH_SLOP,
} from './polyline_draw_layer_state';

/** Its presence on the map switches finger drawing on. */
export class PolylineDrawLayerOptions extends MapLayerOptions {}

export class PolylineDrawPlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof PolylineDrawLayerOptions;
  }

  createLayer(_options: MapLayerOptions, camera: MapCamera): ReactNode {
    return <PolylineDrawLayer camera={camera} />;
  }
}

export function PolylineDrawLayer(props: { camera: MapCamera }) {
  const vector = useRead(VectorProvider);
  const [state] = useState(() => new PolylineDrawLayerState(props.camera, () => vector));
  const stroke = useRef<{ id: number; finger: FingerStroke } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const element = useRef<HTMLDivElement>(null);

  const stopTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stopTimer, []);

  const local = (event: ReactPointerEvent) => {
    const box = element.current!.getBoundingClientRect();
    return new PixelPoint(event.clientX - box.left, event.clientY - box.top);
  };

  const end = (event: ReactPointerEvent) => {
    if (stroke.current?.id !== event.pointerId) return;
    stroke.current = undefined;
    stopTimer();
  };

  return (
    <div
      ref={element}
      data-testid="polyline-draw-layer"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', touchAction: 'none' }}
      onPointerDown={(event) => {
        // One finger draws; further fingers are ignored until it lifts.
        if (stroke.current !== undefined || event.button > 0) return;
        event.preventDefault();
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks: its moves still reach the layer under it.
        }
        const finger = new FingerStroke(event.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP);
        stroke.current = { id: event.pointerId, finger };
        if (finger.down(local(event))) state._addPoint(local(event));
        stopTimer();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          finger.longPress();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(event) => {
        const current = stroke.current;
        if (current?.id !== event.pointerId) return;
        const position = local(event);
        if (current.finger.move(position)) {
          stopTimer();
          state._addPoint(position);
        }
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onContextMenu={(event) => event.preventDefault()}
    />
  );
}
