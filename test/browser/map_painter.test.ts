// The painter base in a real canvas: a painter that draws nothing leaves its canvas blank,
// untouched and hidden; what it drew is cleared as soon as it draws nothing again; a frame like
// the last one leaves an unchanged painter's canvas as it is.
import { afterEach, expect, it, vi } from 'vitest';
import type { FrameState } from 'ol/Map';
import { PainterLayer } from '../../src/map_view/map_painter';

afterEach(() => vi.restoreAllMocks());

/** The frame state of a 40 × 20 view at pixel ratio 2, the only layer of its map. */
function frameState(
  change: { center?: number[]; rotation?: number; pixelRatio?: number; opacity?: number } = {},
): FrameState {
  return {
    viewState: { center: change.center ?? [0, 0], resolution: 1, rotation: change.rotation ?? 0 },
    size: [40, 20],
    pixelRatio: change.pixelRatio ?? 2,
    layerIndex: 0,
    layerStatesArray: [{ opacity: change.opacity ?? 1 }],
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
  layer.redraw();
  layer.render(frameState());
  expect([shown(), pixel()]).toEqual([true, [255, 0, 0, 255]]);

  draw = false;
  layer.redraw();
  layer.render(frameState());
  expect([shown(), pixel(), clears.mock.calls.length]).toEqual([false, [0, 0, 0, 0], 1]);
  layer.redraw();
  layer.render(frameState());
  expect(clears.mock.calls.length).toBe(1);
});

it('paints again only for new items or a frame of other geometry or opacity', () => {
  let paints = 0;
  const layer = new PainterLayer({
    paint: (ctx) => {
      paints++;
      ctx.fillRect(0, 0, 4, 4);
    },
  });
  const canvas = layer.render(frameState()).querySelector('canvas')!;
  const drawn = () => canvas.getContext('2d')!.getImageData(2, 2, 1, 1).data[3];
  layer.render(frameState());
  expect([paints, drawn()]).toEqual([1, 255]);
  const cases: [string, () => void, FrameState][] = [
    ['redraw', () => layer.redraw(), frameState()],
    [
      'new painter',
      () => layer.setPainter({ paint: (c) => (paints++, c.fillRect(0, 0, 4, 4)) }),
      frameState(),
    ],
    ['moved', () => {}, frameState({ center: [5, 0] })],
    ['turned', () => {}, frameState({ center: [5, 0], rotation: 0.5 })],
    ['pixel ratio', () => {}, frameState({ center: [5, 0], rotation: 0.5, pixelRatio: 3 })],
    [
      'opacity',
      () => {},
      frameState({ center: [5, 0], rotation: 0.5, pixelRatio: 3, opacity: 0.5 }),
    ],
  ];
  for (const [name, change, frame] of cases) {
    const before = paints;
    change();
    layer.render(frame);
    layer.render(frame);
    expect(paints - before, name).toBe(1);
  }
  // What was drawn stays on the canvas while nothing changes.
  expect(drawn()).toBe(255);
});
