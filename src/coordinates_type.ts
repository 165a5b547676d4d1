// The coordinate formats of the coordinates card and its menu entries, stored by index.

/** Coordinate formats and card menu entries, stored by index: the order is fixed. */
export enum CoordinatesType {
  latLngDeg,
  latLngDegMin,
  latLngDegMinSec,
  mgrs,
  utm,
  /** Menu entry of the coordinates card; never stored as the coordinate type. */
  search,
  /** Menu entry of the coordinates card; never stored as the coordinate type. */
  elevation,
  /** Menu entry of the coordinates card; never stored as the coordinate type. */
  dmr,
}

/** The coordinate type at a stored index; none for an index outside the enumeration. */
export function coordinatesTypeAt(index: number): CoordinatesType | undefined {
  return Number.isInteger(index) && index >= 0 && index <= CoordinatesType.dmr
    ? (index as CoordinatesType)
    : undefined;
}

/** The five position formats, in the order the card's menu lists them. */
export const POSITION_FORMATS = [
  CoordinatesType.latLngDeg,
  CoordinatesType.latLngDegMin,
  CoordinatesType.latLngDegMinSec,
  CoordinatesType.mgrs,
  CoordinatesType.utm,
] as const;
