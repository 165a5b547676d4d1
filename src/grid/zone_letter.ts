// One latitude band of the UTM grid.

export class ZoneLetter {
  constructor(
    /** Band letter, "C" to "X". */
    readonly letter: string,
    /** Southern edge, degrees. */
    readonly south: number,
    /** Northern edge, degrees: 84 for band X, else south + 8. */
    readonly north: number,
  ) {}
}
