import { describe, expect, it, vi } from 'vitest';
import { argbToCss, strokeScreenLine } from '../../src/map_view/polyline_painter';
import { MapPolyline } from '../../src/platform/geo/map_items';

/** The pixels of a 120 × 80 canvas at 2.625×, turned 30° about its centre, with the line. */
function pixels(paint: (ctx: CanvasRenderingContext2D) => void): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = 315;
  canvas.height = 210;
  const ctx = canvas.getContext('2d')!;
  ctx.scale(2.625, 2.625);
  ctx.translate(60, 40);
  ctx.rotate(Math.PI / 6);
  ctx.translate(-60, -40);
  paint(ctx);
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

describe('line painter', () => {
  it('draws a long line of which little is in view exactly as the whole path', () => {
    // A zigzag from far west to far east through the view, then out beyond both ends and back
    // across it, with runs of points a tenth of a pixel apart.
    const xy: number[] = [];
    for (let i = 0; i <= 4000; i++) xy.push(-2000 + i, 40 + (i % 2 === 0 ? 3 : -3));
    xy.push(3000, -500, -2000, 500, 60, 0);
    for (let i = 1; i <= 30; i++) xy.push(60 + i * 0.1, i * 0.1);
    const points = new Float64Array(xy);
    const count = xy.length / 2;
    const line = new MapPolyline([], { strokeWidth: 5, borderStrokeWidth: 1.5, color: 0xff005f73 });
    const moveTo = vi.spyOn(CanvasRenderingContext2D.prototype, 'moveTo');
    const drawn = pixels((ctx) => strokeScreenLine(ctx, points, count, line));
    // A run of segments left out starts the path anew once, not at each of its points.
    expect(moveTo.mock.calls.length).toBeLessThan(10);
    moveTo.mockRestore();
    const whole = pixels((ctx) => {
      ctx.lineJoin = 'round';
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(points[0]!, points[1]!);
      for (let i = 1; i < count; i++) ctx.lineTo(points[2 * i]!, points[2 * i + 1]!);
      ctx.strokeStyle = argbToCss(line.borderColor);
      ctx.lineWidth = 8;
      ctx.stroke();
      ctx.strokeStyle = argbToCss(line.color);
      ctx.lineWidth = 5;
      ctx.stroke();
    });
    let differing = 0;
    for (let i = 0; i < drawn.length; i += 4) {
      if (Math.abs(drawn[i]! - whole[i]!) + Math.abs(drawn[i + 3]! - whole[i + 3]!) > 24)
        differing++;
    }
    // Something is drawn, and at most the odd edge pixel differs.
    expect(drawn.some((v) => v > 0)).toBe(true);
    expect(differing).toBeLessThan(20);
  });
});
