// The elevation range of one displayed tile of the hypsometric tint, in whole metres.

export class Elevation {
  constructor(
    readonly minElevation: number,
    readonly maxElevation: number,
  ) {}
}
