// What the map shows: the five layer switches with their exclusivity rule, the waypoint-tap and
// zoom-hiding flags, and the overlay settings.

import { Intervisibility } from './elevation/intervisibility/intervisibility';
import type { AppLocalizations } from './l10n/gen/app_localizations';
import { AppLocalizationsEn } from './l10n/gen/app_localizations_en';
import { MapType, mapTypeAt } from './map_data/map_sources/map_type';

export enum LayersType {
  online,
  offline,
  layer,
  grid,
  vector,
}

const layersTypeMessage: Record<LayersType, keyof AppLocalizations> = {
  [LayersType.online]: 'onlineMaps',
  [LayersType.offline]: 'offlineMaps',
  [LayersType.layer]: 'layers',
  [LayersType.grid]: 'grid',
  [LayersType.vector]: 'waypointsTraces',
};

export const LayersTypeExt = {
  /** The label of a layer switch in the given message set, in English without one. */
  name(type: LayersType, messages: AppLocalizations = AppLocalizationsEn): string {
    return messages[layersTypeMessage[type]];
  },
};

export interface SubLayerOptions {
  hypso?: boolean;
  layerOpacity?: number;
  /** Path hash of the overlay offline map. */
  offlineLayer?: number;
  onlineLayer?: MapType;
}

/** The overlay settings. An overlay offline map and an online one are never both set. */
export class SubLayer {
  /** Opacity of the overlay, 0 to 1. */
  layerOpacity: number;
  /** The overlay shows the elevation colours instead of the overlay map. */
  hypso: boolean;
  /** An online overlay map type (never drawn). */
  onlineLayer: MapType | undefined;
  /** Path hash of the overlay offline map. */
  offlineLayer: number | undefined;
  /** Line-of-sight settings, made afresh with every overlay settings object and never stored. */
  intervisibility: Intervisibility;

  constructor(options: SubLayerOptions = {}) {
    this.hypso = options.hypso ?? false;
    this.layerOpacity = options.layerOpacity ?? 0.5;
    this.offlineLayer = options.offlineLayer;
    // The offline overlay wins over the online one.
    this.onlineLayer = options.offlineLayer !== undefined ? undefined : options.onlineLayer;
    this.intervisibility = Intervisibility.initial();
  }

  /**
   * Sets the elevation colours, or else chooses an overlay offline map, which turns the elevation
   * colours off and clears the online overlay.
   */
  update(changes: { hypso?: boolean; offlineLayer?: number }): void {
    if (changes.hypso !== undefined) {
      this.hypso = changes.hypso;
    } else if (changes.offlineLayer !== undefined) {
      this.hypso = false;
      this.onlineLayer = undefined;
      this.offlineLayer = changes.offlineLayer;
    }
  }
}

/** The layer values as the settings record keeps them (map types by their index). */
export interface StoredLayers {
  online: boolean;
  offline: boolean;
  layer: boolean;
  hypso: boolean;
  onlineLayer: number | undefined;
  offlineLayer: number | undefined;
  layerOpacity: number;
  grid: boolean;
  vector: boolean;
  vectorOnTap: boolean;
  vectorZoomOption: boolean;
}

export interface LayersOptions {
  online?: boolean;
  offline?: boolean;
  layer?: boolean;
  grid?: boolean;
  vector?: boolean;
  vectorOnTap?: boolean;
  vectorZoomOption?: boolean;
  subLayer?: SubLayer;
}

export class Layers {
  private _online: boolean;
  private _offline: boolean;
  private _layer: boolean;
  private _grid: boolean;
  private _vector: boolean;
  /** A tap on a waypoint opens its panel. */
  vectorOnTap: boolean;
  /** Waypoints and traces are hidden below their minimum zoom, and the zoom label is shown. */
  vectorZoomOption: boolean;
  subLayer: SubLayer;

  constructor(options: LayersOptions = {}) {
    this._online = options.online ?? true;
    this._offline = options.offline ?? false;
    this._layer = options.layer ?? false;
    this._grid = options.grid ?? false;
    this._vector = options.vector ?? true;
    this.vectorOnTap = options.vectorOnTap ?? true;
    this.vectorZoomOption = options.vectorZoomOption ?? false;
    this.subLayer = options.subLayer ?? new SubLayer();
  }

  /** The layers of the settings record's values; the overlay follows its creation rule. */
  static fromStored(stored: StoredLayers): Layers {
    return new Layers({
      online: stored.online,
      offline: stored.offline,
      layer: stored.layer,
      grid: stored.grid,
      vector: stored.vector,
      vectorOnTap: stored.vectorOnTap,
      vectorZoomOption: stored.vectorZoomOption,
      subLayer: new SubLayer({
        hypso: stored.hypso,
        layerOpacity: stored.layerOpacity,
        offlineLayer: stored.offlineLayer,
        onlineLayer: mapTypeAt(stored.onlineLayer),
      }),
    });
  }

  /** The values the settings record keeps; the line-of-sight settings are not among them. */
  toStored(): StoredLayers {
    return {
      online: this._online,
      offline: this._offline,
      layer: this._layer,
      hypso: this.subLayer.hypso,
      onlineLayer: this.subLayer.onlineLayer,
      offlineLayer: this.subLayer.offlineLayer,
      layerOpacity: this.subLayer.layerOpacity,
      grid: this._grid,
      vector: this._vector,
      vectorOnTap: this.vectorOnTap,
      vectorZoomOption: this.vectorZoomOption,
    };
  }

  get online(): boolean {
    return this._online;
  }
  get offline(): boolean {
    return this._offline;
  }
  get layer(): boolean {
    return this._layer;
  }
  get grid(): boolean {
    return this._grid;
  }
  get vector(): boolean {
    return this._vector;
  }

  /**
   * Sets one switch. The online and offline base maps exclude each other: switching either on
   * switches the other off, and switching either off leaves both off.
   */
  update(type: LayersType, value: boolean): void {
    switch (type) {
      case LayersType.online:
      case LayersType.offline:
        this._online = type === LayersType.online ? value : false;
        this._offline = type === LayersType.offline ? value : false;
        break;
      case LayersType.layer:
        this._layer = value;
        break;
      case LayersType.grid:
        this._grid = value;
        break;
      case LayersType.vector:
        this._vector = value;
        break;
    }
  }

  getValue(type: LayersType): boolean {
    switch (type) {
      case LayersType.online:
        return this._online;
      case LayersType.offline:
        return this._offline;
      case LayersType.layer:
        return this._layer;
      case LayersType.grid:
        return this._grid;
      case LayersType.vector:
        return this._vector;
    }
  }
}
