// The QFE elevation bands on the map: the plug-in, its options and the layer view, which keeps
// one tile layer in its place of the map's layer order while it is mounted. Band tiles are made
// up to zoom 12 and enlarged above, so the bands stay as the user zooms in on the drop. A change
// of opacity only sets the layer's opacity; a new threshold or map gives a new tile source.

import { useContext, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import TileLayer from 'ol/layer/Tile';
import type { FrameState } from 'ol/Map';
import CanvasTileLayerRenderer from 'ol/renderer/canvas/TileLayer';
import ImageTileSource from 'ol/source/ImageTile';
import type { ElevationProvider } from '../../elevation/elevation_provider';
import type { MapCamera } from '../../map_view/map_camera';
import {
  MapLayerOptions,
  type MapLayerPlugin,
  type MapRebuildStream,
} from '../../map_view/map_layer_plugin';
import { MapLayerSlotContext } from '../../map_view/map_painter_view';
import { TileCoords } from '../../platform/geo/geo_types';
import { QfeElevationTileProvider } from './qfe_elevation_tile_provider';

/** The deepest zoom whose band tiles are made. */
export const BAND_MAX_NATIVE_ZOOM = 12;

export class QfeElevationLayerOptions extends MapLayerOptions {
  readonly minNativeZoom = 0;
  readonly maxNativeZoom = BAND_MAX_NATIVE_ZOOM;
  readonly tileSize = 256;
  readonly tileProvider: QfeElevationTileProvider;

  constructor(
    /** Metres: the ZMT altitude. */
    readonly threshold: number,
    readonly elevationProvider: ElevationProvider,
    /** 0 to 1. */
    readonly opacity: number,
  ) {
    super();
    this.tileProvider = new QfeElevationTileProvider(elevationProvider, threshold);
  }

  /** Tiles of the same key are the same tiles. */
  get sourceKey(): string {
    return `${this.threshold}|${this.tileProvider.reader}`;
  }
}

export class QfeElevationPlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof QfeElevationLayerOptions;
  }

  createLayer(options: MapLayerOptions, _camera: MapCamera, _rebuild: MapRebuildStream): ReactNode {
    return <QfeElevationLayer options={options as QfeElevationLayerOptions} />;
  }
}

function wrapColumn(x: number, z: number): number {
  const n = 2 ** z;
  return ((x % n) + n) % n;
}

/** A tile source of the options' tiles. */
function bandSource(options: QfeElevationLayerOptions): ImageTileSource {
  const provider = options.tileProvider;
  return new ImageTileSource({
    loader: (z: number, x: number, y: number) =>
      provider.load(new TileCoords(wrapColumn(x, z), y, z)),
    minZoom: options.minNativeZoom,
    maxZoom: options.maxNativeZoom,
    tileSize: options.tileSize,
    wrapX: true,
    transition: 0,
  });
}

/** The class of the bands' own element in the map (it draws on a canvas of its own). */
export const QFE_BANDS_CLASS = 'vemba-qfe-bands';

/**
 * Draws at one device pixel per logical pixel: a band pixel covers at least one logical pixel at
 * every zoom (the tiles are enlarged above zoom 12), so a finer canvas shows nothing more, and
 * costs the screen's density squared in fill (7 times at 2.625), enough to make long tasks of a
 * pan on a phone.
 */
class BandsRenderer extends CanvasTileLayerRenderer<QfeBandsLayer> {
  override renderFrame(frameState: FrameState, target: HTMLElement): HTMLElement {
    const pixelRatio = frameState.pixelRatio;
    frameState.pixelRatio = 1;
    try {
      return super.renderFrame(frameState, target);
    } finally {
      frameState.pixelRatio = pixelRatio;
    }
  }
}

/** The tile layer of the bands; its source follows the options it is given. */
export class QfeBandsLayer extends TileLayer<ImageTileSource> {
  private _key: string | undefined;

  constructor() {
    super({ preload: 0, className: QFE_BANDS_CLASS });
  }

  override createRenderer(): CanvasTileLayerRenderer<this> {
    return new BandsRenderer(this) as unknown as CanvasTileLayerRenderer<this>;
  }

  show(options: QfeElevationLayerOptions): void {
    if (options.sourceKey !== this._key) {
      this._key = options.sourceKey;
      this.setSource(bandSource(options));
    }
    if (this.getOpacity() !== options.opacity) this.setOpacity(options.opacity);
  }
}

function QfeElevationLayer(props: { options: QfeElevationLayerOptions }) {
  const { options } = props;
  const slot = useContext(MapLayerSlotContext);
  const layer = useRef<QfeBandsLayer | undefined>(undefined);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
    layer.current?.show(options);
  }, [options]);
  useEffect(() => {
    if (slot === undefined) return;
    const created = new QfeBandsLayer();
    created.show(latest.current);
    slot.controller.addLayer(created, slot.place);
    layer.current = created;
    return () => {
      layer.current = undefined;
      slot.controller.removeLayer(created);
      created.setSource(null);
      created.dispose();
    };
  }, [slot]);
  return null;
}
