// Zoom rules of the map controls: the step of the zoom buttons and the zoom at which the map is
// centred on an offline map.

import { roundHalfAwayFromZero } from '../platform/rounding';

/** The zoom a zoom button goes to: the zoom plus the step, to the nearest integer. */
export function zoomStep(zoom: number, step: 1 | -1): number {
  return roundHalfAwayFromZero(zoom + step);
}

/**
 * The zoom for centring on a map of the given zoom range: the current zoom held inside the
 * range, or the current zoom itself when the map lacks either end.
 */
export function zoomInMapRange(
  zoom: number,
  zoomMin: number | undefined,
  zoomMax: number | undefined,
): number {
  if (zoomMin === undefined || zoomMax === undefined) return zoom;
  if (zoom < zoomMin) return zoomMin;
  if (zoom > zoomMax) return zoomMax;
  return zoom;
}
