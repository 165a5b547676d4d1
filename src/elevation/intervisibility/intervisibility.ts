// Line-of-sight settings: whether the layer is on, the observer's position, the reach of the grid
// and its number of cells on each side. One object is shared and changed in place, so a holder
// that must notice a change keeps a copy and compares.

import { fnv1aWords, realWord } from '../../platform/fnv1a';

import type { GeoPoint } from '../../platform/geo/geo_types';

export class Intervisibility {
  constructor(
    /** The line-of-sight layer is on. */
    public intervisibility: boolean,
    /** The observer's position. */
    public center: GeoPoint | undefined,
    /** Reach of the grid from the centre to the north, south, east and west, metres. */
    public radius: number,
    /** Cells on each side of the centre: 2n + 1 per side, `radius` / n metres apart. */
    public nbPoints: number,
  ) {}

  /** The settings the overlay starts with: off, no centre, 2000 m, 40 cells. */
  static initial(): Intervisibility {
    return new Intervisibility(false, undefined, 2000.0, 40);
  }

  static from(other: Intervisibility): Intervisibility {
    return new Intervisibility(other.intervisibility, other.center, other.radius, other.nbPoints);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Intervisibility)) return false;
    const sameCenter =
      this.center === undefined || other.center === undefined
        ? this.center === other.center
        : this.center.latitude === other.center.latitude &&
          this.center.longitude === other.center.longitude;
    return (
      other.intervisibility === this.intervisibility &&
      sameCenter &&
      other.radius === this.radius &&
      other.nbPoints === this.nbPoints
    );
  }

  get hashCode(): number {
    const parts = [
      this.intervisibility ? 1 : 0,
      this.center?.latitude ?? 0,
      this.center?.longitude ?? 0,
      this.radius,
      this.nbPoints,
    ];
    return fnv1aWords(...parts.map(realWord));
  }
}
