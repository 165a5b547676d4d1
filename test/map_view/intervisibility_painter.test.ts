/*
 * Tests how the visible cells of an intervisibility grid become rectangles to paint. Each test
 * marks cells in an otherwise absent grid, passes it to visibleCellRects with some settings, and
 * converts the Mercator result back to degrees for comparison. The square size comes from the
 * settings, not from the grid, so the two can be made to disagree.
 */
import { describe, expect, it } from 'vitest';
import { Intervisibility } from '../../src/elevation/intervisibility/intervisibility';
import { gridAxes } from '../../src/elevation/intervisibility/intervisibility_grid';
import { VisibilityGrid } from '../../src/elevation/intervisibility/visibility_grid';
import { visibleCellRects } from '../../src/map_view/intervisibility_painter';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import {
  latitudeOfMercatorY,
  longitudeOfMercatorX,
  mercatorX,
  mercatorY,
} from '../../src/platform/geo/web_mercator';

/** The grid of the settings with the cells (i, j) of `visible` present and visible. */
function gridOf(settings: Intervisibility, visible: [number, number][]): VisibilityGrid {
  const { latitudes, longitudes } = gridAxes(settings.center!, settings.nbPoints, settings.radius);
  const grid = VisibilityGrid.absent(latitudes, longitudes);
  for (const [i, j] of visible) {
    // A cell needs both a height and the visible flag, since the grid starts with all its cells
    // absent.
    grid.elevations[grid.index(i, j)] = 100;
    grid.visible[grid.index(i, j)] = 1;
  }
  return grid;
}

/** The rectangles as south-west and north-east corners in degrees. */
function corners(result: ReturnType<typeof visibleCellRects>) {
  const { origin, rects } = result!;
  // Rectangles are stored as offsets from the origin, so its Mercator position has to be added
  // back.
  const x0 = mercatorX(origin.longitude);
  const y0 = mercatorY(origin.latitude);
  const out: [number, number, number, number][] = [];
  // Each rectangle takes four numbers: x, y, width and height, with y growing northwards.
  for (let k = 0; k < rects.length; k += 4) {
    const [x, y, w, h] = [rects[k]!, rects[k + 1]!, rects[k + 2]!, rects[k + 3]!];
    out.push([
      latitudeOfMercatorY(y0 + y),
      longitudeOfMercatorX(x0 + x),
      latitudeOfMercatorY(y0 + y + h),
      longitudeOfMercatorX(x0 + x + w),
    ]);
  }
  return out;
}

describe('squares of the visible cells', () => {
  const settings = new Intervisibility(true, new GeoPoint(45, 6), 2000, 40);

  it('centres a square one grid step wide on its cell: about 50 m at 2000 m and 40 cells', () => {
    const [[south, west, north, east]] = corners(
      visibleCellRects(gridOf(settings, [[40, 40]]), settings),
    ) as [[number, number, number, number]];
    // The step is 2000 / 40 = 50 m, so each edge lies 25 m from the centre, about 0.000225° of
    // latitude. In longitude that is wider by 1 / cos 45°, about 0.000317°.
    expect(south).toBeCloseTo(44.999775, 6);
    expect(west).toBeCloseTo(5.999683, 6);
    expect(north).toBeCloseTo(45.000225, 6);
    expect(east).toBeCloseTo(6.000317, 6);
  });

  it('joins the visible cells of a column that touch into one rectangle', () => {
    const visible: [number, number][] = [
      [3, 10],
      [3, 11],
      [3, 12],
      [3, 14],
      [4, 10],
    ];
    // Rows 10 to 12 of column 3 merge, row 14 stays apart because 13 is missing, and column 4 is
    // separate although it touches: three rectangles.
    const [first, second, third] = corners(visibleCellRects(gridOf(settings, visible), settings));
    const single = corners(visibleCellRects(gridOf(settings, [[3, 10]]), settings))[0]!;
    const top = corners(visibleCellRects(gridOf(settings, [[3, 12]]), settings))[0]!;
    expect(first![0]).toBeCloseTo(single[0], 9);
    expect(first![2]).toBeCloseTo(top[2], 9);
    expect(second![0]).toBeGreaterThan(top[2]);
    expect(third![1]).toBeCloseTo(single[3], 9);
    expect(corners(visibleCellRects(gridOf(settings, visible), settings))).toHaveLength(3);
  });

  it('sizes the squares by the settings given, and draws none for a grid of another count', () => {
    const grid = gridOf(settings, [[40, 40]]);
    const wider = new Intervisibility(true, settings.center, 4000, 40);
    const [south, , north] = corners(visibleCellRects(grid, wider))[0]!;
    // 4000 / 40 makes squares of 100 m, twice the height of those at 2000 m.
    expect(north - south).toBeCloseTo(2 * (45.000225 - 44.999775), 6);
    // Squares narrower than the grid's own step leave the gaps between them.
    const pair = gridOf(settings, [
      [3, 10],
      [3, 11],
    ]);
    // Squares of 1000 / 40 = 25 m on cells 50 m apart do not touch, so neighbours in a column stay
    // two rectangles.
    const narrower = new Intervisibility(true, settings.center, 1000, 40);
    expect(corners(visibleCellRects(pair, narrower))).toHaveLength(2);
    expect(visibleCellRects(grid, new Intervisibility(true, settings.center, 2000, 50))).toBe(
      undefined,
    );
    // Settings without a centre give undefined, just as a different cell count does.
    expect(visibleCellRects(grid, new Intervisibility(true, undefined, 2000, 40))).toBe(undefined);
  });
});
