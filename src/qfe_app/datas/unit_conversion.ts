// The unit converter's units: each with its label and its factor, the value in that unit of one
// base unit (kilometre, metre, metre per second), read from the unit value classes.

import {
  Altitude,
  AltitudeUnits,
  AltitudeUnitsExt,
  Distance,
  DistanceUnits,
  DistanceUnitsExt,
  Speed,
  SpeedUnits,
  SpeedUnitsExt,
} from './units';

/** One unit of the converter: its label and how many of it make one base unit. */
export interface ConversionUnit {
  readonly label: string;
  readonly factor: number;
}

/** The value in `unit` of one kilometre. */
export function distanceFactor(unit: DistanceUnits): number {
  return new Distance(1).get(unit);
}

/** The value in `unit` of one metre (a height as a pressure difference for hPa and inHg). */
export function altitudeFactor(unit: AltitudeUnits): number {
  return new Altitude(1).get(unit);
}

/** The value in `unit` of one metre per second. */
export function speedFactor(unit: SpeedUnits): number {
  return new Speed(1).get(unit);
}

const distance = (u: DistanceUnits) => ({
  label: DistanceUnitsExt.unit(u),
  factor: distanceFactor(u),
});
const altitude = (u: AltitudeUnits) => ({
  label: AltitudeUnitsExt.unit(u),
  factor: altitudeFactor(u),
});
const speed = (u: SpeedUnits) => ({ label: SpeedUnitsExt.unit(u), factor: speedFactor(u) });

/** The units of the converter's rows, in the order shown. */
export const conversionUnits = {
  distance: [distance(DistanceUnits.km), distance(DistanceUnits.nm)],
  altitude: [AltitudeUnits.m, AltitudeUnits.ft, AltitudeUnits.hpa, AltitudeUnits.inhg].map(
    altitude,
  ),
  horizontalSpeed: [SpeedUnits.ms, SpeedUnits.kmh, SpeedUnits.kt, SpeedUnits.mph].map(speed),
  verticalSpeed: [speed(SpeedUnits.ms), speed(SpeedUnits.ftm)],
} as const satisfies Record<string, readonly ConversionUnit[]>;

/** The base value of `value` typed in a unit of factor `factor`. */
export function toBase(value: number, factor: number): number {
  return value / factor;
}

/** The value in a unit of factor `factor` of a base value. */
export function fromBase(base: number, factor: number): number {
  return base * factor;
}
