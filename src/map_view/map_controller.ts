// The map controller of the map view: one tiled map view (OpenLayers map and view) for the
// screen's life, its base and overlay tile layers, the camera over it, the rebuild stream and the
// position reports. Views describe the map anew at each rebuild; the controller only takes the
// changes.

import OlMap from 'ol/Map';
import View from 'ol/View';
import { fromLonLat } from 'ol/proj';
import type { MapData } from '../map_data/map_data';
import { BroadcastStreamController } from '../platform/stream';
import { MapCamera } from './map_camera';
import { mapInteractions } from './map_gestures';
import type { MapRebuildStream } from './map_layer_plugin';
import { MapTileLayer } from './map_tile_layer';
import type { GeoPoint } from '../platform/geo/geo_types';

/** Zoom range of every move, by gesture or by program. */
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 18;

export type PositionHandler = (center: GeoPoint, zoom: number) => void;

export interface TileLayersDescription {
  mapData: MapData | undefined;
  showLayer: boolean;
  layerOpacity: number;
  layerData: MapData | undefined;
}

export class MapController {
  readonly view: View;
  readonly map: OlMap;
  readonly camera: MapCamera;
  readonly base = new MapTileLayer({ errorTile: true, opacity: 1 });
  readonly overlay = new MapTileLayer({ errorTile: false, opacity: 1 });
  private _onPositionChanged: PositionHandler | undefined;
  private readonly _rebuild = new BroadcastStreamController<void>();
  private _size: readonly [number, number] = [0, 0];
  private _reported: { x: number; y: number; resolution: number } | undefined;
  private _drawn: string | undefined;
  private _layersChanged = false;
  private _disposed = false;

  constructor(center: GeoPoint, zoom: number) {
    this.view = new View({
      center: fromLonLat([center.longitude, center.latitude]),
      zoom: Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom)),
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      constrainResolution: false,
      smoothResolutionConstraint: false,
      enableRotation: true,
    });
    this.camera = new MapCamera(this.view, () => this._size);
    this.map = new OlMap({
      view: this.view,
      controls: [],
      interactions: mapInteractions(this.camera),
      layers: [this.base.layer, this.overlay.layer],
    });
    this.map.on('change:size', () => this._readSize());
    this.map.on('postrender', () => this._afterRender());
  }

  /** Sets the handler called with the centre and zoom after every change of either. */
  setPositionHandler(handler: PositionHandler | undefined): void {
    this._onPositionChanged = handler;
  }

  get rebuildStream(): MapRebuildStream {
    return this._rebuild.stream;
  }

  /** Puts the map into a host element (or takes it out with none). */
  setTarget(element: HTMLElement | undefined): void {
    this.map.setTarget(element);
    if (element) this.map.updateSize();
    this._readSize();
  }

  private _readSize(): void {
    const size = this.map.getSize();
    this._size = size ? [size[0] ?? 0, size[1] ?? 0] : [0, 0];
  }

  /** Takes the tile layers of a new description. */
  setTileLayers(description: TileLayersDescription): void {
    this.base.update(description.mapData, 1);
    this.overlay.update(
      description.showLayer ? description.layerData : undefined,
      description.layerOpacity,
    );
  }

  /** The layers were described anew: the next frame sends a rebuild event. */
  layersChanged(): void {
    this._layersChanged = true;
    this.map.render();
  }

  private _afterRender(): void {
    if (this._disposed) return;
    this._readSize();
    const center = this.view.getCenter();
    const resolution = this.view.getResolution();
    if (center === undefined || resolution === undefined) return;
    const [x = 0, y = 0] = center;
    const reported = this._reported;
    if (!reported || reported.x !== x || reported.y !== y || reported.resolution !== resolution) {
      this._reported = { x, y, resolution };
      this._onPositionChanged?.(this.camera.center, this.camera.zoom);
    }
    const drawn = `${x} ${y} ${resolution} ${this.view.getRotation()} ${this._size[0]} ${this._size[1]}`;
    if (drawn !== this._drawn || this._layersChanged) {
      this._drawn = drawn;
      this._layersChanged = false;
      this._rebuild.add();
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._rebuild.close();
    this.map.setTarget(undefined);
    this.base.dispose();
    this.overlay.dispose();
    this.map.dispose();
  }
}
