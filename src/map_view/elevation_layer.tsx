// The elevation colours over the map (the hypsometric tint): the plug-in, its options and the
// layer view, which keeps one tint tile layer in its place of the map's layer order while it is
// mounted. The tiles of the current map's terrain are kept across rebuilds while its reader stays.

import { useContext, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { ElevationProvider } from '../elevation/elevation_provider';
import { ElevationTileProvider } from '../elevation/elevation_tile_provider';
import type { HypsoProvider } from '../elevation/hypso_provider';
import { ElevationTintLayer } from './elevation_layer_renderer';
import type { MapCamera } from './map_camera';
import { MapLayerOptions, type MapLayerPlugin, type MapRebuildStream } from './map_layer_plugin';
import { MapLayerSlotContext } from './map_painter_view';

export class ElevationLayerOptions extends MapLayerOptions {
  /** The tiles: the terrain of `elevationProvider`, their ranges recorded in `hypso`. */
  readonly tileProvider: ElevationTileProvider;
  readonly maxZoom = 18;
  /** No tiles are kept beyond the view. */
  readonly keepBuffer = 0;
  readonly tileSize = 256;

  constructor(
    /** The current map's elevation look-ups, or none (the layer then shows nothing). */
    readonly elevationProvider: ElevationProvider | undefined,
    readonly hypso: HypsoProvider,
    /** The overlay opacity. */
    readonly opacity: number,
  ) {
    super();
    this.tileProvider = new ElevationTileProvider(elevationProvider, hypso, this.tileSize);
  }
}

export class ElevationPlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof ElevationLayerOptions;
  }

  createLayer(options: MapLayerOptions, camera: MapCamera, _rebuild: MapRebuildStream): ReactNode {
    const elevation = options as ElevationLayerOptions;
    elevation.hypso.camera = camera;
    return <ElevationLayer options={elevation} />;
  }
}

let webgl: boolean | undefined;

/** Whether the browser draws with WebGL (asked once); without it the tint shows nothing. */
function webglAvailable(): boolean {
  if (webgl === undefined) {
    const gl = document.createElement('canvas').getContext('webgl');
    webgl = gl !== null;
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
  }
  return webgl;
}

/** Shows the options' tiles (nothing without an elevation provider) at their opacity. */
function apply(layer: ElevationTintLayer, options: ElevationLayerOptions): void {
  const tiles = options.tileProvider;
  layer.showTiles(tiles.elevationProvider === undefined ? undefined : tiles);
  if (layer.getOpacity() !== options.opacity) layer.setOpacity(options.opacity);
}

function ElevationLayer(props: { options: ElevationLayerOptions }) {
  const { options } = props;
  const slot = useContext(MapLayerSlotContext);
  const { hypso, tileSize } = options;
  const layer = useRef<ElevationTintLayer | undefined>(undefined);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
    if (layer.current !== undefined) apply(layer.current, options);
  }, [options]);
  useEffect(() => {
    // A map without the tint rather than no map at all.
    if (slot === undefined || !webglAvailable()) return;
    const created = new ElevationTintLayer(hypso, tileSize);
    apply(created, latest.current);
    slot.controller.addLayer(created, slot.place);
    layer.current = created;
    return () => {
      layer.current = undefined;
      slot.controller.removeLayer(created);
      // Frees the layer's drawing context, of which a browser keeps only a few.
      created.dispose();
    };
  }, [slot, hypso, tileSize]);
  return null;
}
