// The handles of one map layer: a stack that fills the layer and holds one view per handle,
// keyed by its place in the list, so that a handle keeps its view (and a drag under way) however
// often its owner describes the list anew. The handles' positions are written straight into
// their elements (a pan shifts them all as one); React renders a handle again only when its face
// or size changes, and renders the stack only when a handle comes into view or leaves it.

import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import type { DragMarker } from './drag_marker';
import { boundsContainsMarker } from './drag_marker_geometry';
import { DragMarkerPlacement } from './drag_marker_placement';
import {
  DragMarkerEntry,
  DragMarkerStackContext,
  DragMarkerWidget,
  type DragMarkerStackServices,
} from './drag_marker_widget';
import type { MapCamera } from './map_camera';
import type { MapFrame } from './map_frame';
import type { MapRebuildStream } from './map_layer_plugin';
import { MapLayerSlotContext } from './map_painter_view';

/** The places in the list of the handles to lay out: all of them, or those whose box shows. */
function shownIndices(frame: MapFrame, markers: readonly DragMarker[], cull: boolean): number[] {
  const shown: number[] = [];
  for (let i = 0; i < markers.length; i++) {
    if (!cull || boundsContainsMarker(frame, markers[i]!)) shown.push(i);
  }
  return shown;
}

function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const noHold = () => () => undefined;

interface CachedElement {
  builder: DragMarker['builder'];
  width: number;
  height: number;
  element: ReactElement;
}

export function DragMarkerStack(props: {
  camera: MapCamera;
  rebuild: MapRebuildStream;
  markers: readonly DragMarker[];
  /** Lay out only the handles whose box overlaps the view. */
  cull: boolean;
}) {
  const { camera, rebuild, markers, cull } = props;
  const controller = useContext(MapLayerSlotContext)?.controller;
  const layer = useRef<HTMLDivElement>(null);
  const [placement] = useState(() => new DragMarkerPlacement());
  const attachShifted = useCallback(
    (element: HTMLDivElement | null) => placement.attach(element),
    [placement],
  );
  const [entries] = useState(() => new Map<number, DragMarkerEntry>());
  const [elements] = useState(() => new Map<number, CachedElement>());
  const state = useRef({ shown: [] as number[], markers });
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const services = useMemo<DragMarkerStackServices>(
    () => ({
      camera,
      hold: controller ? () => controller.holdGestures() : noHold,
      layerBox: () => layer.current?.getBoundingClientRect() ?? new DOMRectReadOnly(),
      place: (entry) => placement.place(camera.frame, entry),
    }),
    [camera, controller, placement],
  );

  const shown = shownIndices(camera.frame, markers, cull);
  // A handle whose face and size are unchanged keeps its element from the last render, so that
  // React passes over it without comparing anything.
  const views = shown.map((i) => {
    const marker = markers[i]!;
    let entry = entries.get(i);
    if (entry === undefined) {
      entry = new DragMarkerEntry(marker);
      entries.set(i, entry);
    }
    const last = elements.get(i);
    if (
      last !== undefined &&
      last.builder === marker.builder &&
      last.width === marker.width &&
      last.height === marker.height
    ) {
      return last.element;
    }
    const element = (
      <DragMarkerWidget
        key={i}
        entry={entry}
        builder={marker.builder}
        width={marker.width}
        height={marker.height}
      />
    );
    elements.set(i, {
      builder: marker.builder,
      width: marker.width,
      height: marker.height,
      element,
    });
    return element;
  });

  // After every render: each entry takes its handle's latest description and is placed.
  useLayoutEffect(() => {
    state.current = { shown, markers };
    const kept = new Set(shown);
    for (const i of entries.keys()) {
      if (!kept.has(i)) {
        entries.delete(i);
        elements.delete(i);
      }
    }
    for (const i of shown) entries.get(i)!.marker = markers[i]!;
    placement.update(camera.frame, entries.values());
  });

  // The mouse wheel zooms the map over a handle as it does anywhere else.
  useEffect(() => {
    const element = layer.current;
    const viewport = controller?.map.getViewport();
    if (!element || !viewport) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      viewport.dispatchEvent(new WheelEvent('wheel', event));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [controller]);

  // Every map frame: the boxes follow the map; the stack renders only when the shown set changes.
  useEffect(() => {
    const subscription = rebuild.listen(() => {
      const frame = camera.frame;
      const { shown } = state.current;
      const { markers } = state.current;
      // Handles that come into view show in the frame that brings them (the stack renders now).
      if (cull && !sameIndices(shownIndices(frame, markers, true), shown)) flushSync(rerender);
      else placement.follow(frame, entries.values());
    });
    return () => subscription.cancel();
  }, [rebuild, camera, cull, entries, state, placement]);

  return (
    <div
      ref={layer}
      className="drag-markers"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <div ref={attachShifted} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        <DragMarkerStackContext.Provider value={services}>{views}</DragMarkerStackContext.Provider>
      </div>
    </div>
  );
}
