// The waypoint (`MyMarker`) and its icon set (`IconType`) with each icon's image, box size,
// anchor point and name in GPX files.

import { MapMarker } from '../platform/geo/map_items';
import { PixelPoint } from '../platform/geo/geo_types';
import type { LatLngElevation } from '../polylines/my_polyline';
import { fnv1aWords } from '../platform/fnv1a';
import { micro } from '../platform/rounding';

/** The waypoint icons, stored by index: the order is fixed. */
export enum IconType {
  circle,
  pin,
  place,
  inf,
  bld,
  ac,
  art,
  gen,
  rav,
  m,
  einf,
  emec,
  ebld,
}

let _assets: Map<IconType, string> | undefined;
let _iconSize: Map<IconType, number> | undefined;
let _iconName: Map<IconType, string> | undefined;

function assets(): Map<IconType, string> {
  _assets ??= new Map(
    Object.values(IconType)
      .filter((v): v is IconType => typeof v === 'number')
      .map((icon) => [icon, `assets/${IconType[icon]}.png`]),
  );
  return _assets;
}

function iconSizes(): Map<IconType, number> {
  _iconSize ??= new Map(
    Object.values(IconType)
      .filter((v): v is IconType => typeof v === 'number')
      .map((icon) => [icon, icon === IconType.circle ? 20 : 26]),
  );
  return _iconSize;
}

function iconNames(): Map<IconType, string> {
  _iconName ??= new Map([
    [IconType.circle, 'circle'],
    [IconType.pin, 'pin'],
    [IconType.place, 'place'],
    [IconType.inf, 'vemba_custom_1'],
    [IconType.bld, 'vemba_custom_2'],
    [IconType.ac, 'vemba_custom_3'],
    [IconType.art, 'vemba_custom_4'],
    [IconType.gen, 'vemba_custom_5'],
    [IconType.rav, 'vemba_custom_6'],
    [IconType.m, 'vemba_custom_7'],
    [IconType.einf, 'vemba_custom_8'],
    [IconType.emec, 'vemba_custom_9'],
    [IconType.ebld, 'vemba_custom_10'],
  ]);
  return _iconName;
}

export const IconTypeExt = {
  /** Path of the icon's image, relative to the application's root. */
  asset(icon: IconType): string {
    return assets().get(icon) ?? 'assets/circle.png';
  },

  /** Width and height of the icon's square box in logical pixels. */
  size(icon: IconType): number {
    return iconSizes().get(icon) ?? 20;
  },

  /** The offset inside the icon's box that sits on the waypoint's position. */
  center(icon: IconType): PixelPoint {
    const size = IconTypeExt.size(icon);
    switch (icon) {
      case IconType.pin:
        return new PixelPoint(size / 2, size - 4);
      case IconType.place:
        return new PixelPoint(size / 2, size - 3);
      default:
        return new PixelPoint(size / 2, size / 2);
    }
  },

  /** The icon's name in GPX files (the waypoint's "icon" extension). */
  gpxName(icon: IconType): string | undefined {
    return iconNames().get(icon);
  },
};

export interface MyMarkerOptions {
  label?: string;
  color?: number;
  icon?: IconType;
  zIndex?: number;
  gpx?: number;
}

/** A waypoint. Colours are 32-bit ARGB values. */
export class MyMarker extends MapMarker<LatLngElevation> {
  /** The waypoint's name, drawn with the icon. */
  label: string | undefined;
  color: number;
  private _icon: IconType;
  /** Minimum map zoom at which the waypoint shows while zoom-hiding is on; none: always. */
  zIndex: number | undefined;
  /** GPX set id; 0 for the user's own waypoints. */
  gpx: number;
  private _width: number;
  private _height: number;

  constructor(point: LatLngElevation, options: MyMarkerOptions = {}) {
    super(point);
    this.label = options.label;
    this.color = (options.color ?? 0xffee9b00) >>> 0;
    this._icon = options.icon ?? IconType.circle;
    this.zIndex = options.zIndex;
    this.gpx = options.gpx ?? 0;
    this._width = IconTypeExt.size(this._icon);
    this._height = this._width;
  }

  /** A copy sharing the same point object. */
  static from(other: MyMarker): MyMarker {
    return new MyMarker(other.point, {
      label: other.label,
      color: other.color,
      icon: other.icon,
      zIndex: other.zIndex,
      gpx: other.gpx,
    });
  }

  get icon(): IconType {
    return this._icon;
  }

  set icon(value: IconType) {
    this._icon = value;
    this._width = IconTypeExt.size(value);
    this._height = this._width;
  }

  override get width(): number {
    return this._width;
  }

  override get height(): number {
    return this._height;
  }

  /** Same GPX set and same position to six decimal places. */
  equals(other: unknown): boolean {
    if (!(other instanceof MyMarker) || other.constructor !== MyMarker) return false;
    return (
      other.gpx === this.gpx &&
      micro(other.point.latitude) === micro(this.point.latitude) &&
      micro(other.point.longitude) === micro(this.point.longitude)
    );
  }

  get hashCode(): number {
    return fnv1aWords(micro(this.point.latitude), micro(this.point.longitude), this.gpx);
  }
}
