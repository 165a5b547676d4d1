// The latitude/longitude graticule: meridians and parallels at a spacing chosen by the zoom, the
// major ones wider, with degree values written along the major lines.

import { GeoPoint } from '../platform/geo/geo_types';
import { roundHalfAwayFromZero } from '../platform/rounding';
import type { WorldPiece } from './grid_area';
import type { GridContext } from './grid_frame';
import { AllLabels, GridLabel, GridLabelDegree } from './grid_label';
import { generatePositions, getIncrementor, isMajor } from './grid_steps';
import { GridPainter } from './grid_painter';

/** Parallels past the Web-Mercator limit have no place on the map. */
const MERCATOR_MAX_LATITUDE = 85.0511287798066;

export class _LatLonPainter extends GridPainter {
  protected override _paintPiece(ctx: GridContext, piece: WorldPiece): void {
    const index = Math.min(22, Math.max(0, roundHalfAwayFromZero(this.frame.zoom)));
    const [step, decimals, factor] = getIncrementor(index);
    const tools = this.tools;
    const { north, south, west, east } = piece.area;
    const major = (label: GridLabelDegree) => isMajor(label.scaledValue, decimals, factor);

    const meridians: GridLabelDegree[] = [];
    for (const lon of generatePositions(west, east, step, -180, 180)) {
      // −180 is the meridian 180 that the piece to the west has drawn.
      if (piece.afterSeam && lon < -180 + step / 2) continue;
      const label = new GridLabelDegree(new GeoPoint(north, lon), lon, decimals);
      tools.drawVerticalLine(north, south, major(label) ? 2 : 3, lon);
      meridians.push(label);
    }
    const parallels: GridLabelDegree[] = [];
    for (const lat of generatePositions(south, north, step, -90, 90)) {
      if (Math.abs(lat) > MERCATOR_MAX_LATITUDE) continue;
      const label = new GridLabelDegree(new GeoPoint(lat, east), lat, decimals);
      tools.drawHorizontalLine(lat, major(label) ? 2 : 3, east, west);
      parallels.push(label);
    }

    const labels = new AllLabels<GridLabel>();
    for (const m of meridians) {
      if (!major(m)) continue;
      for (const p of parallels) {
        labels.latLabels.push(
          new GridLabel(new GeoPoint(p.latLng.latitude, m.latLng.longitude), { label: p.label }),
        );
      }
    }
    for (const p of parallels) {
      if (!major(p)) continue;
      for (const m of meridians) {
        labels.lonLabels.push(
          new GridLabel(new GeoPoint(p.latLng.latitude, m.latLng.longitude), { label: m.label }),
        );
      }
    }
    tools.drawLabels(ctx, labels);
  }
}
