// One point of a trace's elevation profile: the trace point's position, the elevation of the
// chosen source and, once the graph has measured the profile, its distance along the trace.

import { GeoPoint } from '../../platform/geo/geo_types';

export class ProfilePoint extends GeoPoint {
  /** Metres, from the chosen source (GPS or map); never none. */
  readonly altitude: number;
  /** Metres along the trace from the first profile point; none until the graph measures it. */
  distance: number | undefined;

  constructor(latitude: number, longitude: number, altitude: number) {
    super(latitude, longitude);
    this.altitude = altitude;
    this.distance = undefined;
  }
}
