// The message of one line-of-sight computation: the observer's position, the grid's reach and
// count, and the grid points with the elevations the look-up found, in the order it returned them.
// It crosses to the background worker as typed arrays.

import type { GeoPoint } from '../../platform/geo/geo_types';
import type { LatLngElevation } from '../../polylines/my_polyline';

/** The message as it crosses to the worker. */
export interface IsolateIntervisibilityData {
  latitude: number;
  longitude: number;
  radius: number;
  nbPoints: number;
  /** The points in look-up order; NaN elevation where none was found. Absent until looked up. */
  points?: { latitudes: Float64Array; longitudes: Float64Array; elevations: Float64Array };
}

export class IsolateIntervisibility {
  constructor(
    readonly center: GeoPoint,
    readonly radius: number,
    readonly nbPoints: number,
    /** The grid points with their elevations; absent until the look-up is done. */
    public points?: LatLngElevation[],
  ) {}

  /** The message as typed arrays, with the buffers to transfer. */
  toData(): { data: IsolateIntervisibilityData; transfer: ArrayBuffer[] } {
    const data: IsolateIntervisibilityData = {
      latitude: this.center.latitude,
      longitude: this.center.longitude,
      radius: this.radius,
      nbPoints: this.nbPoints,
    };
    if (this.points === undefined) return { data, transfer: [] };
    const count = this.points.length;
    const latitudes = new Float64Array(count);
    const longitudes = new Float64Array(count);
    const elevations = new Float64Array(count);
    this.points.forEach((p, k) => {
      latitudes[k] = p.latitude;
      longitudes[k] = p.longitude;
      elevations[k] = p.elevation ?? NaN;
    });
    data.points = { latitudes, longitudes, elevations };
    return { data, transfer: [latitudes.buffer, longitudes.buffer, elevations.buffer] };
  }
}
