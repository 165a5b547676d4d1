// The shared map state: where the map is, what it shows, the known offline maps with the current
// and overlay maps and their open files, and the elevation provider of the current map. Every
// change but a plain move notifies, then writes the settings record (which saves itself); a
// plain move stores without notifying, the line-of-sight settings notify and are never stored.

import { MBTilesElevationProvider } from './elevation/elevation_provider';
import type { ElevationProvider } from './elevation/elevation_provider';
import type { Intervisibility } from './elevation/intervisibility/intervisibility';
import type { HiveInit } from './hive/hive_init';
import type { UserConfiguration } from './hive/user_configuration';
import { Layers, LayersType } from './layers';
import { MBTiles } from './map_data/mbtiles';
import { MBTilesImageProvider } from './map_data/mbtiles_image';
import type { OfflineMap } from './map_data/offline_map';
import { MapType, mapTypeAt } from './map_data/map_sources/map_type';
import { GeoPoint } from './platform/geo/geo_types';
import { zoomPrecision } from './mgrs/coordinates_text';
import { ObservableState } from './platform/observable_state';
import { roundHalfAwayFromZero } from './platform/rounding';
import { stringHash } from './platform/string_hash';
import { LatLngElevation } from './polylines/my_polyline';
import { CoordinatesType, coordinatesTypeAt } from './coordinates_type';
import { distanceEquirectangularApproximation } from './share/douglas_peucker';
import { PolylineAction } from './vector_provider';
import type { VectorProvider } from './vector_provider';

/** Opens the reader of a map file; replaced in tests. */
export type MBTilesOpener = (path: string) => MBTiles;

const openMBTiles: MBTilesOpener = (path) => new MBTiles(path);

/** Saved moves that find the same other map before the map state switches to it. */
const autoChangeThreshold = 4;

export class MapProvider extends ObservableState {
  readonly hiveInit: HiveInit;
  readonly vectorProvider: VectorProvider;
  private readonly _userConfiguration: UserConfiguration;
  private readonly _layers: Layers;
  private _center: GeoPoint;
  private _zoom: number;
  private _coordinatesType: CoordinatesType;
  private _centerLast: GeoPoint;
  private _zoomLast: number;
  private _elevation: boolean;
  private _dmr: boolean;
  private readonly _onlineMapType: MapType;
  private readonly _offlineMaps: OfflineMap[];
  private _currentMap: OfflineMap | undefined;
  private _currentMbtiles: MBTiles | undefined;
  private _hasElevation = false;
  private _elevationProvider: MBTilesElevationProvider | undefined;
  private _currentReady = false;
  private _autoChangePending = false;
  private _autoChangeCount = 0;
  private _layerMap: OfflineMap | undefined;
  private _layerMbtiles: MBTiles | undefined;
  private _layerReady = false;
  // Bumped by every change of the current or overlay map: an operation that resumes after a wait
  // and finds the count changed leaves the newer choice alone.
  private _currentChange = 0;
  private _layerChange = 0;
  /** The point of the trace profile under the finger; written directly, never notified. */
  polylineHoverPoint: GeoPoint;
  private readonly _open: MBTilesOpener;

  constructor(
    hiveInit: HiveInit,
    vectorProvider: VectorProvider,
    open: MBTilesOpener = openMBTiles,
  ) {
    super();
    this.hiveInit = hiveInit;
    this.vectorProvider = vectorProvider;
    this._open = open;
    const settings = hiveInit.userConfiguration;
    this._userConfiguration = settings;
    this._layers = settings.layers;
    this._center = new GeoPoint(settings._latitude, settings._longitude);
    this._zoom = settings._zoom;
    this._coordinatesType = coordinatesTypeAt(settings._coordinates) ?? CoordinatesType.latLngDeg;
    this._elevation = settings._elevation;
    this._dmr = settings._dmr ?? false;
    this._onlineMapType = mapTypeAt(settings._onlineMap) ?? MapType.osm;

    this._offlineMaps = hiveInit.getAllMap() ?? [];
    const overlayHash = this._layers.subLayer.offlineLayer;
    for (const map of this._offlineMaps) {
      const hash = stringHash(map.path);
      if (hash === settings._offlineMap) this._currentMap = map;
      if (overlayHash !== undefined && hash === overlayHash) this._layerMap = map;
    }
    if (this._layers.offline && this._currentMap) {
      this._currentMbtiles = this._open(this._currentMap.path);
      this._elevationProvider = this._newElevationProvider(this._currentMbtiles);
    }
    if (this._layers.layer && this._layerMap) {
      this._layerMbtiles = this._open(this._layerMap.path);
    }
    this._centerLast = this._center;
    this._zoomLast = this._zoom;
    this.polylineHoverPoint = this._center;
  }

  private _newElevationProvider(mbtiles: MBTiles): MBTilesElevationProvider {
    return new MBTilesElevationProvider(mbtiles, { urlTemplate: '', maxZoom: 12 });
  }

  get center(): GeoPoint {
    return this._center;
  }
  get zoom(): number {
    return this._zoom;
  }
  get layers(): Layers {
    return this._layers;
  }
  get userConfiguration(): UserConfiguration {
    return this._userConfiguration;
  }
  get offlineMaps(): OfflineMap[] {
    return this._offlineMaps;
  }
  get onlineMapType(): MapType {
    return this._onlineMapType;
  }

  get coordinatesType(): CoordinatesType {
    return this._coordinatesType;
  }
  set coordinatesType(value: CoordinatesType) {
    this._coordinatesType = value;
    this._notifyThenStore(() => (this._userConfiguration.coordinatesType = value));
  }

  get elevation(): boolean {
    return this._elevation;
  }
  set elevation(value: boolean) {
    this._elevation = value;
    this._notifyThenStore(() => (this._userConfiguration.elevation = value));
  }

  get dmr(): boolean {
    return this._dmr;
  }
  set dmr(value: boolean) {
    this._dmr = value;
    this._notifyThenStore(() => (this._userConfiguration.dmr = value));
  }

  notify(): void {
    this.notifyListeners();
  }

  /** Announces a change made in memory, then writes it into the settings record. */
  private _notifyThenStore(store: () => void): void {
    this.notifyListeners();
    store();
  }

  private _storeLayers(): void {
    this._userConfiguration.layers = this._layers;
  }

  /** Records a map move; saves it (and may switch maps or extend a drawn trace) past a threshold. */
  async updateBasic(center: GeoPoint, zoom: number): Promise<void> {
    // A position that is not a number can be neither shown nor stored.
    if (!Number.isFinite(zoom) || !Number.isFinite(center.latitude)) return;
    if (!Number.isFinite(center.longitude)) return;
    this._center = center;
    this._zoom = zoom;
    const zoomMoved = roundHalfAwayFromZero(this._zoomLast - zoom) !== 0;
    const distance = distanceEquirectangularApproximation(center, this._centerLast);
    const centreMoved = distance > zoomPrecision(zoom);
    if (!zoomMoved && !centreMoved) return;
    this._centerLast = center;
    this._zoomLast = zoom;
    // A move is stored without a notification: a pan alone rebuilds nothing.
    this._userConfiguration.updateBasic(center, zoom);
    if (this._layers.offline) this._mbtilesAutoChange();
    const vp = this.vectorProvider;
    if (vp.polylineAction === PolylineAction.draw && vp.polylineEditHC !== undefined) {
      const trace = vp.polylineMap.get(vp.polylineEditHC);
      if (trace) {
        trace.addPoint(new LatLngElevation(center.latitude, center.longitude));
        vp.updatePolyline(trace);
      }
    }
  }

  updateLayers(type: LayersType, value: boolean): void {
    this._layers.update(type, value);
    // An overlay map chosen while the overlay was off (in an earlier run) has no open file yet:
    // it opens when the overlay is turned on, rather than leaving the overlay empty.
    if (type === LayersType.layer && value && this._layerMap && !this._layerMbtiles) {
      if (!this.disposed) {
        ++this._layerChange;
        this._layerReady = false;
        this._layerMbtiles = this._open(this._layerMap.path);
      }
    }
    this._notifyThenStore(() => this._storeLayers());
  }

  async updateSubLayer(
    options: { hypso?: boolean; layerOpacity?: number; offlineLayer?: OfflineMap } = {},
  ): Promise<void> {
    const sub = this._layers.subLayer;
    if (options.offlineLayer !== undefined) {
      const map = options.offlineLayer;
      const change = ++this._layerChange;
      this._layerMap = map;
      sub.update({ offlineLayer: stringHash(map.path) });
      this._layerReady = false;
      const previous = this._layerMbtiles;
      this._layerMbtiles = undefined;
      if (previous) await previous.dispose();
      else await Promise.resolve();
      if (change === this._layerChange && !this.disposed) this._layerMbtiles = this._open(map.path);
    } else if (options.hypso !== undefined) {
      sub.update({ hypso: options.hypso });
    }
    if (options.layerOpacity !== undefined) sub.layerOpacity = options.layerOpacity;
    else if (sub.layerOpacity <= 0.1) sub.layerOpacity = 0.5;
    if (this._layers.layer || options.hypso === false) {
      this._notifyThenStore(() => this._storeLayers());
    } else {
      // Turning the overlay on notifies and stores by itself; all layer settings are stored after.
      this.updateLayers(LayersType.layer, true);
      this._storeLayers();
    }
  }

  updateLayersVector(options: { vectorOnTap?: boolean; vectorZoomOption?: boolean } = {}): void {
    if (options.vectorOnTap !== undefined) this._layers.vectorOnTap = options.vectorOnTap;
    if (options.vectorZoomOption !== undefined) {
      this._layers.vectorZoomOption = options.vectorZoomOption;
    }
    this._notifyThenStore(() => this._storeLayers());
  }

  /** Replaces the line-of-sight settings: announced, and never stored. */
  updateIntervisibility(intervisibility: Intervisibility): void {
    this._layers.subLayer.intervisibility = intervisibility;
    this.notifyListeners();
  }

  // Offline maps

  get offlineMap(): OfflineMap | undefined {
    return this._layers.offline ? this._currentMap : undefined;
  }

  /** The current map with a fresh tile source once its file is open, else none. */
  get mapData(): OfflineMap | undefined {
    const reader = this._currentMbtiles;
    if (!this._layers.offline || !this._currentMap || !reader) return undefined;
    if (this._currentReady) {
      this._currentMap.tileProvider = new MBTilesImageProvider(reader);
      return this._currentMap;
    }
    reader.database.then(
      () => {
        // A step of a reader that has since been replaced does nothing.
        if (reader !== this._currentMbtiles || this.disposed) return;
        this._currentReady = true;
        this._hasElevation = reader.metadata?.hasElevation ?? false;
        this.notifyListeners();
      },
      () => undefined,
    );
    return undefined;
  }

  /** The overlay map with a fresh tile source once its file is open, else none. */
  get layerData(): OfflineMap | undefined {
    const reader = this._layerMbtiles;
    if (this._layers.subLayer.offlineLayer === undefined || !this._layerMap || !reader) {
      return undefined;
    }
    if (this._layerReady) {
      this._layerMap.tileProvider = new MBTilesImageProvider(reader);
      return this._layerMap;
    }
    reader.database.then(
      () => {
        if (reader !== this._layerMbtiles || this.disposed) return;
        this._layerReady = true;
        this.notifyListeners();
      },
      () => undefined,
    );
    return undefined;
  }

  get elevationProvider(): ElevationProvider | undefined {
    return this._layers.offline && this._hasElevation ? this._elevationProvider : undefined;
  }

  /**
   * Completes once the current map's file is open, or once its reader was replaced while opening;
   * fails when it cannot be opened.
   */
  async mbtilesReady(): Promise<void> {
    if (this._currentReady || !this._currentMbtiles) return;
    await this._currentMbtiles.database;
  }

  /** Makes a map (or the current one again) current, opening its file. */
  async updateOfflineMap(options: { map?: OfflineMap } = {}): Promise<void> {
    const map = options.map ?? this._currentMap;
    if (!map) return;
    if (!this._offlineMaps.some((m) => m.equals(map))) {
      this._offlineMaps.push(map);
      this.hiveInit.addOfflineMap(map);
    }
    const change = ++this._currentChange;
    this._currentMap = map;
    this._currentReady = false;
    const previous = this._currentMbtiles;
    this._currentMbtiles = undefined;
    if (previous) await previous.dispose();
    else await Promise.resolve();
    // Another map was chosen, or this one removed, during the wait: that choice stands.
    if (this.disposed || change !== this._currentChange) return;
    this._currentMbtiles = this._open(map.path);
    this._elevationProvider = this._newElevationProvider(this._currentMbtiles);
    if (this._layers.online) this.updateLayers(LayersType.offline, true);
    this._notifyThenStore(() => (this._userConfiguration.offlineMap = map));
  }

  /**
   * Forgets a map. When it is also the overlay, the overlay's file is closed and the overlay
   * cleared too, so that no reader of a removed file stays open.
   */
  async removeOfflineMap(map: OfflineMap): Promise<void> {
    if (this._currentMap?.equals(map)) {
      const change = ++this._currentChange;
      const reader = this._currentMbtiles;
      if (reader) {
        this._currentReady = false;
        this._currentMbtiles = undefined;
        await reader.dispose();
      }
      // A map chosen during the wait stays current.
      if (change === this._currentChange) {
        this._currentMap = undefined;
        this._userConfiguration.offlineMap = null;
      }
    }
    if (this._layerMap?.equals(map)) {
      const change = ++this._layerChange;
      const reader = this._layerMbtiles;
      this._layerReady = false;
      this._layerMbtiles = undefined;
      this._layerMap = undefined;
      if (reader) await reader.dispose();
      if (change === this._layerChange) {
        this._layers.subLayer.offlineLayer = undefined;
        this._storeLayers();
      }
    }
    const i = this._offlineMaps.findIndex((m) => m.equals(map));
    if (i >= 0) this._offlineMaps.splice(i, 1);
    this._notifyThenStore(() => this.hiveInit.removeOfflineMap(map));
  }

  /** Switches to another map after enough saved moves outside the current one that find it. */
  _mbtilesAutoChange(): void {
    const start = this._autoChangeCount;
    const current = this._currentMap;
    if (!current || !current.latLngBounds) return;
    if (current.latLngBounds.contains(this._center)) return;
    for (const map of this._offlineMaps) {
      const bounds = map.latLngBounds;
      if (!bounds || map.zoomMin === undefined || map.zoomMax === undefined) continue;
      if (!bounds.contains(this._center)) continue;
      if (this._zoom < map.zoomMin || this._zoom > map.zoomMax) continue;
      this._autoChangeCount += 1;
      if (this._autoChangeCount > autoChangeThreshold) {
        void this.updateOfflineMap({ map });
        this._autoChangePending = false;
        this._autoChangeCount = 0;
      }
    }
    if (this._autoChangePending && this._autoChangeCount === start) {
      this._autoChangePending = false;
      this._autoChangeCount = 0;
    } else if (!this._autoChangePending && this._autoChangeCount !== start) {
      this._autoChangePending = true;
    }
  }

  override dispose(): void {
    void this._currentMbtiles?.dispose();
    void this._layerMbtiles?.dispose();
    void this._elevationProvider?.dispose();
    super.dispose();
  }
}
