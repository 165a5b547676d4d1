// The messages of the line raster worker: a scene of lines and boxed labels in screen positions,
// drawn in order on a canvas of the given size and pixel ratio, answered with its picture.

import type { LineStyle } from './polyline_painter';

/** One line of a scene: its screen positions (x, y pairs, `count` points) and its style. */
export interface SceneLine extends LineStyle {
  readonly kind: 'line';
  readonly xy: Float64Array;
  readonly count: number;
}

/** One label of a scene: its text, the centre of its box, its turn in radians and its font. */
export interface SceneLabel {
  readonly kind: 'label';
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly font: string;
}

export type SceneItem = SceneLine | SceneLabel;

export interface LineRasterRequest {
  readonly id: number;
  /** Canvas size in device pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel: the items are in logical pixels. */
  readonly pixelRatio: number;
  readonly items: readonly SceneItem[];
}

/** The picture of a request; `null` when it holds nothing. */
export type LineRasterResponse =
  | { readonly id: number; readonly ok: true; readonly bitmap: ImageBitmap | null }
  | { readonly id: number; readonly ok: false };
