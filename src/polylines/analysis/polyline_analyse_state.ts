// The state of a trace's analysis panel: the trace's length and duration, which elevation sources
// its points carry, and the profile the graph draws, from GPS when every point has a GPS elevation,
// else from the map, completing the map elevations from the current map's elevation tiles first.
// The panel is a view over it: it shows the texts and the profile, and rebuilds its graph, figures
// and source button with new keys whenever `refreshCount` changes.

import type { AppLocalizations } from '../../l10n/gen/app_localizations';
import { distanceToString } from '../../mgrs/coordinates_text';
import type { GeoPoint } from '../../platform/geo/geo_types';
import { ObservableState } from '../../platform/observable_state';
import { distanceSphericalLawOfCosines } from '../../share/douglas_peucker';
import type { LatLngElevation, MyPolyline } from '../my_polyline';
import { durationToString, labelledValue } from './analysis_texts';
import type { ElevationHoverNotification } from './elevation_hover_notification';
import { allHaveElevation, sourceElevation } from './elevation_source';
import { labelBackground } from './label_background';
import { ProfilePoint } from './profile_point';

/** The elevation look-up of the current map (`MapProvider.elevationProvider`). */
export interface ElevationLookup {
  getElevation(points: LatLngElevation[], zoom?: number): Promise<LatLngElevation[]>;
}

/** What the panel uses of the map state. */
export interface AnalyseMapState {
  readonly elevationProvider: ElevationLookup | undefined;
  polylineHoverPoint: GeoPoint;
}

/** What the panel uses of the vector state. */
export interface AnalyseVectorState {
  readonly polylineMap: ReadonlyMap<number, MyPolyline>;
  updatePolyline(polyline: MyPolyline): void;
}

/** The trace commands that move the hover dot on the map. */
export interface HoverPointCommands {
  displayHoverPoint(): void;
  hideHoverPoint(): void;
}

/** How a source request ended. */
export type SourceResult =
  /** The profile was made at once. */
  | 'set'
  /** Made after the map elevations were completed; the panel has been refreshed. */
  | 'refreshed'
  /** The map elevations could not be completed: profile and source are unchanged. */
  | 'kept'
  /** A later request was made, or the panel closed, before the look-up ended: dropped. */
  | 'stale';

/** Zoom of the elevation tiles that complete a trace's map elevations. */
const LOOKUP_ZOOM = 12;

function profileOf(points: readonly LatLngElevation[], gps: boolean): ProfilePoint[] {
  return points.map((p) => new ProfilePoint(p.latitude, p.longitude, sourceElevation(p, gps)!));
}

export class PolylineAnalyseState extends ObservableState {
  /** The very trace the vector state holds; its points' elevations are set in place. */
  readonly _polyline: MyPolyline;
  /** Metres: the sum of the segment lengths when the panel opened. */
  distance = 0;
  /** Microseconds from the first point's time to the last one's; none without both. */
  duration: number | undefined;
  /** Every point has a GPS elevation. */
  allGps = true;
  /** Every point has a map elevation. */
  allMap = true;
  /** The profile shows GPS elevations. */
  gps = false;
  /** What the graph draws; none while no source can serve. */
  profile: ProfilePoint[] | undefined;
  /** Bumped at each refresh of the panel. */
  refreshCount = 0;
  // Sequence number of the latest source request: a look-up that ends after a later request,
  // or after the panel closed, is not shown.
  private _request = 0;
  private _open = true;

  constructor(
    polyline: MyPolyline,
    private readonly _map: AnalyseMapState,
    private readonly _vector: AnalyseVectorState,
    private readonly _commands: HoverPointCommands,
  ) {
    super();
    this._polyline = polyline;
    this._initDatas();
    this._chekElevation();
    // GPS first. A look-up that fails leaves the points as they were; nothing is reported.
    this._setElevationDatas(true).catch(() => undefined);
  }

  /** A profile the graph can draw (at least one point). */
  get hasProfile(): boolean {
    return this.profile !== undefined && this.profile.length > 0;
  }

  get open(): boolean {
    return this._open;
  }

  _initDatas(): void {
    const points = this._polyline._points;
    let distance = 0;
    for (let i = 0; i + 1 < points.length; i++) {
      distance += distanceSphericalLawOfCosines(points[i]!, points[i + 1]!);
    }
    this.distance = distance;
    const first = points[0]?.time;
    const last = points[points.length - 1]?.time;
    this.duration =
      points.length >= 2 && first !== undefined && last !== undefined
        ? last.epochMicroseconds - first.epochMicroseconds
        : undefined;
  }

  _chekElevation(): void {
    const points = this._polyline._points;
    this.allGps = allHaveElevation(points, true);
    this.allMap = allHaveElevation(points, false);
  }

  /** Makes the profile from the requested source when it can (GPS needs every GPS elevation). */
  async _setElevationDatas(gps: boolean): Promise<SourceResult> {
    const request = ++this._request;
    // Points may have been added since the flags were set (a trace being recorded): a profile is
    // made only from a source that every current point has.
    this._chekElevation();
    if (gps && this.allGps) {
      this.gps = true;
      this.profile = profileOf(this._polyline._points, true);
      return 'set';
    }
    if (this.allMap) {
      this.gps = false;
      this.profile = profileOf(this._polyline._points, false);
      return 'set';
    }
    await this._downloadElevationData();
    if (request !== this._request || !this._open) return 'stale';
    this._chekElevation();
    if (!this.allMap) return 'kept';
    this.gps = false;
    this.profile = profileOf(this._polyline._points, false);
    this._refresh();
    return 'refreshed';
  }

  /**
   * Completes the missing map elevations from the current map's elevation tiles, then stores the
   * trace again, with the points it holds by then, unless the vector state no longer holds it
   * (deleted, or moved into a GPX set, during the wait).
   */
  async _downloadElevationData(): Promise<void> {
    const provider = this._map.elevationProvider;
    if (provider === undefined) return;
    const missing = this._polyline._points.filter((p) => sourceElevation(p, false) === undefined);
    if (missing.length === 0) return;
    await provider.getElevation(missing, LOOKUP_ZOOM);
    const polyline = this._polyline;
    if (this._vector.polylineMap.get(polyline._hashcode) !== polyline) return;
    polyline.updatePoints([...polyline._points]);
    this._vector.updatePolyline(polyline);
  }

  /** The source button: the other source, then a refresh of the panel. */
  async switchSource(): Promise<void> {
    let result: SourceResult;
    try {
      result = await this._setElevationDatas(!this.gps);
    } catch {
      result = 'kept';
    }
    if (result !== 'stale' && result !== 'refreshed' && this._open) this._refresh();
  }

  /** The graph's hover: the point goes to the map state and the trace layer shows or hides it. */
  onHover(notification: ElevationHoverNotification): void {
    if (!this._open) return;
    if (notification.point !== undefined) {
      this._map.polylineHoverPoint = notification.point;
      this._commands.displayHoverPoint();
    } else {
      this._commands.hideHoverPoint();
    }
  }

  /** The panel closed: a look-up still running stores the trace but no longer shows anything. */
  close(): void {
    this._open = false;
    this.dispose();
  }

  get label(): string {
    return this._polyline.label;
  }

  get labelColor(): number {
    return this._polyline.color;
  }

  /** The chip behind the label when its colour does not read on the panel's own. */
  get labelBackground(): 'light' | 'dark' | undefined {
    return labelBackground(this._polyline.color);
  }

  distanceText(l10n: AppLocalizations): string {
    return labelledValue(l10n.distance, distanceToString(this.distance));
  }

  /** None when the trace has no duration: the row is left out. */
  durationText(l10n: AppLocalizations): string | undefined {
    return this.duration === undefined
      ? undefined
      : labelledValue(l10n.duration, durationToString(this.duration));
  }

  /** The source button's text; none when there is no other source to offer. */
  sourceButtonText(l10n: AppLocalizations): string | undefined {
    if (this.gps) return l10n.mapElevationData;
    if (this.allGps) return l10n.gpsElevationData;
    return undefined;
  }

  private _refresh(): void {
    this.refreshCount++;
    this.notifyListeners();
  }
}
