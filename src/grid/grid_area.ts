// The geographic area a grid painter covers, and its split into world copies so that a view
// across ±180° is painted as areas of longitudes within −180..180, each shifted into place.

import { GeoBounds, GeoPoint, PixelPoint } from '../platform/geo/geo_types';
import type { GridFrame } from './grid_frame';

/**
 * The area reaching one upright-rectangle size beyond the view centre in every direction:
 * twice the rectangle's width and height. Longitudes are those of the frame, so they may pass
 * ±180.
 */
export function getBounds(frame: GridFrame): GeoBounds {
  const { x: w, y: h } = frame.size;
  const cx = w / 2;
  const cy = h / 2;
  return new GeoBounds(
    frame.unproject(new PixelPoint(cx + w, cy + h)),
    frame.unproject(new PixelPoint(cx - w, cy - h)),
  );
}

/**
 * The area of the upright rectangle itself, grown by `margin` logical pixels on every side:
 * what can show on the canvas, labels beside their anchors included.
 */
export function viewBounds(frame: GridFrame, margin: number): GeoBounds {
  const { x: w, y: h } = frame.size;
  return new GeoBounds(
    frame.unproject(new PixelPoint(-margin, -margin)),
    frame.unproject(new PixelPoint(w + margin, h + margin)),
  );
}

/** The common part of two areas, the second shifted `shift` degrees west; none when they miss. */
export function overlap(area: GeoBounds, other: GeoBounds, shift: number): GeoBounds | undefined {
  const south = Math.max(area.south, other.south);
  const north = Math.min(area.north, other.north);
  const west = Math.max(area.west, other.west - shift);
  const east = Math.min(area.east, other.east - shift);
  if (south > north || west > east) return undefined;
  return new GeoBounds(new GeoPoint(south, west), new GeoPoint(north, east));
}

/** One world copy of an area: longitudes within −180..180, drawn `shift` degrees east. */
export interface WorldPiece {
  readonly area: GeoBounds;
  readonly shift: number;
  /** False for the westernmost piece; the others start at −180, on the seam the previous one drew. */
  readonly afterSeam: boolean;
}

/** Copies of the world an area may show at the lowest zooms, at the most. */
const MAX_PIECES = 32;

/** The area cut at every ±180° (plus multiples of 360°), west to east; pieces without width are left out. */
export function worldPieces(area: GeoBounds): WorldPiece[] {
  const pieces: WorldPiece[] = [];
  if (!Number.isFinite(area.west) || !Number.isFinite(area.east)) return pieces;
  const first = Math.floor((area.west + 180) / 360);
  const last = Math.min(Math.floor((area.east + 180) / 360), first + MAX_PIECES - 1);
  for (let k = first; k <= last; k++) {
    const shift = 360 * k;
    const west = Math.max(area.west, shift - 180) - shift;
    const east = Math.min(area.east, shift + 180) - shift;
    if (east <= west && !(pieces.length === 0 && k === last)) continue;
    pieces.push({
      area: new GeoBounds(new GeoPoint(area.south, west), new GeoPoint(area.north, east)),
      shift,
      afterSeam: pieces.length > 0,
    });
  }
  return pieces;
}
