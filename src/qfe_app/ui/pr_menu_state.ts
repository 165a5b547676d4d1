// What the release-point section does: place the PR on the map centre or a waypoint within 100 m,
// or at a CAP and distance from the drop zone, and edit or reverse its drop vector. A drop zone
// at (0, 0) was typed, not placed: it counts as none, so no PR is ever measured from it.

import { GeoPoint } from '../../platform/geo/geo_types';
import { readNumber } from '../datas/number_text';
import { getcloserMarker } from '../datas/closer_marker';
import { Pr } from '../datas/pr';
import { Angle, Distance } from '../datas/units';
import type { QfeProvider } from '../qfe_provider';
import type { ZoneMap, ZoneMarkers } from './zone_menu_state';

/**
 * The keys of the section's inputs: a new one at every rebuild, so that they show the current
 * values, except while one of them is being typed in, whose text and focus a new key would lose.
 */
export class InputKeys {
  private _generation = 0;
  private _typing = false;

  /** The key generation of this rebuild. */
  next(): number {
    if (!this._typing) this._generation++;
    return this._generation;
  }

  /** Whether an input of the section holds the focus. */
  typing(value: boolean): void {
    this._typing = value;
  }
}

export class PrMenuState {
  readonly keys = new InputKeys();
  /** The CAP of the PR from the ZMT, and its distance from the ZMT. */
  cap: Angle | undefined;
  distance: Distance | undefined;

  constructor(
    private readonly _qfe: QfeProvider,
    private readonly _map: Pick<ZoneMap, 'center'>,
    private readonly _markers: Pick<ZoneMarkers, 'markers'>,
  ) {
    const zmt = this.zmtPosition;
    const pr = _qfe.pr;
    if (zmt !== undefined && pr !== undefined) {
      this.cap = pr.bearing(zmt);
      this.distance = pr.distance(zmt);
    }
  }

  /** The placed ZMT's position; none without a ZMT or for one at (0, 0). */
  get zmtPosition(): GeoPoint | undefined {
    return this._qfe.zmt?.position;
  }

  /** The centre button: a PR with the perpendicular vector when a ZMT is placed. */
  center(): void {
    const c = this._map.center;
    const centre = new GeoPoint(c.latitude, c.longitude);
    const marker = getcloserMarker(centre, this._markers.markers);
    const zmt = this.zmtPosition;
    const pr = new Pr(marker?.point ?? centre, marker?.label, zmt);
    if (zmt !== undefined) {
      this.cap = pr.bearing(zmt);
      this.distance = pr.distance(zmt);
    }
    this._qfe.pr = pr;
  }

  /** A typed CAP in the user's unit; a text that is no number keeps the previous one. */
  changeCap(text: string): void {
    const n = readNumber(text);
    if (n !== undefined) this.cap = Angle.set(n, this._qfe.angleUnit);
  }

  /** A typed distance in the user's unit; a text that is no number keeps the previous one. */
  changeDistance(text: string): void {
    const n = readNumber(text);
    if (n !== undefined) this.distance = Distance.set(n, this._qfe.distanceUnit);
  }

  /** CAP or distance confirmed: the PR moves there from the ZMT, with a new vector. */
  submitPosition(): void {
    const zmt = this.zmtPosition;
    if (zmt === undefined || this.cap === undefined || this.distance === undefined) return;
    const metres = this.distance.km * 1000;
    if (!Number.isFinite(this.cap.deg) || !Number.isFinite(metres)) return;
    this._qfe.pr = Pr.from(zmt, this.cap.deg, metres);
  }

  /** A typed vector bearing; nothing is notified until it is confirmed. */
  changeVectorCap(text: string): void {
    const n = readNumber(text);
    if (n !== undefined)
      this._qfe.pr?.editVector({ bearing: Angle.set(n, this._qfe.angleUnit).deg });
  }

  changeBefore(text: string): void {
    const n = readNumber(text);
    if (n !== undefined) {
      this._qfe.pr?.editVector({ before: Distance.set(n, this._qfe.distanceUnit).km });
    }
  }

  changeAfter(text: string): void {
    const n = readNumber(text);
    if (n !== undefined) {
      this._qfe.pr?.editVector({ after: Distance.set(n, this._qfe.distanceUnit).km });
    }
  }

  submitVector(): void {
    this._qfe.notify();
  }

  /** Turns the vector round, each length staying with its name. */
  reverse(): void {
    if (this._qfe.pr?.reverseVector()) this._qfe.notify();
  }

  delete(): void {
    this.cap = undefined;
    this.distance = undefined;
    this._qfe.pr = undefined;
  }
}
