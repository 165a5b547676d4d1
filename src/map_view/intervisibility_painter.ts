// Draws the visible cells of a line-of-sight grid: a square one grid step wide on the ground
// centred on each visible cell, all of them one path filled once. The path is made once per
// result and settings, in Web-Mercator metres from the grid's first cell, so that a frame only
// places it (moves, zooms and turns of the map cost no work per cell).

import { Intervisibility } from '../elevation/intervisibility/intervisibility';
import {
  latitudeDegreeInMeters,
  longitudeDegreeInMeters,
} from '../elevation/intervisibility/intervisibility_grid';
import type { VisibilityGrid } from '../elevation/intervisibility/visibility_grid';
import { GeoPoint } from '../platform/geo/geo_types';
import { mercatorX, mercatorY } from '../platform/geo/web_mercator';
import type { MapFrame } from './map_frame';
import type { MapPainter } from './map_painter';
import { argbToCss } from './polyline_painter';

const DEGREES_TO_RADIANS = 0.017453292519943295;

/**
 * The squares of the visible cells, runs of touching ones in a column joined into one rectangle: x,
 * y, width and height each, in Web-Mercator metres from `origin` (the first cell's point), y to
 * the north. None when the grid is not the settings' size (2n + 1 cells a side).
 */
export function visibleCellRects(
  grid: VisibilityGrid,
  settings: Intervisibility,
): { origin: GeoPoint; rects: Float64Array } | undefined {
  const n = settings.nbPoints;
  const size = 2 * n + 1;
  const center = settings.center;
  if (center === undefined || grid.columns !== size || grid.latitudes.length !== size) {
    return undefined;
  }
  const phi = center.latitude * DEGREES_TO_RADIANS;
  const half = settings.radius / n / 2;
  const halfLatitude = half / latitudeDegreeInMeters(phi);
  const halfLongitude = half / longitudeDegreeInMeters(phi);
  const origin = new GeoPoint(grid.latitudes[0]!, grid.longitudes[0]!);
  const x0 = mercatorX(origin.longitude);
  const y0 = mercatorY(origin.latitude);
  const south = new Float64Array(size);
  const north = new Float64Array(size);
  for (let j = 0; j < size; j++) {
    south[j] = mercatorY(grid.latitudes[j]! - halfLatitude) - y0;
    north[j] = mercatorY(grid.latitudes[j]! + halfLatitude) - y0;
  }
  const rects: number[] = [];
  for (let i = 0; i < size; i++) {
    const longitude = grid.longitudes[i]!;
    const west = mercatorX(longitude - halfLongitude) - x0;
    const width = mercatorX(longitude + halfLongitude) - x0 - west;
    let j = 0;
    while (j < size) {
      if (!grid.isVisible(i, j)) {
        j++;
        continue;
      }
      // Neighbours join while their squares touch (they do unless the step has changed since).
      const first = j++;
      while (j < size && grid.isVisible(i, j) && south[j]! <= north[j - 1]!) j++;
      rects.push(west, south[first]!, width, north[j - 1]! - south[first]!);
    }
  }
  return { origin, rects: Float64Array.from(rects) };
}

/** Where the painter finds what it draws (the layer state's computation). */
export interface LineOfSightResults {
  /** The latest result received. */
  readonly grid: VisibilityGrid | undefined;
  /** The settings of the latest run started; none after it failed. */
  readonly computed: Intervisibility | undefined;
  /** The settings of the run whose result `grid` is. */
  readonly gridSettings: Intervisibility | undefined;
}

export class IntervisibilityPainter implements MapPainter {
  private _drawnGrid: VisibilityGrid | undefined;
  private _drawnSettings: Intervisibility | undefined;
  private _path: { origin: GeoPoint; path: Path2D } | undefined;

  /** Read at each frame, so that the latest result is drawn; nothing while none is set. */
  private _results: LineOfSightResults | undefined;

  constructor(
    /** Fill colour of the visible cells, 32-bit ARGB. */
    private readonly _color: number,
  ) {}

  /** Draws the results of `results` from the next frame on. */
  setResults(results: LineOfSightResults | undefined): void {
    this._results = results;
  }

  paint(ctx: CanvasRenderingContext2D, frame: MapFrame): void {
    const grid = this._results?.grid;
    // The squares take the step of the latest settings, over the last result while it runs.
    const settings = this._results?.computed ?? this._results?.gridSettings;
    if (grid === undefined || settings === undefined) return;
    if (grid !== this._drawnGrid || !settings.equals(this._drawnSettings)) {
      this._drawnGrid = grid;
      this._drawnSettings = Intervisibility.from(settings);
      this._path = undefined;
      const cells = visibleCellRects(grid, settings);
      if (cells !== undefined) {
        const path = new Path2D();
        const { rects } = cells;
        for (let k = 0; k < rects.length; k += 4) {
          path.rect(rects[k]!, rects[k + 1]!, rects[k + 2]!, rects[k + 3]!);
        }
        this._path = { origin: cells.origin, path };
      }
    }
    const drawn = this._path;
    if (drawn === undefined) return;
    // North up, turned by the frame; the path's metres to upright pixels, y to the south.
    frame.setUprightTransform(ctx);
    const at = frame.toUpright(drawn.origin);
    const scale = 1 / frame.resolution;
    ctx.transform(scale, 0, 0, -scale, at.x, at.y);
    ctx.fillStyle = argbToCss(this._color);
    ctx.fill(drawn.path);
  }
}
