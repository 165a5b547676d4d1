// Where a drag handle's box lies on the map view, whether it shows, and where a drag takes its
// point. Screen positions are the map view's logical pixels; the map may be turned, so that the
// positions under the finger are read with the view's rotation.

import { GeoPoint } from '../platform/geo/geo_types';
import type { MapFrame, MutablePoint } from './map_frame';
import type { DragMarker } from './drag_marker';

/**
 * Writes into `out` the top-left corner of the handle's box on the screen: the point's position
 * less its anchor, so that the box's centre lies on the point.
 */
export function markerBoxOrigin(frame: MapFrame, marker: DragMarker, out: MutablePoint): void {
  frame.toScreen(marker.point, out);
  out.x -= marker.width - marker.anchor.left;
  out.y -= marker.height - marker.anchor.top;
}

const scratch: MutablePoint = { x: 0, y: 0 };

/** True when the handle's box overlaps the view; touching edges count as overlapping. */
export function boundsContainsMarker(frame: MapFrame, marker: DragMarker): boolean {
  frame.toScreen(marker.point, scratch);
  const right = marker.width - marker.anchor.left;
  const bottom = marker.height - marker.anchor.top;
  return (
    scratch.x + right >= 0 &&
    scratch.x - marker.anchor.left <= frame.width &&
    scratch.y + bottom >= 0 &&
    scratch.y - marker.anchor.top <= frame.height
  );
}

/**
 * The point of a dragged handle: its point at the start of the drag moved by the geographic
 * difference between the finger's position now and at the start. The longitude difference is
 * taken the short way round, so a drag across 180° moves the point on without a jump of a turn.
 */
export function draggedPoint(markerStart: GeoPoint, dragStart: GeoPoint, now: GeoPoint): GeoPoint {
  let dLng = now.longitude - dragStart.longitude;
  dLng -= 360 * Math.round(dLng / 360);
  return new GeoPoint(
    markerStart.latitude + (now.latitude - dragStart.latitude),
    markerStart.longitude + dLng,
  );
}
