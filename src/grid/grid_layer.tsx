// The layer frame of both grids: their options (line and label colours), their plug-in, and the
// layer view, a painter of the map's painter base that, for every frame the map draws, makes a new
// grid painter from that frame and paints it. Nothing is kept from one frame to the next and no
// view renders per frame; the layer view renders again only when the grid's colours change.

import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { MapLayerOptions, type MapLayerPlugin } from '../map_view/map_layer_plugin';
import type { MapPainter } from '../map_view/map_painter';
import { MapPainterView } from '../map_view/map_painter_view';
import type { GridFrame } from './grid_frame';
import type { GridPainter } from './grid_painter';
import type { GridColors } from './grid_tools';
import { MapGridFrame, paintGrid } from './map_grid_frame';

/** How a grid makes its painter for one frame. */
export type GridPainterClass = new (frame: GridFrame, colors: GridColors) => GridPainter;

/** The options of a grid layer. */
export abstract class GridLayerOptions extends MapLayerOptions implements GridColors {
  constructor(
    /** Colour of every line, 32-bit ARGB. */
    readonly lineColor: number,
    /** Colour of every label, 32-bit ARGB. */
    readonly textColor: number,
  ) {
    super();
  }
}

/** The plug-in of a grid: it recognises its own options and paints with its own painter. */
export abstract class GridPlugin implements MapLayerPlugin {
  protected abstract readonly _options: abstract new (...args: never[]) => GridLayerOptions;
  protected abstract readonly _painter: GridPainterClass;

  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof this._options;
  }

  // The painter base paints in every frame the map draws, which is when the rebuild stream fires:
  // the layer needs neither the camera nor the stream, as each frame brings its own geometry.
  createLayer(options: MapLayerOptions): ReactNode {
    return <GridLayer colors={options as GridLayerOptions} painter={this._painter} />;
  }
}

export function GridLayer(props: { colors: GridColors; painter: GridPainterClass }) {
  const { lineColor, textColor } = props.colors;
  const Painter = props.painter;
  const painter = useMemo<MapPainter>(() => {
    const colors = { lineColor, textColor };
    return { paint: (ctx, frame) => paintGrid(ctx, new Painter(new MapGridFrame(frame), colors)) };
  }, [Painter, lineColor, textColor]);
  return <MapPainterView painter={painter} name="grid" />;
}
