import { describe, expect, it, vi } from 'vitest';
import { LinePictures, PICTURE_MARGIN, type LineScene } from '../../src/map_view/line_pictures';
import type { LineRaster } from '../../src/map_view/line_raster_client';
import { MapFrame } from '../../src/map_view/map_frame';

const M = PICTURE_MARGIN;
const RATIO = 2;
const W = 200;
const H = 300;

/** A frame at the pixel ratio, its centre moved by (dx, dy) logical pixels east and south. */
function frame(dx = 0, dy = 0, resolution = 10, rotation = 0): MapFrame {
  return new MapFrame(
    1000 + dx * resolution,
    5000 - dy * resolution,
    resolution,
    rotation,
    W,
    H,
    RATIO,
  );
}

interface Call {
  size: { width: number; height: number; pixelRatio: number };
  resolve(bitmap: ImageBitmap | null): void;
  reject(error: Error): void;
}

function fakeBitmap(width: number, height: number) {
  return { width, height, close: vi.fn() } as unknown as ImageBitmap & {
    close: ReturnType<typeof vi.fn>;
  };
}

function setUp() {
  const calls: Call[] = [];
  const raster: LineRaster = {
    draw: (size) => new Promise((resolve, reject) => calls.push({ size, resolve, reject })),
  };
  const onPicture = vi.fn();
  const pictures = new LinePictures(raster, onPicture);
  const drawImage = vi.fn();
  const ctx = {
    canvas: { width: W * RATIO, height: H * RATIO },
    setTransform: vi.fn(),
    drawImage,
  } as unknown as CanvasRenderingContext2D;
  const scenes: MapFrame[] = [];
  const scene = (grown: MapFrame): LineScene => {
    scenes.push(grown);
    return { items: [], transfer: [] };
  };
  let drewItself = 0;
  const paint = (f: MapFrame, version = 1) => {
    const before = drewItself;
    const placed = pictures.paint(ctx, f, version, scene, () => drewItself++);
    // The layer draws exactly the frames no picture shows.
    expect(drewItself - before).toBe(placed ? 0 : 1);
    return placed;
  };
  /** Answers the oldest request with a picture of its size. */
  const answer = async () => {
    const call = calls.shift()!;
    const bitmap = fakeBitmap(call.size.width, call.size.height);
    call.resolve(bitmap);
    await Promise.resolve();
    await Promise.resolve();
    return bitmap;
  };
  return { calls, onPicture, pictures, drawImage, scenes, paint, answer };
}

describe('line pictures', () => {
  it('asks for the frame grown by the margin, and places it at rest exactly', async () => {
    const t = setUp();
    expect(t.paint(frame())).toBe(false);
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0]!.size).toEqual({
      width: W * RATIO + 2 * M,
      height: H * RATIO + 2 * M,
      pixelRatio: RATIO,
    });
    // The scene is of the same centre, its screen M device pixels wider on each side.
    expect(t.scenes[0]!.centerX).toBe(frame().centerX);
    expect(t.scenes[0]!.width).toBe(W + M);
    await t.answer();
    // The canvas already shows that frame, drawn by the layer: no new frame is asked for.
    expect(t.onPicture).not.toHaveBeenCalled();
    expect(t.paint(frame())).toBe(true);
    expect(t.drawImage.mock.calls[0]!.slice(1)).toEqual([-M, -M]);
    expect(t.calls).toHaveLength(0);
  });

  it('follows a pan from the picture, one request at a time, the latest frame next', async () => {
    const t = setUp();
    t.paint(frame());
    await t.answer();
    // Moved 10.4 px east and 3.6 px north: the picture moves the other way, to whole device pixels.
    expect(t.paint(frame(10.4, -3.6))).toBe(true);
    expect(t.drawImage.mock.calls[0]!.slice(1)).toEqual([-M - 21, -M + 7]);
    expect(t.calls).toHaveLength(1);
    t.paint(frame(20, 0));
    t.paint(frame(30, 0));
    expect(t.calls).toHaveLength(1);
    await t.answer();
    expect(t.onPicture).toHaveBeenCalledTimes(1);
    // The latest frame waiting is asked for at once; the one between is never drawn.
    expect(t.calls).toHaveLength(1);
    expect(t.scenes.at(-1)!.centerX).toBe(frame(30, 0).centerX);
    // The pan stops there: its picture is the frame's own, and nothing more is asked for.
    await t.answer();
    expect(t.paint(frame(30, 0))).toBe(true);
    expect(t.drawImage.mock.calls.at(-1)!.slice(1)).toEqual([-M, -M]);
    expect(t.calls).toHaveLength(0);
  });

  it('leaves the frame to the layer when no picture fits it', async () => {
    const t = setUp();
    t.paint(frame());
    const first = await t.answer();
    // Another zoom, another rotation, other items, a jump beyond the margin with nothing drawn.
    for (const [f, version] of [
      [frame(0, 0, 5), 1],
      [frame(0, 0, 10, 0.5), 1],
      [frame(), 2],
    ] as const) {
      expect(t.paint(f, version)).toBe(false);
      await t.answer();
    }
    t.paint(frame());
    await t.answer();
    expect(t.paint(frame(M, 0))).toBe(false);
    expect(first.close).toHaveBeenCalled();
  });

  it('shows what it has while a pan outruns the worker', async () => {
    const t = setUp();
    t.paint(frame());
    await t.answer();
    // Beyond the margin, but a picture is being drawn for this zoom: the old one stands in.
    expect(t.paint(frame(10, 0))).toBe(true);
    expect(t.paint(frame(M, 0))).toBe(true);
    expect(t.drawImage.mock.calls.at(-1)!.slice(1)).toEqual([-M - 2 * M, -M]);
  });

  it('drops a picture of items that changed while it was drawn', async () => {
    const t = setUp();
    t.paint(frame(), 1);
    t.paint(frame(), 2);
    const stale = await t.answer();
    expect(stale.close).toHaveBeenCalled();
    expect(t.onPicture).not.toHaveBeenCalled();
    // The frame of the new items is asked for next, and shown once it comes.
    expect(t.calls).toHaveLength(1);
    await t.answer();
    expect(t.paint(frame(), 2)).toBe(true);
  });

  it('draws every frame on the page once the worker fails', async () => {
    const t = setUp();
    t.paint(frame());
    t.calls.shift()!.reject(new Error('no canvas'));
    await Promise.resolve();
    await Promise.resolve();
    expect(t.onPicture).toHaveBeenCalledTimes(1);
    expect(t.paint(frame())).toBe(false);
    expect(t.calls).toHaveLength(0);
  });

  it('lets an answer that comes after dispose go', async () => {
    const t = setUp();
    t.paint(frame());
    t.pictures.dispose();
    const late = await t.answer();
    expect(late.close).toHaveBeenCalled();
    expect(t.onPicture).not.toHaveBeenCalled();
  });
});
