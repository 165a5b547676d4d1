// One cell of a line-of-sight result: the grid point with its ground elevation, and whether the
// observer sees it.

import type { LatLngElevation } from '../../polylines/my_polyline';

export class Visible {
  constructor(
    readonly point: LatLngElevation,
    public visible = false,
  ) {}
}
