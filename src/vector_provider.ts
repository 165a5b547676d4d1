// The waypoints and traces the map shows (the user's own and those of every visible GPX set) and
// the trace editing state. Every change is mirrored into storage through the storage facade:
// announced first, then stored. The exceptions: a waypoint that an added or changed one replaces
// is unstored before the announcement, a GPS fix is stored before it, and a GPX-set change is
// announced once its write has ended.

import type { GpxFile } from './hive/gpx_file';
import type { HiveInit } from './hive/hive_init';
import type { MyMarker } from './markers/my_marker';
import { GeoPoint } from './platform/geo/geo_types';
import type { LatLngElevation, MyPolyline } from './polylines/my_polyline';
import { widenRecordedTrack } from './polylines/recorded_track';
import { TraceIds } from './polylines/trace_ids';
import { ObservableState } from './platform/observable_state';

/** How the edited trace is drawn. Not stored. */
export enum PolylineAction {
  /** The trace follows the map centre: every saved move appends the centre. */
  draw = 'draw',
  /** The vertices are dragged with handles. */
  edit = 'edit',
  /** Points are added by taps on the map; the centre cross is hidden. */
  manually = 'manually',
}

/** The vertex editor of the edited trace; held here for the main screen. */
export type PolylineEditor = object;

export class VectorProvider extends ObservableState {
  readonly hiveInit: HiveInit;
  /** The waypoints shown, in insertion order. */
  readonly markers: MyMarker[] = [];
  /** The traces shown, each under its id, in insertion order. */
  readonly polylineMap = new Map<number, MyPolyline>();
  /** Id of the edited trace; set without notification. */
  polylineEditHC: number | undefined;
  /**
   * The ids of new traces (`MyPolyline`'s option `ids`): never one of a trace held here or stored
   * in any GPX set.
   */
  readonly traceIds: TraceIds;
  private _polylineAction: PolylineAction | undefined;
  private _polylineEditor: PolylineEditor | undefined;

  /** `random` is the source of new trace ids' draws (the platform's cryptographic one by default). */
  constructor(hiveInit: HiveInit, random?: () => number) {
    super();
    this.hiveInit = hiveInit;
    this.traceIds = new TraceIds(
      (id) => this.polylineMap.has(id) || hiveInit.hasPolylineId(id),
      random,
    );
    this._loadGpx(0);
    for (const gpx of hiveInit.getAllGpx() ?? []) {
      if (gpx.visible) this._loadGpx(gpx.id);
    }
  }

  /** Announces a change made in memory (unless `notify` is false), then mirrors it into storage. */
  private _notifyThenStore(store: () => void, notify = true): void {
    if (notify) this.notifyListeners();
    store();
  }

  /**
   * A GPX-set change: its write is waited for, then the change is announced, also when the write
   * failed. The failure goes to the storage notice; memory keeps the change. Answers whether the
   * write succeeded.
   */
  private async _storeThenNotify(write: () => Promise<unknown>): Promise<boolean> {
    let stored = true;
    try {
      await write();
    } catch (error) {
      stored = false;
      this.hiveInit.reportWriteFailure(error);
    }
    this.notifyListeners();
    return stored;
  }

  private _loadGpx(id: number): void {
    for (const m of this.hiveInit.getMarkersPerGpx(id) ?? []) this.markers.push(m);
    const recording = this.hiveInit.userConfigurationOrNull;
    for (const p of this.hiveInit.getPolylinesPerGpx(id) ?? []) {
      widenRecordedTrack(p, recording);
      this.polylineMap.set(p._hashcode, p);
    }
  }

  /** All traces in drawing order: the edited one, then the recording one, drawn last. */
  get polylines(): MyPolyline[] {
    const list = [...this.polylineMap.values()];
    const toEnd = (id: number | undefined) => {
      if (id === undefined) return;
      const p = this.polylineMap.get(id);
      if (!p) return;
      list.splice(list.indexOf(p), 1);
      list.push(p);
    };
    toEnd(this.polylineEditHC);
    const settings = this.hiveInit.userConfigurationOrNull;
    if (settings?._trace) toEnd(settings._tracePolyline);
    return list;
  }

  /** The edited trace or the recorded track: both change point by point. */
  isLiveTrace(trace: MyPolyline): boolean {
    const id = trace._hashcode;
    if (id === this.polylineEditHC) return true;
    const settings = this.hiveInit.userConfigurationOrNull;
    return settings?._trace === true && settings._tracePolyline === id;
  }

  get polylineEdit(): MyPolyline | undefined {
    return this.polylineEditHC === undefined
      ? undefined
      : this.polylineMap.get(this.polylineEditHC);
  }

  get polylineAction(): PolylineAction | undefined {
    return this._polylineAction;
  }

  set polylineAction(value: PolylineAction | undefined) {
    this._polylineAction = value;
    this.notifyListeners();
  }

  get polylineEditor(): PolylineEditor | undefined {
    return this._polylineEditor;
  }

  set polylineEditor(value: PolylineEditor | undefined) {
    this._polylineEditor = value;
    this.notifyListeners();
  }

  get gpxFiles(): GpxFile[] {
    return this.hiveInit.getAllGpx() ?? [];
  }

  /**
   * The stored items' extent: none, one point, or [north-west, south-east]. Read from the stored
   * records themselves: a long trace is not made a model (and simplified) for it.
   */
  boundsPerGpx(gpx: GpxFile): GeoPoint[] | undefined {
    const hive = this.hiveInit;
    if (!hive.initialized) return undefined;
    let count = 0;
    let first: GeoPoint | undefined;
    let [south, north, west, east] = [Infinity, -Infinity, Infinity, -Infinity];
    const add = (latitude: number, longitude: number) => {
      if (count++ === 0) first = new GeoPoint(latitude, longitude);
      south = Math.min(south, latitude);
      north = Math.max(north, latitude);
      west = Math.min(west, longitude);
      east = Math.max(east, longitude);
    };
    for (const m of hive.markersBox?.get(gpx.id) ?? []) add(m.latitude, m.longitude);
    for (const p of hive.polylinesBox?.get(gpx.id) ?? []) {
      for (const point of p.points) add(point.latitude, point.longitude);
    }
    if (count === 0) return undefined;
    if (count === 1) return [first!];
    return [new GeoPoint(north, west), new GeoPoint(south, east)];
  }

  /** Takes the first waypoint equal to `marker` (same set, same position) out of the list. */
  private _takeFirstEqual(marker: MyMarker): MyMarker | undefined {
    const i = this.markers.findIndex((m) => m.equals(marker));
    return i < 0 ? undefined : this.markers.splice(i, 1)[0];
  }

  /** Takes the very object out of the list; whether it was there. */
  private _takeSame(marker: MyMarker): boolean {
    const i = this.markers.indexOf(marker);
    if (i >= 0) this.markers.splice(i, 1);
    return i >= 0;
  }

  /**
   * Adds a waypoint; one at its position in its GPX set is replaced, and its record unstored at
   * once.
   */
  addMarker(marker: MyMarker, { notify = true }: { notify?: boolean } = {}): void {
    const replaced = this._takeFirstEqual(marker);
    if (replaced) this.hiveInit.removeMarkerRecord(replaced);
    this.markers.push(marker);
    this._notifyThenStore(() => this.hiveInit.addMarker(marker), notify);
  }

  /**
   * Replaces the very waypoint `oldMarker` (not another one at its position) by `newMarker`: its
   * record, equal in every field, is unstored at once, the new one stored after notifying.
   */
  updateMarker(oldMarker: MyMarker, newMarker: MyMarker): void {
    if (this._takeSame(oldMarker)) this.hiveInit.removeMarkerRecord(oldMarker);
    this.markers.push(newMarker);
    this._notifyThenStore(() => this.hiveInit.addMarker(newMarker));
  }

  /** Removes the very waypoint, and the stored record equal to it in every field. */
  removeMarker(marker: MyMarker, { notify = true }: { notify?: boolean } = {}): void {
    this._takeSame(marker);
    this._notifyThenStore(() => this.hiveInit.removeMarkerRecord(marker), notify);
  }

  addPolyline(polyline: MyPolyline, { notify = true }: { notify?: boolean } = {}): void {
    this.polylineMap.set(polyline._hashcode, polyline);
    this._notifyThenStore(() => this.hiveInit.addPolyline(polyline), notify);
  }

  updatePolyline(polyline: MyPolyline): void {
    this.polylineMap.set(polyline._hashcode, polyline);
    this._notifyThenStore(() => this.hiveInit.updatePolyline(polyline));
  }

  removePolyline(polyline: MyPolyline, { notify = true }: { notify?: boolean } = {}): void {
    this.polylineMap.delete(polyline._hashcode);
    this._notifyThenStore(() => this.hiveInit.removePolyline(polyline), notify);
  }

  /**
   * Appends a point (such as a GPS fix) to a held trace. The one change stored before it is
   * announced: the trace is stored, then listeners are told.
   */
  polylineAddPoint(hashcode: number, position: LatLngElevation): void {
    const polyline = this.polylineMap.get(hashcode);
    if (!polyline) return;
    polyline.addPoint(position);
    this.hiveInit.updatePolyline(polyline);
    this.notifyListeners();
  }

  /** Adds a set's waypoints and stores them with the set's record; answers whether both were stored. */
  addAllMarker(markers: MyMarker[], gpx: GpxFile): Promise<boolean> {
    this.markers.push(...markers);
    return this._storeThenNotify(() => this.hiveInit.addAllMarkers(markers, gpx));
  }

  /** As `addAllMarker`, for traces. */
  addAllPolyline(polylines: MyPolyline[], gpx: GpxFile): Promise<boolean> {
    for (const p of polylines) this.polylineMap.set(p._hashcode, p);
    return this._storeThenNotify(() => this.hiveInit.addAllPolylines(polylines, gpx));
  }

  async updateGpx(id: number, visible: boolean): Promise<boolean> {
    if (visible) this._loadGpx(id);
    else this._removeGpxData(id);
    await this._storeThenNotify(() => this.hiveInit.updateGpxState(id, visible));
    return visible;
  }

  /** Removes a set's items and records; answers whether the deletions were stored. */
  removeGpx(gpx: GpxFile): Promise<boolean> {
    this._removeGpxData(gpx.id);
    return this._storeThenNotify(() => this.hiveInit.removeGpx(gpx.id));
  }

  private _removeGpxData(id: number): void {
    for (const m of this.markers.filter((m) => m.gpx === id)) {
      this.markers.splice(this.markers.indexOf(m), 1);
    }
    for (const [key, p] of [...this.polylineMap]) if (p.gpx === id) this.polylineMap.delete(key);
  }
}
