// The three stroke widths of grid lines, in logical pixels, chosen by an integer width class.

export class LineWidth {
  /** Width class 1. */
  readonly thick = 1.6;
  /** Width class 2. */
  readonly medium = 1.2;
  /** Every other width class (the painters pass 3 and 4). */
  readonly thin = 0.5;

  /** The stroke width of a width class. */
  widthOf(widthClass: number): number {
    if (widthClass === 1) return this.thick;
    if (widthClass === 2) return this.medium;
    return this.thin;
  }
}
