// What the waypoint panel does, apart from its view: the waypoint it edits (or none while a new
// one is only prepared), the panel's own name, colour, icon, minimum zoom and position, and each
// change made through it. An edited waypoint is replaced at once in the vector state, which
// announces and stores it; a prepared one is created by the first position change or by add.

import type { MapProvider } from '../map_provider';
import type { GeoPoint } from '../platform/geo/geo_types';
import { stringHash } from '../platform/string_hash';
import { LatLngElevation } from '../polylines/my_polyline';
import type { PanelProvider } from '../ui/panel/panel_provider';
import type { VectorProvider } from '../vector_provider';
import { MyMarker, type IconType } from './my_marker';

/** The panel's id with the panel manager. */
export const MARKER_PANEL_ID = stringHash('marker');
/** The colour of a new waypoint. */
export const DEFAULT_MARKER_COLOR = 0xffee9b00;
/** The minimum zooms the zoom field takes. */
export const MAX_MINIMUM_ZOOM = 20;

/** What the panel works with. */
export interface MarkerEditContext {
  mapProvider: MapProvider;
  vectorProvider: VectorProvider;
  panels: PanelProvider;
}

/**
 * The user's own waypoint (GPX set 0) at the map centre to six decimal places, which the button
 * opens the panel on; none when there is none.
 */
export function markerAtCenter(c: Omit<MarkerEditContext, 'panels'>): MyMarker | undefined {
  const candidate = new MyMarker(LatLngElevation.from(c.mapProvider.center), { gpx: 0 });
  return c.vectorProvider.markers.find((m) => m.equals(candidate));
}

/**
 * The zoom field's text read as a minimum zoom: none for an empty text, the number for a whole
 * number from 0 to 20; undefined `ok` for anything else (larger numbers, however long, included),
 * which changes nothing.
 */
export function minimumZoomOf(text: string): { ok: boolean; zoom?: number } {
  if (text === '') return { ok: true };
  if (!/^[0-9]+$/.test(text)) return { ok: false };
  const zoom = Number(text);
  return zoom <= MAX_MINIMUM_ZOOM ? { ok: true, zoom } : { ok: false };
}

export class MarkerEditState {
  private _marker: MyMarker | undefined;
  private _latLng: GeoPoint;
  private _label: string;
  private _color: number;
  private _icon: IconType | undefined;
  private _zIndex: number | undefined;
  /** Puts a position into the coordinate form's fields. */
  private _showPosition: (point: GeoPoint) => void = () => {};

  constructor(
    marker: MyMarker | undefined,
    private readonly _c: MarkerEditContext,
  ) {
    this._marker = marker;
    this._latLng = marker?.point ?? _c.mapProvider.center;
    this._label = marker?.label ?? '';
    this._color = marker?.color ?? DEFAULT_MARKER_COLOR;
    this._icon = marker?.icon;
    this._zIndex = marker?.zIndex;
  }

  /** The edited waypoint: the object now in the vector state's list; none for a new one. */
  get marker(): MyMarker | undefined {
    return this._marker;
  }

  get latLng(): GeoPoint {
    return this._latLng;
  }

  get label(): string {
    return this._label;
  }

  get color(): number {
    return this._color;
  }

  /** The icon chosen in the panel; none until one is picked for a new waypoint. */
  get icon(): IconType | undefined {
    return this._icon;
  }

  get zIndex(): number | undefined {
    return this._zIndex;
  }

  /** Sets how a new position reaches the coordinate form. */
  setShowPosition(show: (point: GeoPoint) => void): void {
    this._showPosition = show;
  }

  setLabel(label: string): void {
    this._label = label;
    this._replace((m) => (m.label = label));
  }

  setIcon(icon: IconType): void {
    this._icon = icon;
    this._replace((m) => (m.icon = icon));
  }

  setColor(color: number): void {
    this._color = color >>> 0;
    this._replace((m) => (m.color = this._color));
  }

  /** The zoom field submitted: whether its text was taken. */
  setZoomText(text: string): boolean {
    const { ok, zoom } = minimumZoomOf(text);
    if (!ok) return false;
    this._zIndex = zoom;
    this._replace((m) => (m.zIndex = zoom));
    return true;
  }

  /** Moves the waypoint (creating the prepared one) to the point, without elevation. */
  setPosition(point: GeoPoint): void {
    this._latLng = point;
    this._showPosition(point);
    const at = new LatLngElevation(point.latitude, point.longitude);
    const { vectorProvider, mapProvider } = this._c;
    const edited = this._marker;
    if (edited === undefined) {
      const created = new MyMarker(at, {
        label: this._label,
        color: this._color,
        icon: this._icon,
        zIndex: this._zIndex,
        gpx: 0,
      });
      this._marker = created;
      vectorProvider.addMarker(created);
    } else {
      // A copy of a waypoint keeps its GPX set; its point is replaced, so a GPX elevation goes.
      const moved = new MyMarker(at, {
        label: edited.label,
        color: edited.color,
        icon: edited.icon,
        zIndex: edited.zIndex,
        gpx: edited.gpx,
      });
      this._marker = moved;
      vectorProvider.updateMarker(edited, moved);
    }
    const intervisibility = mapProvider.layers.subLayer.intervisibility;
    intervisibility.center = point;
    mapProvider.updateIntervisibility(intervisibility);
  }

  /** A new waypoint at the map centre with the panel's values; the edited one stays as it is. */
  add(): void {
    this._marker = undefined;
    this.setPosition(this._c.mapProvider.center);
  }

  /** Removes the edited waypoint (if any), switches the line of sight off, closes the panel. */
  async delete(): Promise<void> {
    const { vectorProvider, mapProvider, panels } = this._c;
    if (this._marker !== undefined) vectorProvider.removeMarker(this._marker);
    this._marker = undefined;
    const intervisibility = mapProvider.layers.subLayer.intervisibility;
    if (intervisibility.intervisibility) {
      intervisibility.intervisibility = false;
      mapProvider.updateIntervisibility(intervisibility);
    }
    await panels.closeBottom();
  }

  /** Whether the line of sight is on around another point than the panel's. */
  get lineOfSightElsewhere(): boolean {
    const { intervisibility, center } = this._c.mapProvider.layers.subLayer.intervisibility;
    const p = this._latLng;
    return (
      intervisibility &&
      (center === undefined || center.latitude !== p.latitude || center.longitude !== p.longitude)
    );
  }

  /** Centres the line of sight on the panel's position as it is now. */
  centerLineOfSight(): void {
    const { mapProvider } = this._c;
    const intervisibility = mapProvider.layers.subLayer.intervisibility;
    intervisibility.center = this._latLng;
    mapProvider.updateIntervisibility(intervisibility);
  }

  /** Replaces the edited waypoint, if any, by a copy with one value changed. */
  private _replace(change: (copy: MyMarker) => void): void {
    const edited = this._marker;
    if (edited === undefined) return;
    const copy = MyMarker.from(edited);
    change(copy);
    this._marker = copy;
    this._c.vectorProvider.updateMarker(edited, copy);
  }
}
