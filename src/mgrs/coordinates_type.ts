// The coordinate formats of the coordinates card, stored by index: the five position formats,
// then three values that exist only as entries of the card's menu.

export enum CoordinatesType {
  latLngDeg,
  latLngDegMin,
  latLngDegMinSec,
  mgrs,
  utm,
  search,
  elevation,
  dmr,
}
