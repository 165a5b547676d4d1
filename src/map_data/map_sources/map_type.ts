// The online map types of the catalogue. The settings record stores a map type by its index, so
// the order is fixed.

export enum MapType {
  vebasic,
  vetopo,
  vesat,
  veshadow,
  osm,
  otp,
  cycle,
  outdoors,
  ignmap,
  ign25,
  ignOaci,
  ignplan,
  ignsat,
  ignshadow,
  ignslope,
  ignmountain,
  ignfrance50,
  ignparis,
  ignphotohisto,
  sat,
  gmap,
  gtrn,
  groute,
  mich,
  strava,
  sea,
  elevation,
  vewinter,
}

/** The map type at a stored index; none for an index outside the catalogue. */
export function mapTypeAt(index: number | undefined): MapType | undefined {
  if (index === undefined || !Number.isInteger(index)) return undefined;
  return index >= 0 && index <= MapType.vewinter ? (index as MapType) : undefined;
}
