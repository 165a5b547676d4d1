// The common frame of the two grid painters: one paint reads the frame of that moment, turns the
// context to the upright rectangle and paints each world copy of the covered area in turn.

import { getBounds, worldPieces, type WorldPiece } from './grid_area';
import { paintUpright, type GridContext, type GridFrame } from './grid_frame';
import { GridTools, type GridColors } from './grid_tools';

export abstract class GridPainter {
  readonly tools: GridTools;

  constructor(
    readonly frame: GridFrame,
    readonly options: GridColors,
  ) {
    this.tools = new GridTools(options.lineColor, frame, options.textColor);
  }

  /** Draws the grid from the frame's state of this moment; nothing without a size. */
  paint(ctx: GridContext): void {
    paintUpright(ctx, this.frame, () => {
      this.tools.setSize(this.frame.size);
      for (const piece of worldPieces(getBounds(this.frame))) {
        this.tools.shift = piece.shift;
        this._paintPiece(ctx, piece);
        this.tools.flush(ctx);
      }
    });
  }

  /** Draws the grid over one world copy of the area, in its own longitudes. */
  protected abstract _paintPiece(ctx: GridContext, piece: WorldPiece): void;
}
