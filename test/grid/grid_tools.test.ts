/*
 * Checks how lines and labels get from geographic points to canvas calls, and the area
 * computations around them. A shared helper joins a Mercator frame, the drawing tools and a
 * context that records strokes and texts instead of painting. Lines are only collected by the draw
 * calls and reach the context at flush, so the segments are read after flushing, while labels are
 * written to the context at once. The last groups cover the area a frame asks for, its cut at
 * ±180° and the one rotation under which the upright grid is drawn.
 */
import { describe, expect, it } from 'vitest';
import { getBounds, worldPieces } from '../../src/grid/grid_area';
import { paintUpright, uprightSize, type GridFrame } from '../../src/grid/grid_frame';
import { AllLabels, GridLabel } from '../../src/grid/grid_label';
import { GridTools } from '../../src/grid/grid_tools';
import { LineWidth } from '../../src/grid/line_width';
import { GeoBounds, GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';
import { MercatorFrame } from './support/mercator_frame';
import { ASCENT, CHAR_WIDTH, DESCENT, RecordingContext } from './support/recording_context';

/**
 * Labels are placed by a box whose height is rounded up to whole pixels, so the expected positions
 * must use the same rounding.
 */
const H = Math.ceil(ASCENT + DESCENT);

function setUp(center = new GeoPoint(48.85, 2.35), zoom = 10) {
  const frame = new MercatorFrame({ center, zoom, view: [400, 800] });
  // The first colour is for lines and the last for label text, with alpha in the top byte:
  // 0xff000000 is recorded as opaque black.
  const tools = new GridTools(0xffffffff, frame, 0xff000000);
  tools.setSize(frame.size);
  const ctx = new RecordingContext();
  return { frame, tools, ctx };
}

/** The longitude whose meridian lies at canvas x. */
const lonAt = (frame: MercatorFrame, x: number) => frame.unproject(new PixelPoint(x, 0)).longitude;
const latAt = (frame: MercatorFrame, y: number) => frame.unproject(new PixelPoint(0, y)).latitude;

describe('LineWidth and GridTools.mPaint', () => {
  // From class 1 to 3 the lines get thinner. Classes outside that range get 0.5 like class 3, not
  // an error or a width of zero.
  it.each([
    [1, 1.6],
    [2, 1.2],
    [3, 0.5],
    [4, 0.5],
    [0, 0.5],
    [-1, 0.5],
  ])('width class %d is %d px', (widthClass, width) => {
    expect(new LineWidth().widthOf(widthClass)).toBe(width);
    const { tools } = setUp();
    expect(tools.mPaint(widthClass)).toBe(width);
    expect(tools.paintClass).toBe(widthClass);
  });
});

describe('GridTools lines', () => {
  it('leaves out a meridian only once it lies more than its width off the canvas', () => {
    const { frame, tools, ctx } = setUp();
    // The limit moves with the width of the class: at 1.6 px a line at −1.59 still shows and one
    // at −1.61 does not, while at 0.5 px the line is already dropped at −0.51.
    const w = 400;
    // Each x with its width class and whether it is drawn.
    const cases: [number, number, boolean][] = [
      [-1.59, 1, true],
      [-1.61, 1, false],
      [-0.49, 3, true],
      [-0.51, 3, false],
      [w + 1.19, 2, true],
      [w + 1.21, 2, false],
    ];
    for (const [x, widthClass, drawn] of cases) {
      ctx.segments = [];
      tools.drawVerticalLine(48, 47, widthClass, lonAt(frame, x));
      // Flushing must also empty the collected lines. Otherwise the line at −1.59 would be stroked
      // again in the next case, which expects none.
      tools.flush(ctx);
      expect(ctx.segments.length, `x = ${x}`).toBe(drawn ? 1 : 0);
    }
  });

  it('leaves out a parallel only once it lies more than its width above or below', () => {
    const { frame, tools, ctx } = setUp();
    // Class 1 again, so the limit is 1.6 px: 801.59 lies 1.59 px below a canvas 800 px high.
    const cases: [number, boolean][] = [
      [-1.59, true],
      [-1.61, false],
      [801.59, true],
      [801.61, false],
    ];
    for (const [y, drawn] of cases) {
      ctx.segments = [];
      tools.drawHorizontalLine(latAt(frame, y), 1, 3, 1);
      tools.flush(ctx);
      expect(ctx.segments.length, `y = ${y}`).toBe(drawn ? 1 : 0);
    }
  });

  it('rounds both ends to whole pixels, halves away from zero, and strokes one path a width', () => {
    // A frame that places a point at (longitude, latitude) exactly, so that the halves stay halves.
    const exact = {
      size: new PixelPoint(400, 800),
      project: (p: GeoPoint) => new PixelPoint(p.longitude, p.latitude),
    } as GridFrame;
    const tools = new GridTools(0xffffffff, exact, 0xff000000);
    tools.setSize(exact.size);
    const ctx = new RecordingContext();
    // GeoPoint takes the latitude first, so this point is placed at x 10.5, y 20.49 and rounds to
    // (11, 20). The other is placed at (−3.5, 30.5) and rounds to (−4, 31), where Math.round would
    // give −3.
    const a = new GeoPoint(20.49, 10.5);
    const b = new GeoPoint(30.5, -3.5);
    tools.drawLine([a, b], 2);
    tools.drawLine([a, b], 4);
    tools.drawLine([b, a], 2);
    tools.drawLine([a], 1); // one point: no line
    tools.flush(ctx);
    // Three lines in two width classes make two strokes; the single point adds nothing.
    expect(ctx.strokes).toBe(2);
    // The 0.5 px path comes first although it was added second, so the wider lines lie on top.
    // Within one width the order of the calls is kept, and so is the direction of each line.
    expect(ctx.segments.map((s) => [s.x1, s.y1, s.x2, s.y2, s.width])).toEqual([
      [11, 20, -4, 31, 0.5],
      [11, 20, -4, 31, 1.2],
      [-4, 31, 11, 20, 1.2],
    ]);
    expect(ctx.segments[0]!.color).toBe('rgba(255, 255, 255, 1)');
  });
});

describe('GridTools labels', () => {
  // The tools take geographic anchors. Unprojecting a chosen pixel gives one that projects back
  // onto it, so that expectations can be written in pixels.
  const anchorAt = (frame: MercatorFrame, x: number, y: number) =>
    frame.unproject(new PixelPoint(x, y));

  it('writes latitude labels 10 px right of the anchor, centred on it', () => {
    const { frame, tools, ctx } = setUp();
    tools.drawLatLabels(ctx, [new GridLabel(anchorAt(frame, 100, 200), { label: '48.5' })]);
    const [t] = ctx.texts;
    expect(t!.text).toBe('48.5');
    expect(t!.x).toBeCloseTo(110, 6);
    // Top of the font box at y − h/2, with h the box height rounded up.
    expect(t!.y - ASCENT).toBeCloseTo(200 - H / 2, 6);
    expect(t!.angle).toBeCloseTo(0, 9);
    expect(t!.font).toBe('12px sans-serif');
    expect(t!.color).toBe('rgba(0, 0, 0, 1)');
  });

  it('writes longitude labels downwards along the line, ending 10 px above the anchor', () => {
    const { frame, tools, ctx } = setUp();
    tools.drawLonLabels(ctx, [
      new GridLabel(anchorAt(frame, 100, 200), { label: '2.25' }),
      new GridLabel(anchorAt(frame, 150, 300), { label: '7' }),
    ]);
    expect(ctx.depth).toBe(0);
    // Four characters of "2.25", with the measured width rounded up to whole pixels as the height
    // is.
    const w = Math.ceil(4 * CHAR_WIDTH);
    const [t, u] = ctx.texts;
    expect(t!.angle).toBeCloseTo(Math.PI / 2, 9);
    // The text starts w + 10 above the anchor; its font box spans x ± h/2 across the line.
    expect(t!.y).toBeCloseTo(200 - w - 10, 6);
    // After a quarter turn clockwise the ascent points to the right, so it is added to x where
    // level text takes it off y.
    expect(t!.x + ASCENT).toBeCloseTo(100 + H / 2, 6);
    // The second label is one character wide and has its own anchor. A turn or shift left over
    // from the first would show here as a wrong y.
    expect(u!.y).toBeCloseTo(300 - Math.ceil(CHAR_WIDTH) - 10, 6);
  });

  it('centres text labels on their anchor, and drawLabels draws latitudes first', () => {
    const { frame, tools, ctx } = setUp();
    tools.drawTextLabels(ctx, [new GridLabel(anchorAt(frame, 100, 200), { label: '31U' })]);
    const [t] = ctx.texts;
    // Text labels have no 10 px gap: half the box width is taken off x and half its height off y.
    expect(t!.x).toBeCloseTo(100 - Math.ceil(3 * CHAR_WIDTH) / 2, 6);
    expect(t!.y - ASCENT).toBeCloseTo(200 - H / 2, 6);

    const all = new AllLabels();
    all.lonLabels.push(new GridLabel(anchorAt(frame, 1, 1), { label: 'lon' }));
    all.latLabels.push(new GridLabel(anchorAt(frame, 1, 1), { label: 'lat' }));
    ctx.texts = [];
    tools.drawLabels(ctx, all);
    expect(ctx.texts.map((x) => x.text)).toEqual(['lat', 'lon']);
    ctx.texts = [];
    tools.drawLabels(ctx, new AllLabels());
    expect(ctx.texts).toEqual([]);
  });
});

describe('getBounds and world pieces', () => {
  it('reaches one view size beyond the centre in every direction', () => {
    const frame = new MercatorFrame({ center: new GeoPoint(0, 0), zoom: 8, view: [400, 800] });
    const area = getBounds(frame);
    // The world is 256 px wide at zoom 0 and doubles with each level, so a pixel at zoom 8 is 360
    // / 65536, about 0.0055°.
    const degreesPerPixel = 360 / (256 * 2 ** 8);
    expect(area.west).toBeCloseTo(-400 * degreesPerPixel, 9);
    expect(area.east).toBeCloseTo(400 * degreesPerPixel, 9);
    expect(area.north).toBeCloseTo(-area.south, 9);
    // The centre lies at y 400, and one view height of 800 px above it is y −400. This is checked
    // in pixels because degrees of latitude per pixel change along a Mercator map.
    expect(frame.project(new GeoPoint(area.north, 0)).y).toBeCloseTo(-400, 6);
  });

  it('holds the rotated view: the upright rectangle grows with the turn', () => {
    // A w × h rectangle turned by a needs w·cos a + h·sin a across and w·sin a + h·cos a down,
    // here about 746 × 893.
    const [w, h] = uprightSize(400, 800, Math.PI / 6);
    expect(w).toBeCloseTo(400 * Math.cos(Math.PI / 6) + 800 * 0.5, 9);
    expect(h).toBeCloseTo(400 * 0.5 + 800 * Math.cos(Math.PI / 6), 9);
    // A quarter turn swaps the sides. Rounding is needed because Math.cos(Math.PI / 2) is not
    // exactly 0.
    expect(uprightSize(400, 800, Math.PI / 2).map(Math.round)).toEqual([800, 400]);
  });

  it('cuts an area across ±180° into pieces within −180..180, each with its shift', () => {
    const pieces = (west: number, east: number) =>
      worldPieces(new GeoBounds(new GeoPoint(-10, west), new GeoPoint(10, east))).map((p) => [
        p.area.west,
        p.area.east,
        p.shift,
        p.afterSeam,
      ]);
    // Adding the shift to a piece's longitudes gives back the range asked for: −180..−170 plus 360
    // is 180..190.
    expect(pieces(170, 190)).toEqual([
      [170, 180, 0, false],
      [-180, -170, 360, true],
    ]);
    expect(pieces(-190, -170)).toEqual([
      [170, 180, -360, false],
      [-180, -170, 0, true],
    ]);
    expect(pieces(2, 4)).toEqual([[2, 4, 0, false]]);
    // An area that ends exactly at 180° must not yield a second piece of no width.
    expect(pieces(170, 180)).toEqual([[170, 180, 0, false]]);
    // Cuts fall at −540, −180, 180 and 540, which leaves five pieces.
    expect(pieces(-600, 600)).toHaveLength(5);
  });
});

describe('paintUpright', () => {
  it('turns the context once by the rotation about the view centre, in device pixels', () => {
    const frame = new MercatorFrame({
      center: new GeoPoint(45, 5),
      zoom: 12,
      rotation: Math.PI / 6,
      view: [400, 800],
      pixelRatio: 2.625,
    });
    const ctx = new RecordingContext();
    let drawn = false;
    paintUpright(ctx, frame, () => {
      drawn = true;
      // The rectangle's centre is the view's centre; a point 100 px north of it turns by 30°.
      const [cx, cy] = ctx.apply(frame.size.x / 2, frame.size.y / 2);
      expect(cx).toBeCloseTo(200 * 2.625, 6);
      expect(cy).toBeCloseTo(400 * 2.625, 6);
      // With a turn of 30° the offset (0, −100) becomes (50, −86.6) in logical pixels, to the
      // right and up, so the turn is clockwise.
      const [nx, ny] = ctx.apply(frame.size.x / 2, frame.size.y / 2 - 100);
      expect(nx - cx).toBeCloseTo(100 * 2.625 * Math.sin(Math.PI / 6), 6);
      expect(ny - cy).toBeCloseTo(-100 * 2.625 * Math.cos(Math.PI / 6), 6);
    });
    // The expectations above sit inside the callback and would be skipped silently if it were not
    // called.
    expect(drawn).toBe(true);
    expect(ctx.depth).toBe(0);
  });

  it('draws nothing for a frame without size', () => {
    // One missing side is enough. NaN makes comparisons false, so a plain test for size <= 0 would
    // let it through.
    for (const view of [
      [0, 0],
      [0, 800],
      [Number.NaN, 800],
    ] as [number, number][]) {
      const frame = new MercatorFrame({ center: new GeoPoint(45, 5), zoom: 12, view });
      let drawn = false;
      expect(paintUpright(new RecordingContext(), frame, () => (drawn = true))).toBe(false);
      expect(drawn).toBe(false);
    }
  });
});
