// The handles of one map layer: a stack that fills the layer and holds one view per handle,
// keyed by its place in the list, so that a handle keeps its view (and a drag under way) however
// often its owner describes the list anew. On every map frame the stack writes each box's
// position into its element; React renders a handle again only when its face or size changes,
// and renders the stack only when a handle comes into view or leaves it.

import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { DragMarker } from './drag_marker';
import { boundsContainsMarker, markerBoxOrigin } from './drag_marker_geometry';
import {
  DragMarkerEntry,
  DragMarkerStackContext,
  DragMarkerWidget,
  type DragMarkerStackServices,
} from './drag_marker_widget';
import type { MapCamera } from './map_camera';
import type { MapFrame, MutablePoint } from './map_frame';
import type { MapRebuildStream } from './map_layer_plugin';
import { MapLayerSlotContext } from './map_painter_view';

const origin: MutablePoint = { x: 0, y: 0 };

function place(frame: MapFrame, entry: DragMarkerEntry): void {
  const element = entry.element;
  if (element === null) return;
  markerBoxOrigin(frame, entry.marker, origin);
  if (origin.x === entry.x && origin.y === entry.y) return;
  entry.x = origin.x;
  entry.y = origin.y;
  element.style.transform = `translate(${origin.x}px, ${origin.y}px)`;
}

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
  const [entries] = useState(() => new Map<number, DragMarkerEntry>());
  const state = useRef({ shown: [] as number[], markers });
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const services = useMemo<DragMarkerStackServices>(
    () => ({
      camera,
      hold: controller ? () => controller.holdGestures() : noHold,
      layerBox: () => layer.current?.getBoundingClientRect() ?? new DOMRectReadOnly(),
      place: (entry) => place(camera.frame, entry),
    }),
    [camera, controller],
  );

  const shown = shownIndices(camera.frame, markers, cull);
  const views = shown.map((i) => {
    const marker = markers[i]!;
    let entry = entries.get(i);
    if (entry === undefined) {
      entry = new DragMarkerEntry(marker);
      entries.set(i, entry);
    }
    return (
      <DragMarkerWidget
        key={i}
        entry={entry}
        builder={marker.builder}
        width={marker.width}
        height={marker.height}
      />
    );
  });

  // After every render: each entry takes its handle's latest description and is placed.
  useLayoutEffect(() => {
    state.current = { shown, markers };
    const frame = camera.frame;
    const kept = new Set(shown);
    for (const i of entries.keys()) if (!kept.has(i)) entries.delete(i);
    for (const i of shown) {
      const entry = entries.get(i)!;
      entry.marker = markers[i]!;
      place(frame, entry);
    }
  });

  // Every map frame: the boxes follow the map; the stack renders only when the shown set changes.
  useEffect(() => {
    const subscription = rebuild.listen(() => {
      const frame = camera.frame;
      const { shown, markers } = state.current;
      if (cull && !sameIndices(shownIndices(frame, markers, true), shown)) {
        rerender();
        return;
      }
      for (const i of shown) {
        const entry = entries.get(i);
        if (entry) place(frame, entry);
      }
    });
    return () => subscription.cancel();
  }, [rebuild, camera, cull, entries, state]);

  return (
    <div
      ref={layer}
      className="drag-markers"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <DragMarkerStackContext.Provider value={services}>{views}</DragMarkerStackContext.Provider>
    </div>
  );
}
