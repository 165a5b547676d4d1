// The view of one drag handle: its face in a box of the handle's size, placed by the handles'
// stack (its position is written straight into the element on every map frame, so panning the
// map never renders a handle again), and its gesture fed with the pointer's events.

import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import type { DragMarker } from './drag_marker';
import { DragMarkerGesture, dragDetails } from './drag_marker_gesture';
import type { MapCamera } from './map_camera';
import type { PlacedHandle } from './drag_marker_placement';

/** One handle of a stack: its latest description and its element, where it was last placed. */
export class DragMarkerEntry implements PlacedHandle {
  element: HTMLElement | null = null;
  /** Top-left corner of the box as last written, in layer pixels. */
  x = Number.NaN;
  y = Number.NaN;

  constructor(public marker: DragMarker) {}
}

/** What a handle's view needs of the stack that holds it. */
export interface DragMarkerStackServices {
  camera: MapCamera;
  /** Holds off the map's own gestures; the result releases the hold. */
  hold(): () => void;
  /** The stack's box on the page (it fills the map view). */
  layerBox(): DOMRectReadOnly;
  /** Puts the entry's box where its point now is. */
  place(entry: DragMarkerEntry): void;
}

export const DragMarkerStackContext = createContext<DragMarkerStackServices | undefined>(undefined);

const boxStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'auto',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

/**
 * One handle. It is drawn again only when its face (builder) or size changes; its point and
 * callbacks are read from the entry, which the stack keeps up to date.
 */
export const DragMarkerWidget = memo(function DragMarkerWidget(props: {
  entry: DragMarkerEntry;
  builder: () => ReactNode;
  width: number;
  height: number;
}) {
  const { entry, builder, width, height } = props;
  const stack = useContext(DragMarkerStackContext);
  if (stack === undefined) throw new Error('A drag handle must lie in a DragMarkerStack');
  const face = useMemo(() => builder(), [builder]);
  const [gesture] = useState(
    () =>
      new DragMarkerGesture({
        marker: () => entry.marker,
        frame: () => stack.camera.frame,
        hold: () => stack.hold(),
        place: () => stack.place(entry),
      }),
  );
  useEffect(() => () => gesture.dispose(), [gesture]);
  const layer = useRef<DOMRectReadOnly | undefined>(undefined);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      entry.element = element;
      entry.x = Number.NaN;
      entry.y = Number.NaN;
    },
    [entry],
  );

  // The handle's pointer events stop here: the map's own gesture tracking (which listens on the
  // document while a finger is down on it) must not take a handle's finger for one of its own.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // The layer's box is read once a press: a drag moves the handle, never the layer.
    const box = stack.layerBox();
    if (
      !gesture.down(
        event.pointerId,
        event.pointerType,
        dragDetails(event.clientX, event.clientY, box),
      )
    )
      return;
    layer.current = box;
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the moves still reach the handle under it.
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const box = layer.current;
    if (box === undefined) return;
    gesture.move(event.pointerId, dragDetails(event.clientX, event.clientY, box));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    gesture.end(event.pointerId);
  };

  return (
    <div
      ref={attach}
      data-testid="drag-marker"
      style={{ ...boxStyle, width, height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onContextMenu={(event) => event.preventDefault()}
    >
      {face}
    </div>
  );
});
