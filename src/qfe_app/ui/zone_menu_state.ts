// What a zone section (AE, ZMT or PC) does: place its zone on the map centre or on a waypoint
// within 100 m and look up the terrain altitude at the zone's own point, take typed altitudes and
// QFEs in the user's units, take a barometer reading, delete the zone, and refresh its inputs and
// its linked waypoint at every rebuild. The view owns one and hands it its inputs.

import type { GeoPoint } from '../../platform/geo/geo_types';
import type { MyMarker } from '../../markers/my_marker';
import { LatLngElevation } from '../../polylines/my_polyline';
import { getcloserMarker } from '../datas/closer_marker';
import { Altitude, Pressure } from '../datas/units';
import { Zone, ZoneType } from '../datas/zone';
import type { QfeProvider } from '../qfe_provider';

/** The owner's handle on a number input. */
export interface InputHandle {
  setValue(value: number): void;
  clearValue(): void;
}

/** What the section reads of the map state. */
export interface ZoneMap {
  readonly center: GeoPoint;
  readonly elevationProvider:
    | { getOneElevation(point: LatLngElevation, zoom?: number): Promise<LatLngElevation> }
    | undefined;
}

/** What the section reads and writes of the waypoint state. */
export interface ZoneMarkers {
  readonly markers: readonly MyMarker[];
  addMarker(marker: MyMarker, options: { notify?: boolean }): void;
  removeMarker(marker: MyMarker, options: { notify?: boolean }): void;
}

/** How long the band layer is off after a typed ZMT altitude is confirmed. */
export const blinkMs = 100;

// Per QFE state and zone type, the number of the latest placement, deletion or typed altitude:
// an elevation answer applies only while it is still the latest, also after the panel reopened.
const placements = new WeakMap<QfeProvider, Map<ZoneType, number>>();

function placementOf(qfe: QfeProvider, type: ZoneType): number {
  return placements.get(qfe)?.get(type) ?? 0;
}

function nextPlacement(qfe: QfeProvider, type: ZoneType): number {
  let map = placements.get(qfe);
  if (map === undefined) placements.set(qfe, (map = new Map()));
  const next = (map.get(type) ?? 0) + 1;
  map.set(type, next);
  return next;
}

/** A finite number, or none: a typed number too large for its unit stores no value. */
function finiteOrNone<T extends { readonly m: number } | { readonly hpa: number }>(
  value: T,
): T | undefined {
  const n = 'm' in value ? value.m : value.hpa;
  return Number.isFinite(n) ? value : undefined;
}

export class ZoneMenuState {
  /** The waypoint the zone was placed on; none when placed on the bare centre or typed. */
  marker: MyMarker | undefined;
  altitudeInput: InputHandle | null = null;
  qfeInput: InputHandle | null = null;

  /** The view hands over an input's handle when it is shown, and none when it goes. */
  bind(input: 'altitude' | 'qfe', handle: InputHandle | null): void {
    if (input === 'altitude') this.altitudeInput = handle;
    else this.qfeInput = handle;
  }

  constructor(
    readonly type: ZoneType,
    private readonly _qfe: QfeProvider,
    private readonly _map: ZoneMap,
    private readonly _markers: ZoneMarkers,
  ) {}

  get zone(): Zone | undefined {
    return this._qfe.zones.get(this.type);
  }

  /**
   * The centre button: the zone goes to the nearest waypoint within 100 m (its label, point and
   * elevation) or the map centre, without QFE. Without an altitude from the waypoint, the terrain
   * altitude at the zone's point is asked for; an answer that comes after a later placement,
   * deletion or typed altitude is dropped, and one that applies keeps a QFE typed meanwhile.
   */
  center(): void {
    const qfe = this._qfe;
    const centre = LatLngElevation.from(this._map.center);
    const marker = getcloserMarker(centre, this._markers.markers);
    this.marker = marker;
    const elevation = marker?.point.elevation;
    const altitude =
      elevation !== undefined && Number.isFinite(elevation) ? new Altitude(elevation) : undefined;
    this.qfeInput?.clearValue();
    // The altitude shown would otherwise be one the new zone does not have.
    if (altitude === undefined) this.altitudeInput?.clearValue();
    const zone = new Zone(marker?.label, marker?.point ?? centre, altitude, undefined);
    const placement = nextPlacement(qfe, this.type);
    qfe.setZone(this.type, zone);
    if (altitude !== undefined) return;
    const provider = this._map.elevationProvider;
    if (provider === undefined) return;
    provider.getOneElevation(LatLngElevation.from(zone.latLng)).then(
      (answer) => {
        if (qfe.disposed || placementOf(qfe, this.type) !== placement) return;
        const current = this.zone;
        const found = answer.elevation;
        if (current === undefined || found === undefined || !Number.isFinite(found)) return;
        qfe.setZone(this.type, current.copyWith({ altitude: new Altitude(found) }));
      },
      // A look-up that fails leaves the zone without altitude.
      () => undefined,
    );
  }

  /** A typed altitude in the user's unit (none for a text that is no number); no notification. */
  _updateAltitude(value: number | undefined, qfe: QfeProvider = this._qfe): void {
    nextPlacement(qfe, this.type);
    const altitude =
      value === undefined ? undefined : finiteOrNone(Altitude.set(value, qfe.altitudeUnit));
    const zone = qfe.zones.get(this.type);
    qfe.zones.set(
      this.type,
      zone === undefined ? Zone.typed({ altitude }) : zone.copyWith({ altitude }),
    );
  }

  /** A typed QFE in the user's unit (none for a text that is no number); no notification. */
  _updateQfe(value: number | undefined, qfe: QfeProvider = this._qfe): void {
    const pressure =
      value === undefined ? undefined : finiteOrNone(Pressure.set(value, qfe.pressureUnit));
    this._storePressure(pressure);
  }

  private _storePressure(pressure: Pressure | undefined): void {
    const zone = this.zone;
    this._qfe.zones.set(
      this.type,
      zone === undefined ? Zone.typed({ pressure }) : zone.copyWith({ pressure }),
    );
  }

  /**
   * A typed altitude confirmed: derive and notify; for the ZMT, while the bands show, switch them
   * off for 100 ms so that they are drawn again over the new altitude. The opacity comes back even
   * when the panel has closed meanwhile, unless it was changed in between.
   */
  submitAltitude(): void {
    const qfe = this._qfe;
    qfe.notify();
    if (this.type !== ZoneType.zmt || !(qfe.opacity > 0)) return;
    const opacity = qfe.opacity;
    qfe.opacity = 0;
    setTimeout(() => {
      if (!qfe.disposed && qfe.opacity === 0) qfe.opacity = opacity;
    }, blinkMs);
  }

  submitQfe(): void {
    this._qfe.notify();
  }

  /** The barometer button: the reading (hPa) becomes the zone's QFE. */
  barometer(reading: number): void {
    if (!Number.isFinite(reading)) return;
    this._storePressure(new Pressure(reading));
    this._qfe.notify();
  }

  /** The delete button: the zone, the waypoint link and both inputs' texts are gone. */
  delete(): void {
    nextPlacement(this._qfe, this.type);
    this._qfe.zones.set(this.type, undefined);
    this.marker = undefined;
    this.altitudeInput?.clearValue();
    this.qfeInput?.clearValue();
    this._qfe.notify();
  }

  /**
   * The refresh at every rebuild: the zone's altitude goes into its linked waypoint (stored again
   * in place of its record only when it differs, as each store moves the waypoint last in its
   * list), and the inputs show
   * the zone's values. A waypoint no longer held by the waypoint state (deleted or replaced by an
   * edit) is unlinked rather than written back. The inputs are never cleared here.
   */
  _updateData(qfe: QfeProvider = this._qfe): void {
    const zone = qfe.zones.get(this.type);
    const marker = this.marker;
    if (marker !== undefined && !this._markers.markers.includes(marker)) this.marker = undefined;
    if (this.marker !== undefined && zone?.altitude !== undefined) {
      const m = zone.altitude.m;
      if (this.marker.point.elevation !== m) {
        // The stored record is found by all its fields, the elevation among them: it is
        // unstored before the elevation changes, else it would stay beside the new one.
        this._markers.removeMarker(this.marker, { notify: false });
        this.marker.point.elevation = m;
        this._markers.addMarker(this.marker, { notify: false });
      }
    }
    if (zone?.altitude !== undefined)
      this.altitudeInput?.setValue(zone.altitude.get(qfe.altitudeUnit));
    if (zone?.pressure !== undefined) this.qfeInput?.setValue(zone.pressure.get(qfe.pressureUnit));
  }
}
