// The colours of climbs in the elevation graph: steeper than 10 %, 20 % and 30 %.

export class ElevationGradientColors {
  /** Material yellow 500, orange 500 and red 500 (32-bit ARGB). */
  constructor(
    readonly slope10 = 0xffffeb3b,
    readonly slope20 = 0xffff9800,
    readonly slope30 = 0xfff44336,
  ) {}
}
