// The painter base in a real canvas: a painter that draws nothing leaves its canvas blank,
// untouched and hidden; what it drew is cleared as soon as it draws nothing again.
import { afterEach, expect, it, vi } from 'vitest';
import type { FrameState } from 'ol/Map';
import { PainterLayer } from '../../src/map_view/map_painter';

afterEach(() => vi.restoreAllMocks());

/** The frame state of a 40 × 20 view at pixel ratio 2, the only layer of its map. */
function frameState(): FrameState {
  return {
    viewState: { center: [0, 0], resolution: 1, rotation: 0 },
    size: [40, 20],
    pixelRatio: 2,
    layerIndex: 0,
    layerStatesArray: [{ opacity: 1 }],
  } as unknown as FrameState;
}

it('shows its canvas only while the painter draws, and clears what was drawn', () => {
  const clears = vi.spyOn(CanvasRenderingContext2D.prototype, 'clearRect');
  let draw = false;
  const layer = new PainterLayer({
    paint: (ctx) => {
      ctx.fillStyle = '#ff0000';
      ctx.beginPath();
      if (draw) ctx.fillRect(0, 0, 10, 10);
    },
  });
  const canvas = layer.render(frameState()).querySelector('canvas')!;
  const pixel = () => [...canvas.getContext('2d')!.getImageData(4, 4, 1, 1).data];
  const shown = () => canvas.style.visibility !== 'hidden';

  // Nothing drawn: the fresh canvas is neither cleared nor shown.
  layer.render(frameState());
  expect([shown(), clears.mock.calls.length]).toEqual([false, 0]);

  draw = true;
  layer.render(frameState());
  expect([shown(), pixel()]).toEqual([true, [255, 0, 0, 255]]);

  draw = false;
  layer.render(frameState());
  expect([shown(), pixel(), clears.mock.calls.length]).toEqual([false, [0, 0, 0, 0], 1]);
  layer.render(frameState());
  expect(clears.mock.calls.length).toBe(1);
});
