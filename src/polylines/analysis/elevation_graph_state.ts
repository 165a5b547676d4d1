// The hover of the elevation graph: a tap down or a horizontal drag hovers the profile point under
// the finger and reports it; the end of the drag reports the hover's end and hides the bar.

import { distanceToString } from '../../mgrs/coordinates_text';
import { roundHalfAwayFromZero } from '../../platform/rounding';
import { ElevationHoverNotification } from './elevation_hover_notification';
import type { _ElevationPainter } from './elevation_painter';
import { GRAPH_BOTTOM, GRAPH_LEFT } from './graph_geometry';
import type { PaintSize } from './graph_geometry';
import { HoveredText } from './hovered_text';
import type { HoveredTextStyle } from './hovered_text';
import type { ProfilePoint } from './profile_point';

/** Gap between a hover label's right end and the bar. */
const LABEL_GAP = 2;

export class ElevationGraphState {
  /** The finger's x while the bar shows; none once a drag has ended. */
  x: number | undefined;
  altitude: number | undefined;
  distance: number | undefined;

  /**
   * `onHover` receives each notification; `redraw` is asked to show the hover anew after each
   * change.
   */
  constructor(
    public painter: _ElevationPainter,
    private readonly _onHover: (notification: ElevationHoverNotification) => void,
    private readonly _redraw: () => void,
  ) {}

  /** A tap down or a horizontal drag update at x; nothing when no point lies there. */
  hoverAt(x: number, size: PaintSize): void {
    const point = this.painter.getPointFromPosition(x, size);
    if (point === undefined) return;
    this._onHover(new ElevationHoverNotification(point));
    this._updateHovered(x, point);
  }

  /** The end of a horizontal drag: the bar and labels go; the last values stay, unseen. */
  dragEnd(): void {
    this._onHover(new ElevationHoverNotification(undefined));
    this.x = undefined;
    this._redraw();
  }

  _updateHovered(x: number, point: ProfilePoint): void {
    this.x = x;
    this.altitude = point.altitude;
    this.distance = point.distance;
    this._redraw();
  }

  /** The labels that show, with their left positions. */
  labels(): HoveredText[] {
    const x = this.x;
    if (x === undefined || !(x > GRAPH_LEFT)) return [];
    const left = x - HoveredText.width - LABEL_GAP;
    const labels: HoveredText[] = [];
    if (this.altitude !== undefined) {
      labels.push(new HoveredText(String(roundHalfAwayFromZero(this.altitude)), left, true));
    }
    if (this.distance !== undefined) {
      labels.push(new HoveredText(distanceToString(this.distance), left, false));
    }
    return labels;
  }

  /** The bar and its labels over the profile, clipped to the graph. */
  paint(ctx: CanvasRenderingContext2D, size: PaintSize, style: HoveredTextStyle): void {
    const x = this.x;
    if (x === undefined || !(x > GRAPH_LEFT)) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, size.width, size.height);
    ctx.clip();
    if (this.altitude !== undefined) {
      ctx.fillStyle = '#000';
      ctx.fillRect(x, 0, 1, size.height - GRAPH_BOTTOM);
    }
    for (const label of this.labels()) label.paint(ctx, size, style);
    ctx.restore();
  }
}
