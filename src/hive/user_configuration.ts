// The settings record: map position and type, current and overlay offline maps, layer switches,
// coordinate format and card rows, location flags and notice, and the QFE flag. It is stored
// under key 0 of its box, and every change operation saves it at once without waiting.

import type { OfflineMap } from '../map_data/offline_map';
import { GeoPoint } from '../platform/geo/geo_types';
import { Layers } from '../layers';
import { roundHalfAwayFromZero } from '../platform/rounding';
import { stringHash } from '../platform/string_hash';
import type { CoordinatesType } from '../coordinates_type';
import { fieldsOf, recordAdapter } from '../platform/box_store/record_adapter';
import type { RecordBox } from '../platform/box_store/record_box';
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
    box.startWrite(box.put(0, record));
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
    this.saveUnwaited();
  }
}

const f = fieldsOf<UserConfiguration>();

export const userConfigurationAdapter = recordAdapter({
  typeId: 0,
  type: UserConfiguration,
  create: () => new UserConfiguration(),
  fields: [
    f.int(0, '_onlineMap'),
    f.optInt(1, '_offlineMap'),
    f.real(2, '_latitude'),
    f.real(3, '_longitude'),
    f.int(4, '_zoom'),
    f.bool(5, '_location'),
    f.bool(6, '_trace'),
    f.int(7, '_tracePolyline'),
    f.bool(8, '_follow'),
    f.bool(9, '_share'),
    f.bool(10, '_online'),
    f.bool(11, '_offline'),
    f.bool(12, '_layer'),
    f.bool(13, '_hypso'),
    f.optInt(14, '_onlineLayer'),
    f.optInt(15, '_offlineLayer'),
    f.real(16, '_layerOpacity'),
    f.bool(17, '_grid'),
    f.bool(18, '_vector'),
    f.bool(19, '_vectorOnTap'),
    f.bool(20, '_vectorZoomOption'),
    f.int(21, '_coordinates'),
    f.bool(22, '_elevation'),
    f.bool(23, '_locationMessage'),
    f.optBool(24, '_qfe'),
    f.optBool(25, '_dmr'),
  ],
});
