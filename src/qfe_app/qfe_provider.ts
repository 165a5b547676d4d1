// The QFE state: the unit choices, the three zones of a drop, the release point, the band layer's
// opacity, the peak-search request and the peaks found. `notify` derives the ZMT QFE from the AE
// (only while the ZMT has none) and the PC QFE from the ZMT (every time). Only the units are
// stored, in their own record.

import type { HiveInit } from '../hive/hive_init';
import type { QfeConfiguration } from '../hive/qfe_configuration';
import { ObservableState } from '../platform/observable_state';
import type { LatLngElevation } from '../polylines/my_polyline';
import type { Pr } from './datas/pr';
import { qfePc, qfeZmt } from './datas/qfe_pressure';
import { AltitudeUnits, AngleUnits, DistanceUnits, PressureUnits } from './datas/units';
import { ZoneType, type Zone } from './datas/zone';

export class QfeProvider extends ObservableState {
  /**
   * The stored unit choices; none until QFE mode has first been enabled. The settings page writes
   * it directly when it enables QFE mode; the units page changes it and then calls `notify`.
   */
  qfeConfiguration: QfeConfiguration | undefined;
  /**
   * The zone of each type, none when it has not been made or was deleted. The zone sections write
   * it directly, without notification, while a value is being typed.
   */
  readonly zones = new Map<ZoneType, Zone | undefined>([
    [ZoneType.ae, undefined],
    [ZoneType.zmt, undefined],
    [ZoneType.pc, undefined],
  ]);
  private _pr: Pr | undefined;
  private _opacity = 0;
  private _getPeaks = false;
  private _peaks: LatLngElevation[] | undefined;
  // The number of the latest peak search started; only its answer may set the peaks.
  private _peakSearch = 0;

  constructor(hiveInit: HiveInit) {
    super();
    if ((hiveInit.userConfigurationOrNull?.qfe ?? null) === null) return;
    if (hiveInit.qfeConfiguration) {
      this.qfeConfiguration = hiveInit.qfeConfiguration;
      return;
    }
    hiveInit.qfeInit().then(
      (record) => {
        if (!this.disposed) this.qfeConfiguration ??= record;
      },
      // Without a units record every unit getter gives its default.
      () => undefined,
    );
  }

  get ae(): Zone | undefined {
    return this.zones.get(ZoneType.ae);
  }
  get zmt(): Zone | undefined {
    return this.zones.get(ZoneType.zmt);
  }
  get pc(): Zone | undefined {
    return this.zones.get(ZoneType.pc);
  }

  get altitudeUnit(): AltitudeUnits {
    return this.qfeConfiguration?.altitudeUnit ?? AltitudeUnits.m;
  }
  get pressureUnit(): PressureUnits {
    return this.qfeConfiguration?.pressureUnit ?? PressureUnits.hpa;
  }
  get distanceUnit(): DistanceUnits {
    return this.qfeConfiguration?.distanceUnit ?? DistanceUnits.km;
  }
  get angleUnit(): AngleUnits {
    return this.qfeConfiguration?.angleUnit ?? AngleUnits.deg;
  }

  /** The ZMT altitude in metres while the bands' opacity is above 0; none otherwise. */
  get elevation(): number | undefined {
    if (!(this._opacity > 0)) return undefined;
    return this.zmt?.altitude?.m;
  }

  /** The opacity of the elevation bands, 0 to 1. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(value: number) {
    this._opacity = value;
    this.notifyListeners();
  }

  /** The release point. Its drop vector is edited in place, followed by `notify`. */
  get pr(): Pr | undefined {
    return this._pr;
  }
  set pr(value: Pr | undefined) {
    this._pr = value;
    this.notifyListeners();
  }

  /** The pending request for a peak search. */
  get getPeaks(): boolean {
    return this._getPeaks;
  }
  /** Notifies only when set to true, also when it was true already. */
  set getPeaks(value: boolean) {
    this._getPeaks = value;
    if (value) this.notifyListeners();
  }

  /** The peaks found by the last search, highest first; none before a search or once deleted. */
  get peaks(): LatLngElevation[] | undefined {
    return this._peaks;
  }
  /** Stores the peaks and notifies; a search still running can no longer replace them. */
  set peaks(value: LatLngElevation[] | undefined) {
    this._peakSearch++;
    this._peaks = value;
    this.notifyListeners();
  }

  /**
   * Takes a pending peak-search request: clears the flag without notification and returns the
   * number of the search to start, which supersedes every earlier one; none without a request.
   */
  takePeakRequest(): number | undefined {
    if (!this._getPeaks) return undefined;
    this._getPeaks = false;
    return ++this._peakSearch;
  }

  /** Whether search `search` is still the latest one started (its answer would be kept). */
  isLatestPeakSearch(search: number): boolean {
    return search === this._peakSearch;
  }

  /**
   * Stores the peaks found by search `search` and notifies, only when it is still the latest one
   * started (and the peaks were not set since); returns whether they were stored.
   */
  setSearchedPeaks(search: number, peaks: LatLngElevation[]): boolean {
    if (search !== this._peakSearch) return false;
    this._peaks = peaks;
    this.notifyListeners();
    return true;
  }

  /** Stores the zone (or none) under its type, then derives and notifies. */
  setZone(type: ZoneType, zone: Zone | undefined): void {
    this.zones.set(type, zone);
    this.notify();
  }

  /**
   * Derives the ZMT QFE from the AE while the ZMT has none, then the PC QFE from the ZMT, and
   * notifies the listeners once. A derivation with incomplete inputs, or whose QFE would not be a
   * finite number (altitudes typed far beyond any ground), is skipped.
   */
  notify(): void {
    const ae = this.ae;
    let zmt = this.zmt;
    if (
      zmt?.altitude !== undefined &&
      zmt.pressure === undefined &&
      ae?.altitude !== undefined &&
      ae.pressure !== undefined
    ) {
      const pressure = qfeZmt(ae.altitude.m, zmt.altitude.m, ae.pressure.hpa);
      if (Number.isFinite(pressure.hpa)) {
        zmt = zmt.copyWith({ pressure });
        this.zones.set(ZoneType.zmt, zmt);
      }
    }
    const pc = this.pc;
    if (pc?.altitude !== undefined && zmt?.altitude !== undefined && zmt.pressure !== undefined) {
      const pressure = qfePc(pc.altitude.m, zmt.altitude.m, zmt.pressure.hpa);
      if (Number.isFinite(pressure.hpa)) this.zones.set(ZoneType.pc, pc.copyWith({ pressure }));
    }
    this.notifyListeners();
  }
}
