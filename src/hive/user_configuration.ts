// The settings record: map position and type, current and overlay offline maps, layer switches,
// coordinate format and card rows, location flags and notice, and the QFE flag. It is stored
// under key 0 of its box, and every change operation saves it at once without waiting.

import type { OfflineMap } from '../map_data/offline_map';
import { GeoPoint } from '../platform/geo/geo_types';
import { Layers } from '../layers';
import { roundHalfAwayFromZero } from '../platform/rounding';
import { stringHash } from '../platform/string_hash';
import { CoordinatesType } from '../settings_provider';
import type { FieldSpec, RecordAdapter } from '../platform/box_store/record_adapter';
import type { RecordBox } from '../platform/box_store/record_box';
import { startWrite } from '../platform/box_store/record_writes';
import { StoredRecord } from '../platform/box_store/stored_record';

export class UserConfiguration extends StoredRecord {
  /** Index of the chosen online `MapType`; 4 is osm. */
  _onlineMap = 4;
  /** Path hash of the current offline map. */
  _offlineMap: number | null = null;
  _latitude = 48.861;
  _longitude = 2.3358;
  _zoom = 9;
  _location = false;
  _trace = false;
  /** Id of the trace that receives the recorded track; 0 when none. */
  _tracePolyline = 0;
  _follow = false;
  /** Position sharing; nothing sets it. */
  _share = false;
  _online = true;
  _offline = false;
  _layer = false;
  _hypso = false;
  /** Index of the online overlay `MapType`. */
  _onlineLayer: number | null = null;
  /** Path hash of the overlay offline map. */
  _offlineLayer: number | null = null;
  _layerOpacity = 0.5;
  _grid = false;
  _vector = true;
  _vectorOnTap = true;
  _vectorZoomOption = false;
  /** Index of the chosen `CoordinatesType`. */
  _coordinates = 0;
  _elevation = false;
  _locationMessage = false;
  /** QFE mode: none until it is first enabled. */
  _qfe: boolean | null = null;
  /** The coordinates card shows its DMR row; none reads as false. */
  _dmr: boolean | null = null;

  /** The record under key 0; a new default record, put there, when none. */
  static init(box: RecordBox<UserConfiguration>): UserConfiguration {
    return box.get(0) ?? UserConfiguration._defaultConfiguration(box);
  }

  static _defaultConfiguration(box: RecordBox<UserConfiguration>): UserConfiguration {
    const record = new UserConfiguration();
    startWrite(box.put(0, record));
    return record;
  }

  get center(): GeoPoint {
    return new GeoPoint(this._latitude, this._longitude);
  }

  get locationMessage(): boolean {
    return this._locationMessage;
  }

  /** A new `Layers` of the stored switches and overlay settings. */
  get layers(): Layers {
    return Layers.fromStored({
      online: this._online,
      offline: this._offline,
      layer: this._layer,
      hypso: this._hypso,
      onlineLayer: this._onlineLayer ?? undefined,
      offlineLayer: this._offlineLayer ?? undefined,
      layerOpacity: this._layerOpacity,
      grid: this._grid,
      vector: this._vector,
      vectorOnTap: this._vectorOnTap,
      vectorZoomOption: this._vectorZoomOption,
    });
  }

  set layers(layers: Layers) {
    const s = layers.toStored();
    this._online = s.online;
    this._offline = s.offline;
    this._layer = s.layer;
    this._grid = s.grid;
    this._vector = s.vector;
    this._vectorOnTap = s.vectorOnTap;
    this._vectorZoomOption = s.vectorZoomOption;
    this._hypso = s.hypso;
    this._layerOpacity = s.layerOpacity;
    this._offlineLayer = s.offlineLayer ?? null;
    this._onlineLayer = s.onlineLayer ?? null;
    this._saveNow();
  }

  /** Stores the map centre and the zoom taken to the nearest integer, halves away from zero. */
  updateBasic(center: GeoPoint, zoom: number): void {
    this._latitude = center.latitude;
    this._longitude = center.longitude;
    this._zoom = roundHalfAwayFromZero(zoom);
    this._saveNow();
  }

  /** The current offline map, stored as the hash of its path; none when there is none. */
  set offlineMap(map: OfflineMap | null | undefined) {
    this._offlineMap = map == null ? null : stringHash(map.path);
    this._saveNow();
  }

  get coordinatesType(): CoordinatesType {
    return this._coordinates as CoordinatesType;
  }

  set coordinatesType(type: CoordinatesType) {
    this._coordinates = type;
    this._saveNow();
  }

  get elevation(): boolean {
    return this._elevation;
  }

  set elevation(value: boolean) {
    this._elevation = value;
    this._saveNow();
  }

  /** The DMR row flag; none reads as false. */
  get dmr(): boolean {
    return this._dmr === true;
  }

  set dmr(value: boolean) {
    this._dmr = value;
    this._saveNow();
  }

  get location(): boolean {
    return this._location;
  }

  set location(value: boolean) {
    this._location = value;
    this._saveNow();
  }

  get follow(): boolean {
    return this._follow;
  }

  set follow(value: boolean) {
    this._follow = value;
    this._saveNow();
  }

  /** Recording on (with the receiving trace's id) or off (id 0). */
  updateTrace(trace: boolean, tracePolyline?: number | null): void {
    this._trace = trace;
    this._tracePolyline = tracePolyline ?? 0;
    this._saveNow();
  }

  approveLocationMessage(): void {
    this._locationMessage = true;
    this._saveNow();
  }

  /** QFE mode: none until first enabled, then on or off. */
  get qfe(): boolean | null {
    return this._qfe;
  }

  set qfe(value: boolean) {
    this._qfe = value;
    this._saveNow();
  }

  private _saveNow(): void {
    let write: Promise<void>;
    try {
      write = this.save();
    } catch (error) {
      // A save refused at once (a value that cannot be stored) is reported like a failed write.
      write = Promise.reject(error);
    }
    startWrite(write);
  }
}

function field(index: number, name: string, kind: FieldSpec['kind'], required = true): FieldSpec {
  return { index, name, kind, required };
}

export const userConfigurationAdapter: RecordAdapter<UserConfiguration> = {
  typeId: 0,
  type: UserConfiguration,
  fields: [
    field(0, '_onlineMap', 'int'),
    field(1, '_offlineMap', 'int', false),
    field(2, '_latitude', 'real'),
    field(3, '_longitude', 'real'),
    field(4, '_zoom', 'int'),
    field(5, '_location', 'bool'),
    field(6, '_trace', 'bool'),
    field(7, '_tracePolyline', 'int'),
    field(8, '_follow', 'bool'),
    field(9, '_share', 'bool'),
    field(10, '_online', 'bool'),
    field(11, '_offline', 'bool'),
    field(12, '_layer', 'bool'),
    field(13, '_hypso', 'bool'),
    field(14, '_onlineLayer', 'int', false),
    field(15, '_offlineLayer', 'int', false),
    field(16, '_layerOpacity', 'real'),
    field(17, '_grid', 'bool'),
    field(18, '_vector', 'bool'),
    field(19, '_vectorOnTap', 'bool'),
    field(20, '_vectorZoomOption', 'bool'),
    field(21, '_coordinates', 'int'),
    field(22, '_elevation', 'bool'),
    field(23, '_locationMessage', 'bool'),
    field(24, '_qfe', 'bool', false),
    field(25, '_dmr', 'bool', false),
  ],
  write: (c) => ({
    _onlineMap: c._onlineMap,
    _offlineMap: c._offlineMap,
    _latitude: c._latitude,
    _longitude: c._longitude,
    _zoom: c._zoom,
    _location: c._location,
    _trace: c._trace,
    _tracePolyline: c._tracePolyline,
    _follow: c._follow,
    _share: c._share,
    _online: c._online,
    _offline: c._offline,
    _layer: c._layer,
    _hypso: c._hypso,
    _onlineLayer: c._onlineLayer,
    _offlineLayer: c._offlineLayer,
    _layerOpacity: c._layerOpacity,
    _grid: c._grid,
    _vector: c._vector,
    _vectorOnTap: c._vectorOnTap,
    _vectorZoomOption: c._vectorZoomOption,
    _coordinates: c._coordinates,
    _elevation: c._elevation,
    _locationMessage: c._locationMessage,
    _qfe: c._qfe,
    _dmr: c._dmr,
  }),
  read: (f) =>
    Object.assign(new UserConfiguration(), {
      _onlineMap: f.int('_onlineMap'),
      _offlineMap: f.optInt('_offlineMap'),
      _latitude: f.real('_latitude'),
      _longitude: f.real('_longitude'),
      _zoom: f.int('_zoom'),
      _location: f.bool('_location'),
      _trace: f.bool('_trace'),
      _tracePolyline: f.int('_tracePolyline'),
      _follow: f.bool('_follow'),
      _share: f.bool('_share'),
      _online: f.bool('_online'),
      _offline: f.bool('_offline'),
      _layer: f.bool('_layer'),
      _hypso: f.bool('_hypso'),
      _onlineLayer: f.optInt('_onlineLayer'),
      _offlineLayer: f.optInt('_offlineLayer'),
      _layerOpacity: f.real('_layerOpacity'),
      _grid: f.bool('_grid'),
      _vector: f.bool('_vector'),
      _vectorOnTap: f.bool('_vectorOnTap'),
      _vectorZoomOption: f.bool('_vectorZoomOption'),
      _coordinates: f.int('_coordinates'),
      _elevation: f.bool('_elevation'),
      _locationMessage: f.bool('_locationMessage'),
      _qfe: f.optBool('_qfe'),
      _dmr: f.optBool('_dmr'),
    }),
};
