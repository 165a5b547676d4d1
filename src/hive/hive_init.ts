// The storage facade: opens the seven boxes at start-up, holds the settings and QFE unit records,
// converts stored records to models and back, and keeps one waypoint list and one trace list per
// GPX set. Until `init` has finished, its list, GPX and offline-map operations do nothing.

import type { DocumentsDirectory } from '../platform/documents/documents_directory';
import type { MyMarker } from '../markers/my_marker';
import type { OfflineMap } from '../map_data/offline_map';
import type { MyPolyline } from '../polylines/my_polyline';
import { stringHash } from '../platform/string_hash';
import {
  BoxFormatError,
  CompactionError,
  StoreLockedError,
} from '../platform/box_store/box_errors';
import { BoxStore } from '../platform/box_store/box_store';
import type { StoreLock } from '../platform/box_store/store_lock';
import type { StoreBox } from '../platform/box_store/store_box';
import { GpxFile } from './gpx_file';
import { MarkerHive } from './marker_hive';
import { OfflineMapHive } from './offline_map_hive';
import { PolylineHive } from './polyline_hive';
import { QfeConfiguration } from './qfe_configuration';
import { recordAdapters } from './record_adapters';
import { ShareHive } from './share_hive';
import { RecordReadError } from '../platform/box_store/record_adapter';
import { UserConfiguration } from './user_configuration';
import { timeSlices } from '../platform/time_slices';
import { StorageProblems } from './storage_problems';

export const boxNames = {
  userConfiguration: 'vembaConfiguration',
  gpx: 'vembaGpx',
  markers: 'vembaMarkers',
  polylines: 'vembaPolylines',
  offlineMaps: 'vembaOfflineMaps',
  share: 'vembaShare',
  qfeConfiguration: 'vembaQfeConfiguration',
} as const;

/** The name of the application's store, under which its lock is taken. */
export const storeName = 'vemba';

export interface HiveInitOptions {
  /** Makes the documents directory the boxes live in; called once, by `init`, once the lock is held. */
  documents: () => DocumentsDirectory | Promise<DocumentsDirectory>;
  lock?: StoreLock;
  /** Where storage problems are announced to the user. */
  problems?: StorageProblems;
}

export class HiveInit {
  initialized = false;
  readonly problems: StorageProblems;
  private readonly _options: HiveInitOptions;
  private _store: BoxStore | undefined;
  private _userConfigurationBox: StoreBox<UserConfiguration> | undefined;
  private _gpxBox: StoreBox<GpxFile> | undefined;
  private _markersBox: StoreBox<MarkerHive[]> | undefined;
  private _polylinesBox: StoreBox<PolylineHive[]> | undefined;
  private _offlineMapsBox: StoreBox<OfflineMapHive> | undefined;
  private _shareBox: StoreBox<ShareHive> | undefined;
  private _userConfiguration: UserConfiguration | undefined;
  qfeConfigurationBox: StoreBox<QfeConfiguration> | undefined;
  qfeConfiguration: QfeConfiguration | undefined;
  private _initStarted = false;
  private _disposed = false;

  constructor(options: HiveInitOptions) {
    this._options = options;
    this.problems = options.problems ?? new StorageProblems();
  }

  get userConfigurationBox(): StoreBox<UserConfiguration> | undefined {
    return this._userConfigurationBox;
  }
  get gpxBox(): StoreBox<GpxFile> | undefined {
    return this._gpxBox;
  }
  get markersBox(): StoreBox<MarkerHive[]> | undefined {
    return this._markersBox;
  }
  get polylinesBox(): StoreBox<PolylineHive[]> | undefined {
    return this._polylinesBox;
  }
  get offlineMapsBox(): StoreBox<OfflineMapHive> | undefined {
    return this._offlineMapsBox;
  }
  get shareBox(): StoreBox<ShareHive> | undefined {
    return this._shareBox;
  }

  /** The settings record; exists once `init` has opened the settings box. */
  get userConfiguration(): UserConfiguration {
    if (!this._userConfiguration) throw new Error('The settings record is not loaded');
    return this._userConfiguration;
  }

  get userConfigurationOrNull(): UserConfiguration | null {
    return this._userConfiguration ?? null;
  }

  /**
   * Opens the store and the boxes; runs once per facade. When storage cannot be opened at all
   * (but is not merely held by another tab), the settings start from a default record whose
   * saves fail, so the user is told that changes are not kept instead of losing them silently.
   */
  async init(): Promise<void> {
    if (this._initStarted) throw new Error('HiveInit.init runs once');
    this._initStarted = true;
    try {
      await this._init();
    } catch (error) {
      if (!(error instanceof StoreLockedError)) {
        this._userConfiguration ??= unsavedConfiguration((e) => this.reportWriteFailure(e));
        this.problems.report('writeFailed');
      }
      throw error;
    }
  }

  private async _init(): Promise<void> {
    this._store = await BoxStore.open({
      documents: this._options.documents,
      lock: this._options.lock,
      name: storeName,
      onUnwaitedFailure: (error) => this.reportWriteFailure(error),
      onDamaged: () => this.problems.report('damaged'),
    });
    for (const adapter of recordAdapters) {
      if (!this._store.isRegistered(adapter.typeId)) this._store.registerAdapter(adapter);
    }
    await this._loadUserConfiguration();
    const steps: Promise<unknown>[] = [
      this._openBox<GpxFile>(boxNames.gpx, isGpxFile).then((b) => (this._gpxBox = b)),
      this._openBox<MarkerHive[]>(boxNames.markers, isMarkerList).then(
        (b) => (this._markersBox = b),
      ),
      this._openBox<PolylineHive[]>(boxNames.polylines, isPolylineList).then(
        (b) => (this._polylinesBox = b),
      ),
      this._openBox<OfflineMapHive>(boxNames.offlineMaps, isOfflineMap).then(
        (b) => (this._offlineMapsBox = b),
      ),
      this._openBox<ShareHive>(boxNames.share, isShare).then((b) => (this._shareBox = b)),
    ];
    if (this.userConfiguration._qfe !== null) steps.push(this.qfeInit());
    const results = await Promise.allSettled(steps);
    const failure = results.find((r) => r.status === 'rejected');
    if (failure) throw failure.reason;
    if (this._disposed) return;
    this.initialized = true;
  }

  private async _loadUserConfiguration(): Promise<void> {
    const box = await this._openBox<UserConfiguration>(
      boxNames.userConfiguration,
      (v) => v instanceof UserConfiguration,
    );
    this._userConfigurationBox = box;
    this._userConfiguration = UserConfiguration.init(box);
  }

  /**
   * Opens a box. A box whose file holds a record that cannot be decoded, or a value that is not
   * what the box keeps, is not lost: its data file is set aside untouched under a new name, the
   * box opens empty and the user is told once.
   */
  private async _openBox<V>(
    name: string,
    isValue: (value: unknown) => boolean,
  ): Promise<StoreBox<V>> {
    const store = this._store!;
    try {
      return await store.openBox<V>(name, isValue);
    } catch (error) {
      if (!(error instanceof BoxFormatError) && !(error instanceof RecordReadError)) throw error;
    }
    await store.setAside(name);
    this.problems.report('unreadable');
    return await store.openBox<V>(name, isValue);
  }

  /**
   * Tells the user, once per run, that a write failed. A compaction that failed after its write
   * leaves the data saved, so it is not told.
   */
  reportWriteFailure(error: unknown): void {
    if (error instanceof CompactionError) return;
    this.problems.report('writeFailed');
  }

  /** Opens the QFE unit box and gives its record (created with every unit at index 0). */
  async qfeInit(): Promise<QfeConfiguration> {
    if (!this._store) throw new Error('The store is not open');
    const box = await this._openBox<QfeConfiguration>(
      boxNames.qfeConfiguration,
      (v) => v instanceof QfeConfiguration,
    );
    this.qfeConfigurationBox = box;
    this.qfeConfiguration = QfeConfiguration.init(box);
    return this.qfeConfiguration;
  }

  /**
   * Opens the QFE unit box, then stores the QFE flag: a box that cannot be opened leaves QFE mode
   * as it was, never enabled without its units.
   */
  async enableQfe(): Promise<QfeConfiguration> {
    const record = await this.qfeInit();
    this.userConfiguration.qfe = true;
    return record;
  }

  /** Closes the boxes that were opened, then the store. Nothing is waited for. */
  dispose(): void {
    this._disposed = true;
    const boxes = [
      this._userConfigurationBox,
      this._gpxBox,
      this._markersBox,
      this._polylinesBox,
      this._offlineMapsBox,
      this._shareBox,
      this.qfeConfigurationBox,
    ];
    // A failed write has been told already; the closing itself loses nothing.
    for (const box of boxes) box?.close().catch(() => undefined);
    this._store?.close().catch(() => undefined);
    this.initialized = false;
  }

  // Offline maps

  getAllMap(): OfflineMap[] | undefined {
    if (!this.initialized) return undefined;
    return this._offlineMapsBox!.values.map((r) => r.getMap());
  }

  addOfflineMap(map: OfflineMap): void {
    if (!this.initialized) return;
    const box = this._offlineMapsBox!;
    box.startWrite(box.put(stringHash(map.path), OfflineMapHive.from(map)));
  }

  removeOfflineMap(map: OfflineMap): void {
    if (!this.initialized) return;
    const box = this._offlineMapsBox!;
    box.startWrite(box.delete(stringHash(map.path)));
  }

  // GPX set records

  getAllGpx(): GpxFile[] | undefined {
    if (!this.initialized) return undefined;
    return this._gpxBox!.values;
  }

  async addGpx(gpx: GpxFile): Promise<void> {
    if (!this.initialized) return;
    await this._gpxBox!.put(gpx.id, gpx);
  }

  async updateGpxState(id: number, visible: boolean): Promise<void> {
    if (!this.initialized) return;
    const stored = this._gpxBox!.get(id);
    if (!stored) return;
    // A new record, so that a failed write leaves the stored one as it was.
    await this._gpxBox!.put(id, new GpxFile(stored.name, stored.id, visible));
  }

  async removeGpx(id: number): Promise<void> {
    if (!this.initialized) return;
    await this._gpxBox!.delete(id);
    await this._markersBox!.delete(id);
    await this._polylinesBox!.delete(id);
  }

  // Per-set lists

  getMarkersPerGpx(id: number): MyMarker[] | undefined {
    if (!this.initialized) return undefined;
    return this._markersBox!.get(id)?.map((r) => r.myMarker(id));
  }

  getPolylinesPerGpx(id: number): MyPolyline[] | undefined {
    if (!this.initialized) return undefined;
    return this._polylinesBox!.get(id)?.map((r) => r.myPolyline(id));
  }

  /** Whether any stored list holds a trace under this id. */
  hasPolylineId(id: number): boolean {
    if (!this.initialized) return false;
    return this._polylinesBox!.values.some((list) => list.some((r) => r.hashcode === id));
  }

  addMarker(marker: MyMarker): void {
    if (!this.initialized) return;
    this._appendTo(this._markersBox!, marker.gpx, MarkerHive.from(marker));
  }

  removeMarker(marker: MyMarker): void {
    if (!this.initialized) return;
    this._removeFrom(this._markersBox!, marker.gpx, MarkerHive.from(marker));
  }

  /**
   * Removes from the waypoint's list the first record of that very waypoint: equal in every
   * stored field, not just at the same position.
   */
  removeMarkerRecord(marker: MyMarker): void {
    if (!this.initialized) return;
    const box = this._markersBox!;
    const list = box.get(marker.gpx);
    if (!list) return;
    const record = MarkerHive.from(marker);
    const i = list.findIndex((r) => r.sameWaypoint(record));
    if (i < 0) return;
    const next = list.slice();
    next.splice(i, 1);
    box.startWrite(box.put(marker.gpx, next));
  }

  addPolyline(polyline: MyPolyline): void {
    if (!this.initialized || polyline.points.length === 0) return;
    this._appendTo(this._polylinesBox!, polyline.gpx, PolylineHive.from(polyline));
  }

  updatePolyline(polyline: MyPolyline): void {
    if (!this.initialized) return;
    const box = this._polylinesBox!;
    const record = PolylineHive.from(polyline);
    const list = box.get(polyline.gpx);
    const i = list ? list.findIndex((r) => r.equals(record)) : -1;
    if (list && i >= 0) {
      const next = list.slice();
      next.splice(i, 1);
      if (polyline.points.length > 0) next.push(record);
      box.startWrite(box.put(polyline.gpx, next));
      return;
    }
    this.addPolyline(polyline);
  }

  removePolyline(polyline: MyPolyline): void {
    if (!this.initialized) return;
    this._removeFrom(this._polylinesBox!, polyline.gpx, PolylineHive.from(polyline));
  }

  /**
   * Stores the waypoints of a set, with its record when none is stored; completes once both are
   * written and fails when either write failed. Long lists never make one long task.
   */
  async addAllMarkers(markers: MyMarker[], gpx: GpxFile): Promise<void> {
    if (!this.initialized) return;
    const slices = timeSlices();
    const records: MarkerHive[] = [];
    for (const m of markers) {
      if (slices.due()) await slices.pause();
      records.push(MarkerHive.from(m));
    }
    await this._addAll(this._markersBox!, records, gpx);
  }

  /** As `addAllMarkers`, for traces: their points are made records and encoded in slices. */
  async addAllPolylines(polylines: MyPolyline[], gpx: GpxFile): Promise<void> {
    if (!this.initialized) return;
    const slices = timeSlices();
    const records: PolylineHive[] = [];
    for (const p of polylines) records.push(await PolylineHive.fromInSlices(p, slices));
    await this._addAll(this._polylinesBox!, records, gpx);
  }

  /**
   * Stores a set's items; the list's long runs are encoded ahead in slices. The set's record is
   * written whenever none is stored under its id, so lists left without a record never swallow
   * an import.
   */
  private async _addAll<R extends object>(
    box: StoreBox<R[]>,
    records: R[],
    gpx: GpxFile,
  ): Promise<void> {
    for (const r of records) {
      if (r instanceof PolylineHive) await box.prepareList(r.points);
    }
    const list = box.get(gpx.id);
    const next = list ? [...list, ...records] : records;
    if (!list) await box.prepareList(next);
    if (!this.initialized) return;
    const writes = [box.put(gpx.id, next)];
    if (!list || this._gpxBox!.get(gpx.id) === null) writes.push(this._gpxBox!.put(gpx.id, gpx));
    const failed = (await Promise.allSettled(writes)).find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * Appends a record to the list under `gpx`; a missing list is created for the user's own items
   * (0) and, for a GPX set, only while the set's record exists: an item of a removed set is not
   * stored, and no other set's list is touched.
   */
  private _appendTo<R>(box: StoreBox<R[]>, gpx: number, record: R): void {
    const list = box.get(gpx);
    if (list) {
      box.startWrite(box.put(gpx, [...list, record]));
      return;
    }
    if (gpx === 0 || this._gpxBox!.get(gpx) !== null) {
      box.startWrite(box.put(gpx, [record]));
    }
  }

  private _removeFrom<R extends { equals(other: unknown): boolean }>(
    box: StoreBox<R[]>,
    gpx: number,
    record: R,
  ): void {
    const list = box.get(gpx);
    if (!list) return;
    const i = list.findIndex((r) => r.equals(record));
    if (i < 0) return;
    const next = list.slice();
    next.splice(i, 1);
    box.startWrite(box.put(gpx, next));
  }
}

// What each box keeps; anything else in a box file makes it unreadable.
const isGpxFile = (v: unknown) => v instanceof GpxFile;
const isMarkerList = (v: unknown) => Array.isArray(v) && v.every((r) => r instanceof MarkerHive);
const isPolylineList = (v: unknown) =>
  Array.isArray(v) && v.every((r) => r instanceof PolylineHive);
const isOfflineMap = (v: unknown) => v instanceof OfflineMapHive;
const isShare = (v: unknown) => v instanceof ShareHive;

/** A default settings record whose every save fails and is handed to `failed`. */
function unsavedConfiguration(failed: (error: unknown) => void): UserConfiguration {
  const record = new UserConfiguration();
  record._attach(
    {
      name: 'unavailable',
      put: () => Promise.reject(new Error('Storage is unavailable')),
      startWrite: (write) => write.catch(failed),
    },
    0,
  );
  return record;
}
