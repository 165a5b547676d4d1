// The line raster worker: draws each scene it receives on an offscreen canvas, in arrival order,
// with the same line and label code as the page, and posts the picture back transferred. The
// browser then rasters those lines here rather than on the interface thread.

import type { LineRasterRequest, LineRasterResponse } from '../map_view/line_raster_protocol';
import { strokeScreenLine } from '../map_view/polyline_painter';
import { LabelMeasures, paintLabel } from '../polylines/polyline_label';

interface WorkerScope {
  postMessage(message: LineRasterResponse, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<LineRasterRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;
let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | undefined;
const measures = new Map<string, LabelMeasures>();

function measuresOf(font: string): LabelMeasures {
  let known = measures.get(font);
  if (known === undefined) {
    known = new LabelMeasures(font);
    measures.set(font, known);
  }
  return known;
}

function draw(request: LineRasterRequest): ImageBitmap | null {
  const { width, height, pixelRatio, items } = request;
  if (items.length === 0 || width <= 0 || height <= 0) return null;
  if (canvas === undefined) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d') ?? undefined;
  }
  const ctx = context;
  if (ctx === undefined) throw new Error('No 2D context');
  // A transferred canvas is left blank at its size; a new size clears it too.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.save();
  try {
    for (const item of items) {
      if (item.kind === 'line') strokeScreenLine(ctx, item.xy, item.count, item);
      else paintLabel(ctx, item, measuresOf(item.font));
    }
  } finally {
    ctx.restore();
  }
  return canvas.transferToImageBitmap();
}

scope.onmessage = (event) => {
  const request = event.data;
  try {
    const bitmap = draw(request);
    scope.postMessage({ id: request.id, ok: true, bitmap }, bitmap === null ? [] : [bitmap]);
  } catch {
    scope.postMessage({ id: request.id, ok: false }, []);
  }
};
