// One UTM zone with its irregular parts: south-western Norway (band V) and Svalbard (band X).

/** Zone, south, north, west, east of each irregular part, in the order they are appended. */
const IRREGULAR_PARTS: readonly (readonly [number, number, number, number, number])[] = [
  [31, 56, 64, 0, 3],
  [32, 56, 64, 3, 12],
  [31, 72, 84, 0, 9],
  [32, 72, 84, 9, 9],
  [33, 72, 84, 9, 21],
  [34, 72, 84, 21, 21],
  [35, 72, 84, 21, 33],
  [36, 72, 84, 33, 33],
  [37, 72, 84, 33, 42],
];

export class ZoneNumber {
  /** Between `exceptionSouth[k]` and `exceptionNorth[k]` the zone spans `exceptionWest[k]` to `exceptionEast[k]`; equal edges: the zone does not exist there. */
  readonly exceptionSouth: number[] = [];
  readonly exceptionNorth: number[] = [];
  readonly exceptionWest: number[] = [];
  readonly exceptionEast: number[] = [];

  constructor(
    /** 1 to 60. */
    readonly number: number,
    /** Regular edges in degrees; east = west + 6. */
    readonly west: number,
    readonly east: number,
  ) {
    for (const [zone, south, north, w, e] of IRREGULAR_PARTS) {
      if (zone !== number) continue;
      this.exceptionSouth.push(south);
      this.exceptionNorth.push(north);
      this.exceptionWest.push(w);
      this.exceptionEast.push(e);
    }
  }

  get exceptionCount(): number {
    return this.exceptionSouth.length;
  }
}
