// The browser side of bench/grid_paint.ts: paints a grid on a full-window canvas of the page's
// device pixels, either frame after frame along a pan (timing each paint) or once for a look.

import { _LatLonPainter } from '../src/grid/lat_lon_painter';
import { _MgrsPainter } from '../src/grid/mgrs_painter';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { MercatorFrame } from '../test/grid/support/mercator_frame';

export interface Scene {
  grid: 'utm' | 'latlon';
  lat: number;
  lon: number;
  zoom: number;
  /** Degrees clockwise. */
  rotation?: number;
  white?: boolean;
}

const canvas = document.getElementById('grid') as HTMLCanvasElement;
const ctx = canvas.getContext('2d')!;

function paintScene(scene: Scene, dx = 0, dy = 0): number {
  const ratio = window.devicePixelRatio || 1;
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (canvas.width !== Math.round(w * ratio)) canvas.width = Math.round(w * ratio);
  if (canvas.height !== Math.round(h * ratio)) canvas.height = Math.round(h * ratio);
  // A map-like ground under the grid: light for black lines, dark for white ones.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = scene.white ? '#3d4a3a' : '#ece6d6';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  // The pan moves the centre by whole world pixels at the scene's zoom.
  const world = 256 * 2 ** scene.zoom;
  const lon = scene.lon + (dx * 360) / world;
  const lat = scene.lat - ((dy * 360) / world) * Math.cos((scene.lat * Math.PI) / 180);
  const frame = new MercatorFrame({
    center: new GeoPoint(lat, lon),
    zoom: scene.zoom,
    rotation: ((scene.rotation ?? 0) * Math.PI) / 180,
    view: [w, h],
    pixelRatio: ratio,
  });
  const colour = scene.white ? 0xffffffff : 0xff000000;
  const colors = { lineColor: colour, textColor: colour };
  const painter =
    scene.grid === 'utm' ? new _MgrsPainter(frame, colors) : new _LatLonPainter(frame, colors);
  const start = performance.now();
  painter.paint(ctx);
  return performance.now() - start;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const bench = {
  show(scene: Scene): Promise<number> {
    paintScene(scene);
    return nextFrame();
  },

  /** Paints `frames` frames of a pan, 6 px a frame east and 2 px south; the paint times in ms. */
  async pan(scene: Scene, frames: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      times.push(paintScene(scene, 6 * i, 2 * i));
      await nextFrame();
    }
    return times;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
