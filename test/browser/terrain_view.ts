// What the terrain checks look at on the map of known hills: an observer in the valley between
// the two higher hills, nearer the lower one to the south-east, the grid cell of a point, and the
// pixels the tint layer draws.

import type OlMap from 'ol/Map';
import type { VisibilityGrid } from '../../src/elevation/intervisibility/visibility_grid';
import type { ElevationTintLayer } from '../../src/map_view/elevation_layer_renderer';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { HILLS } from '../../scripts/make_mbtiles';

export const observer = new GeoPoint(44.99, 6.02);
export const nearerHill = HILLS[1]!;

/** The point on the line from the observer through the nearer hill's top, `t` times as far. */
export const along = (t: number) =>
  new GeoPoint(
    observer.latitude + t * (nearerHill.latitude - observer.latitude),
    observer.longitude + t * (nearerHill.longitude - observer.longitude),
  );

/** The grid cell (column, row) nearest to a point. */
export function cellOf(grid: VisibilityGrid, point: GeoPoint): [number, number] {
  const nearest = (axis: Float64Array, value: number) => {
    let best = 0;
    axis.forEach((v, k) => {
      if (Math.abs(v - value) < Math.abs(axis[best]! - value)) best = k;
    });
    return best;
  };
  return [nearest(grid.longitudes, point.longitude), nearest(grid.latitudes, point.latitude)];
}

/** The tint layer's own pixels (premultiplied RGBA, bottom row first) as the next frame draws them. */
export function tintPixels(map: OlMap, layer: ElevationTintLayer) {
  return new Promise<{ width: number; height: number; data: Uint8Array }>((resolve) => {
    layer.once('postrender', (event) => {
      const gl = event.context as WebGLRenderingContext;
      const width = gl.drawingBufferWidth;
      const height = gl.drawingBufferHeight;
      const data = new Uint8Array(width * height * 4);
      gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, data);
      resolve({ width, height, data });
    });
    map.render();
  });
}
