// The map controller of the map view: one tiled map view (OpenLayers map and view) for the
// screen's life, its base and overlay tile layers, the camera over it, the rebuild stream and the
// position reports. Views describe the map anew at each rebuild; the controller only takes the
// changes.

import OlMap from 'ol/Map';
import View from 'ol/View';
import type BaseLayer from 'ol/layer/Base';
import type { MapData } from '../map_data/map_data';
import { BroadcastStreamController } from '../platform/stream';
import { MapCamera } from './map_camera';
import { GestureHold, mapInteractions } from './map_gestures';
import type { MapRebuildStream } from './map_layer_plugin';
import { MapTapDispatcher } from './map_tap_dispatcher';
import { MapTileLayer } from './map_tile_layer';
import type { GeoPoint } from '../platform/geo/geo_types';
import { mercatorX, mercatorY } from '../platform/geo/web_mercator';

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

/** The groups of layers, bottom to top; the two tile layers lie between `lead` and `above`. */
export type MapLayerSlotName = 'lead' | 'above' | 'top';

/** Where a layer goes: its group, then its rank among the layer views of that group. */
export interface MapLayerPlace {
  readonly slot: MapLayerSlotName;
  readonly order: number;
}

const slotRank: Record<MapLayerSlotName, number> = { lead: 0, above: 2, top: 3 };

export class MapController {
  readonly view: View;
  readonly map: OlMap;
  readonly camera: MapCamera;
  readonly base = new MapTileLayer({ errorTile: true, opacity: 1 });
  readonly overlay = new MapTileLayer({ errorTile: false, opacity: 1 });
  /** Taps and long presses on the items of the layers (see `useMapTapTarget`). */
  readonly taps: MapTapDispatcher;
  private _onPositionChanged: PositionHandler | undefined;
  private readonly _rebuild = new BroadcastStreamController<void>();
  private _size: readonly [number, number] = [0, 0];
  private _reported: { x: number; y: number; resolution: number } | undefined;
  private _drawn: string | undefined;
  private _layersChanged = false;
  private _disposed = false;
  private readonly _slots = new Map<string, { controller: MapController; place: MapLayerPlace }>();
  private readonly _placed = new Map<BaseLayer, MapLayerPlace>();
  private readonly _hold = new GestureHold();

  constructor(center: GeoPoint, zoom: number) {
    this.view = new View({
      center: [mercatorX(center.longitude), mercatorY(center.latitude)],
      zoom: Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom)),
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      constrainResolution: false,
      smoothResolutionConstraint: false,
      enableRotation: true,
    });
    this.camera = new MapCamera(this.view, () => this._size);
    this.map = new OlMap({
      // The screen's density when the map is made (OpenLayers' own default is read once, when
      // its code loads).
      pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
      view: this.view,
      controls: [],
      interactions: mapInteractions(this._hold),
      layers: [this.base.layer, this.overlay.layer],
    });
    this.taps = new MapTapDispatcher(this.map);
    this.taps.listen();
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

  /**
   * Holds off the map's own drag and pinch, and stops a fling under way, until the returned
   * function is called: a view over the map (a drag handle) owns the fingers meanwhile.
   */
  holdGestures(): () => void {
    const release = this._hold.hold();
    if (this.view.getAnimating()) this.view.cancelAnimations();
    return release;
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

  /**
   * The slot of a layer view: this controller and the view's place. One object per place, so that
   * a layer view's slot is the same from one build to the next.
   */
  slot(slot: MapLayerSlotName, order: number): { controller: MapController; place: MapLayerPlace } {
    const key = `${slot}:${order}`;
    let value = this._slots.get(key);
    if (value === undefined) {
      value = { controller: this, place: { slot, order } };
      this._slots.set(key, value);
    }
    return value;
  }

  /** Adds a layer of a layer view to the map, in its place of the layer order. */
  addLayer(layer: BaseLayer, place: MapLayerPlace): void {
    if (this._disposed) return;
    this._placed.set(layer, place);
    this._orderLayers();
  }

  removeLayer(layer: BaseLayer): void {
    if (!this._placed.delete(layer) || this._disposed) return;
    this.map.getLayers().remove(layer);
  }

  /** Lead layers, the base and overlay tiles, the layers above them and the top ones, in order. */
  private _orderLayers(): void {
    const rank = (layer: BaseLayer): number => {
      if (layer === this.base.layer) return 1;
      if (layer === this.overlay.layer) return 1.5;
      const place = this._placed.get(layer)!;
      return slotRank[place.slot] + place.order / (place.order + 1) / 2;
    };
    const wanted = [this.base.layer, this.overlay.layer, ...this._placed.keys()].sort(
      (a, b) => rank(a) - rank(b),
    );
    const layers = this.map.getLayers();
    const now = layers.getArray();
    if (now.length === wanted.length && now.every((l, i) => l === wanted[i])) return;
    layers.clear();
    layers.extend(wanted);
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
    this.taps.stop();
    this.map.setTarget(undefined);
    this.base.dispose();
    this.overlay.dispose();
    this.map.dispose();
  }
}
