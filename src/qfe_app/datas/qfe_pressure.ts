// The pressure rule of the QFE calculation: 8.5 m of altitude per hPa, from one zone's QFE to
// another's and to the QNH, with the standard pressure and the foot of the flight levels.

import { Pressure } from './units';
import type { Zone } from './zone';

/** Metres of altitude per hPa of pressure difference. */
export const metresPerHpa = 8.5;
/** Standard pressure, hPa. */
export const standardPressure = 1013.25;
/** Metres per foot. */
export const metresPerFoot = 0.3048;

/** The ZMT QFE derived from the AE: altitudes in metres, QFE in hPa. */
export function qfeZmt(aeAltitude: number, zmtAltitude: number, aeQfe: number): Pressure {
  return new Pressure((aeAltitude - zmtAltitude) / metresPerHpa + aeQfe);
}

/** The PC QFE derived from the ZMT: altitudes in metres, QFE in hPa. */
export function qfePc(pcAltitude: number, zmtAltitude: number, zmtQfe: number): Pressure {
  return new Pressure(zmtQfe - (pcAltitude - zmtAltitude) / metresPerHpa);
}

/** The QNH of a zone (QFE + altitude / 8.5); none unless the zone has both. */
export function qnh(zone: Zone | undefined): Pressure | undefined {
  if (zone?.pressure === undefined || zone.altitude === undefined) return undefined;
  return new Pressure(zone.pressure.hpa + zone.altitude.m / metresPerHpa);
}

/**
 * The altitude offset of a ground from the AE by their QFEs, (AE QFE − ground QFE) · 8.5 metres;
 * above 0 when the ground lies higher than the AE. None unless both QFEs are given, and none for
 * QFEs so far apart that the offset is not a finite number.
 */
export function altitudeOffset(
  aeQfe: Pressure | undefined,
  groundQfe: Pressure | undefined,
): number | undefined {
  if (aeQfe === undefined || groundQfe === undefined) return undefined;
  return finiteNumber((aeQfe.hpa - groundQfe.hpa) * metresPerHpa);
}

/** `x` when it is a finite number; none otherwise, so that no figure reads NaN or Infinity. */
export function finiteNumber(x: number): number | undefined {
  return Number.isFinite(x) ? x : undefined;
}
