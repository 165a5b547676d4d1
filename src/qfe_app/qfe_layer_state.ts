// The peak search of the QFE overlay: the rectangle around the drop (its points widened by
// 1200 m on every side), summits above the ZMT altitude + 50 m, the spacing raised by 100 m until
// at most 20 remain, the five highest kept. Started from a notification of the QFE state (never
// from a view's render); a search that is no longer the latest one started stops and writes
// nothing, so an older search around a moved drop never replaces a newer answer.

import { GeoBounds, type GeoPoint } from '../platform/geo/geo_types';
import { reportUnexpected } from '../platform/report_unexpected';
import type { LatLngElevation } from '../polylines/my_polyline';
import { destination } from '../share/douglas_peucker';
import type { QfeProvider } from './qfe_provider';

/** Metres added on each side of the drop's points. */
export const PEAK_MARGIN_M = 1200;
/** The first spacing of summits, and its step. */
export const PEAK_SPACING_STEP_M = 100;
/** The most summits a search may end with before the five highest are kept. */
export const PEAK_LIST_MAX = 20;
export const PEAKS_KEPT = 5;

/** What the search needs of the elevation look-ups of the current map. */
export interface PeakSource {
  getPeaks(
    bounds: GeoBounds,
    minElevation: number,
    minDistance: number,
    camera: { readonly zoom: number },
  ): Promise<LatLngElevation[]>;
}

/**
 * The rectangle of the points widened four times by `PEAK_MARGIN_M`: north of its north-west
 * corner, west of the new north-west corner, south of its south-east corner, east of the new
 * south-east corner.
 */
export function peakSearchBounds(points: readonly GeoPoint[]): GeoBounds {
  const bounds = GeoBounds.fromPoints(points);
  bounds.extend(destination(bounds.northWest, 0, PEAK_MARGIN_M));
  bounds.extend(destination(bounds.northWest, -Math.PI / 2, PEAK_MARGIN_M));
  bounds.extend(destination(bounds.southEast, Math.PI, PEAK_MARGIN_M));
  bounds.extend(destination(bounds.southEast, Math.PI / 2, PEAK_MARGIN_M));
  return bounds;
}

/** Highest first; a summit without elevation last. */
export function highestPeaks(peaks: readonly LatLngElevation[]): LatLngElevation[] {
  const sorted = [...peaks].sort((a, b) => (b.elevation ?? -Infinity) - (a.elevation ?? -Infinity));
  return sorted.slice(0, PEAKS_KEPT);
}

/**
 * The overlay's search state. A search outlives the layer view that started it (its answer goes
 * to the QFE state), so that a view made twice in a row loses no request.
 */
export class QfeLayerState {
  constructor(
    /** The map's camera: its zoom chooses the tiles searched. */
    private readonly _camera: { readonly zoom: number },
    /** The current map's elevation look-ups, read anew for each search. */
    private readonly _elevationProvider: () => PeakSource | undefined,
    /** A fresh number in [0, 1) added to the minimum elevation of each search. */
    private readonly _random: () => number = Math.random,
  ) {}

  /** Takes a pending request of the QFE state and starts its search, not waiting for it. */
  onQfeChange(provider: QfeProvider): void {
    const search = provider.takePeakRequest();
    if (search === undefined) return;
    this._getPeaks(provider, search).catch(reportUnexpected);
  }

  /** Search `search` for `provider`; stops, writing nothing, once a newer one has started. */
  async _getPeaks(provider: QfeProvider, search: number): Promise<void> {
    const source = this._elevationProvider();
    const zmt = provider.zmt;
    const centre = zmt?.position;
    if (source === undefined || centre === undefined) return;
    const points: GeoPoint[] = [centre];
    const pr = provider.pr;
    if (pr !== undefined) {
      points.push(pr.latLng);
      if (pr.vectorStart !== undefined) points.push(pr.vectorStart);
      if (pr.vectorEnd !== undefined) points.push(pr.vectorEnd);
    }
    const bounds = peakSearchBounds(points);
    const minElevation = (zmt?.altitude?.m ?? 0) + 50 + this._random();
    const current = () => provider.isLatestPeakSearch(search);
    let distance = PEAK_SPACING_STEP_M;
    let peaks = await this._ask(source, bounds, minElevation, distance);
    while (peaks.length > PEAK_LIST_MAX) {
      if (!current()) return;
      distance += PEAK_SPACING_STEP_M;
      peaks = await this._ask(source, bounds, minElevation, distance);
    }
    if (!current()) return;
    provider.setSearchedPeaks(search, peaks.length === 0 ? [] : highestPeaks(peaks));
  }

  /** One call of the look-ups; a call that fails finds nothing. */
  private async _ask(
    source: PeakSource,
    bounds: GeoBounds,
    minElevation: number,
    distance: number,
  ): Promise<LatLngElevation[]> {
    try {
      return await source.getPeaks(bounds, minElevation, distance, this._camera);
    } catch {
      return [];
    }
  }
}
