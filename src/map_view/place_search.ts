// Place search among the user's waypoints and traces by their labels: the places offered while
// the user types in the coordinates card's search field. Nothing is searched outside the app.

import type { MyMarker } from '../markers/my_marker';
import { GeoBounds, type GeoPoint } from '../platform/geo/geo_types';
import { stringHash } from '../platform/string_hash';
import type { MyPolyline } from '../polylines/my_polyline';

/** At most this many places are offered. */
const maxSuggestions = 6;
/** Fewer characters typed offer nothing. */
const minCharacters = 2;

/** One search result: where the map goes, and the name shown in the item's colour. */
export class Place {
  constructor(
    readonly name: string,
    readonly point: GeoPoint,
    /** 32-bit ARGB colour of the waypoint or trace. */
    readonly color: number,
  ) {}

  /** Same name and same latitude and longitude; the colour takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof Place &&
      other.name === this.name &&
      other.point.latitude === this.point.latitude &&
      other.point.longitude === this.point.longitude
    );
  }

  get hashCode(): number {
    return stringHash(`${this.point.latitude},${this.point.longitude},${this.name}`);
  }
}

/** What the search reads of the vector state: its waypoints and its traces in drawing order. */
export interface PlaceSource {
  readonly markers: readonly MyMarker[];
  readonly polylines: readonly MyPolyline[];
}

/** Where a trace's place lies: its only point, or the centre of the box around its points. */
function traceCenter(points: readonly GeoPoint[]): GeoPoint {
  return points.length === 1 ? points[0]! : GeoBounds.fromPoints(points).center;
}

/**
 * The places matching the text: waypoints whose label holds it in any case, then traces with
 * points whose label holds it exactly as typed; the first six. The text is matched as plain
 * text, never as a pattern.
 */
export function _suggestionsVector(text: string, vector: PlaceSource): Place[] {
  const places: Place[] = [];
  const lower = text.toLowerCase();
  for (const m of vector.markers) {
    if (m.label !== undefined && m.label.toLowerCase().includes(lower)) {
      places.push(new Place(m.label, m.point, m.color));
    }
  }
  for (const p of vector.polylines) {
    if (p.points.length > 0 && p.label.includes(text)) {
      places.push(new Place(p.label, traceCenter(p.points), p.color));
    }
  }
  return places.slice(0, maxSuggestions);
}

/**
 * The suggestions for the field's current text, computed after the caller's step: none below two
 * characters; otherwise the vector state is read once and searched.
 */
export async function _suggestions(text: string, readVector: () => PlaceSource): Promise<Place[]> {
  await Promise.resolve();
  if (Array.from(text).length < minCharacters) return [];
  const vector = readVector();
  return _suggestionsVector(text, { markers: vector.markers, polylines: vector.polylines });
}
