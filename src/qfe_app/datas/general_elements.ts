// The general elements of a drop: the flight level and the altitude of each minimum drop height
// above the higher of the ZMT and the PC, and the altitude of a flight level over the ZMT.

import { ceilStep } from './integer_steps';
import {
  finiteNumber,
  metresPerFoot,
  metresPerHpa,
  qfePc,
  qnh,
  standardPressure,
} from './qfe_pressure';
import { Altitude, AltitudeUnits, AltitudeUnitsExt } from './units';
import type { Zone } from './zone';

/** A kind of drop and its minimum drop height in metres. */
export interface DropKind {
  readonly name: string;
  readonly height: number;
}

/** The kinds of drop of the minimum-drop-height table, in the order shown. */
export const minimumDropHeights: readonly DropKind[] = [
  { name: 'G9', height: 1500 },
  { name: 'PBO TDM', height: 2000 },
  { name: 'PBO GPCL', height: 1800 },
  { name: 'PFP', height: 1000 },
];

/**
 * The flight level of the drop height `h` (metres) above the higher ground: the ZMT, or the PC
 * when it lies higher; rounded up. None when the ZMT has no QFE, or for a flight level too large
 * to be a finite number.
 */
export function _fl(zmt: Zone, pc: Zone | undefined, h: number): number | undefined {
  if (zmt.pressure === undefined) return undefined;
  let q = zmt.pressure.hpa;
  if (pc?.altitude !== undefined && zmt.altitude !== undefined) {
    q = Math.min(q, qfePc(pc.altitude.m, zmt.altitude.m, q).hpa);
  }
  return finiteNumber(
    ceilStep(((standardPressure - q + h / metresPerHpa) * metresPerHpa) / metresPerFoot / 100),
  );
}

/**
 * The altitude of the drop height `h` (metres) above the higher of the ZMT and the PC, in `unit`,
 * rounded up. None unless the ZMT has both a QFE and an altitude, or when it is not finite.
 */
export function _agl(
  zmt: Zone,
  pc: Zone | undefined,
  h: number,
  unit: AltitudeUnits = AltitudeUnits.m,
): number | undefined {
  if (zmt.pressure === undefined || zmt.altitude === undefined) return undefined;
  let base = zmt.altitude.m;
  if (pc?.altitude !== undefined && pc.altitude.m > base) base = pc.altitude.m;
  return finiteNumber(ceilStep(new Altitude(base + h).get(unit)));
}

/** One row of the minimum-drop-height table as shown: "" where a cell has no value. */
export interface DropHeightRow {
  readonly name: string;
  readonly fl: string;
  readonly agl: string;
}

/** The rows of the minimum-drop-height table; AGL values carry the altitude unit's label. */
export function minimumDropHeightRows(
  zmt: Zone | undefined,
  pc: Zone | undefined,
  unit: AltitudeUnits,
): DropHeightRow[] {
  return minimumDropHeights.map(({ name, height }) => {
    const fl = zmt && _fl(zmt, pc, height);
    const agl = zmt && _agl(zmt, pc, height, unit);
    return {
      name,
      fl: fl === undefined ? '' : String(fl),
      agl: agl === undefined ? '' : `${agl} ${AltitudeUnitsExt.unit(unit)}`,
    };
  });
}

/**
 * The altitude of flight level `flightLevel` over the ZMT (F · 100 ft corrected by the ZMT's QNH);
 * none unless the ZMT has both a QFE and an altitude.
 */
export function flightLevelAltitude(
  flightLevel: number,
  zmt: Zone | undefined,
): Altitude | undefined {
  const zmtQnh = qnh(zmt);
  if (zmtQnh === undefined) return undefined;
  return new Altitude(
    flightLevel * 100 * metresPerFoot + (zmtQnh.hpa - standardPressure) * metresPerHpa,
  );
}
