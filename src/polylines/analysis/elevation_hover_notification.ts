// What the elevation graph reports up to its panel on each hover: the hovered profile point, or
// none when the hover has ended.

import type { GeoPoint } from '../../platform/geo/geo_types';

export class ElevationHoverNotification {
  constructor(readonly point: GeoPoint | undefined) {}
}
