// One MGRS position (a UTM position split into a 100 km square and the metres inside it) and
// its text.

import { formatPattern } from '../platform/number_format';
import { roundHalfAwayFromZero } from '../platform/rounding';

export class MGRSPoint {
  /** Metres inside the 100 km square. */
  readonly northing: number;
  /** Metres inside the 100 km square. */
  readonly easting: number;
  readonly zoneNumber: number;
  readonly zoneLetter: string;
  /** Column letter, then row letter. */
  readonly squareId: string;

  constructor(p: {
    northing: number;
    easting: number;
    zoneNumber: number;
    zoneLetter: string;
    squareId: string;
  }) {
    this.northing = p.northing;
    this.easting = p.easting;
    this.zoneNumber = p.zoneNumber;
    this.zoneLetter = p.zoneLetter;
    this.squareId = p.squareId;
  }

  /** For example "31U DQ 51284 12217". */
  toString(): string {
    return (
      `${this.zoneNumber}${this.zoneLetter} ${this.squareId} ` +
      `${inSquare(this.easting)} ${inSquare(this.northing)}`
    );
  }
}

// Digit groups written once: texts of positions are made many times a frame.
const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));

// Metres in the square with five digits. A value just under 100000 that would round up is
// written 99999: the reference stays inside its own square instead of gaining a sixth digit.
function inSquare(metres: number): string {
  // The usual case, written directly: "00000" of a value in the square, halves away from zero.
  if (metres >= 0 && metres < 100000) {
    const whole = Math.trunc(metres);
    const rounded = metres - whole >= 0.5 ? whole + 1 : whole;
    if (rounded === 100000) return '99999';
    const high = Math.trunc(rounded / 1000);
    return TWO_DIGITS[high]! + THREE_DIGITS[rounded - high * 1000]!;
  }
  return roundHalfAwayFromZero(metres) === 100000 ? '99999' : formatPattern(metres, '00000');
}
