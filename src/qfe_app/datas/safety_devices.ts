// The safety devices section: the ground on which the automatic activation devices are set (the
// ZMT, or the PC when it lies higher), its position from the ZMT, and the settings of the OSO,
// CYPRES and VIGIL. Device values are always in hPa and metres, whatever units the user chose.

import type { AppLocalizations } from '../../l10n/gen/app_localizations';
import { roundHalfAwayFromZero } from '../../platform/rounding';
import { bearingDeg, distanceSphericalLawOfCosines } from '../../share/douglas_peucker';
import { Altimeter, type AltimeterBox } from './altimeter';
import { ceilStep, withoutNoise } from './integer_steps';
import { altitudeOffset } from './qfe_pressure';
import {
  Altitude,
  AltitudeUnits,
  AltitudeUnitsExt,
  Angle,
  AngleUnits,
  AngleUnitsExt,
  Distance,
  DistanceUnits,
  DistanceUnitsExt,
  Pressure,
  PressureUnits,
  PressureUnitsExt,
} from './units';
import type { Zone } from './zone';

/** The automatic activation devices. */
export const OSO = new Altimeter('OSO', 'STANDARD', 'OPS', 'QFE');
export const CYPRES = new Altimeter('CYPRES');
export const VIGIL = new Altimeter('VIGIL', 'PRO');

/** The PC seen from the ZMT, as shown: values and unit labels. */
export interface PositionFromZmt {
  readonly cap: string;
  readonly capUnit: string;
  readonly distance: string;
  readonly distanceUnit: string;
}

export interface SafetyDevicesSettings {
  /** The devices are set on a PC (it lies higher than the ZMT, 50 m or more above the AE). */
  readonly onPc: boolean;
  /** "Devices are set on a PC" or "Devices are set on the ZMT". */
  readonly heading: string;
  /** The heading's "Altitude" and "QFE" values; each none when not shown. */
  readonly altitude: Altitude | undefined;
  readonly pressure: Pressure | undefined;
  /** The "Position / ZMT :" row; none unless on a PC with both the ZMT and the PC placed. */
  readonly position: PositionFromZmt | undefined;
  /** (AE QFE − reference QFE) · 8.5 metres. */
  readonly offset: number | undefined;
  readonly standard: boolean;
  /** OSO, CYPRES and VIGIL, in this order. */
  readonly devices: readonly AltimeterBox[];
}

/** The number's shortest decimal text that reads back to it, with ".0" for a whole number. */
function shortestDecimal(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** The PC's bearing and distance from the ZMT in the user's units. */
export function positionFromZmt(
  zmt: Zone,
  pc: Zone,
  angleUnit: AngleUnits,
  distanceUnit: DistanceUnits,
): PositionFromZmt {
  const degrees = roundHalfAwayFromZero(bearingDeg(zmt.latLng, pc.latLng));
  const cap = roundHalfAwayFromZero(new Angle(degrees).get(angleUnit));
  // Kilometres to the nearest 10 m.
  const metres = distanceSphericalLawOfCosines(zmt.latLng, pc.latLng);
  const km = roundHalfAwayFromZero(metres / 10) / 100;
  return {
    cap: String(cap),
    capUnit: AngleUnitsExt.unit(angleUnit),
    distance: shortestDecimal(new Distance(km).get(distanceUnit)),
    distanceUnit: DistanceUnitsExt.unit(distanceUnit),
  };
}

/** The section's heading and device boxes; `colour` is the border colour of the value boxes. */
export function safetyDevicesSettings(
  zones: { ae: Zone | undefined; zmt: Zone | undefined; pc: Zone | undefined },
  texts: AppLocalizations,
  colour: string,
  units: { angle: AngleUnits; distance: DistanceUnits },
): SafetyDevicesSettings {
  const { ae, zmt, pc } = zones;
  const pcHigher =
    zmt?.pressure !== undefined && pc?.pressure !== undefined && pc.pressure.hpa < zmt.pressure.hpa;
  const reference = pcHigher ? pc : zmt;
  const offset = altitudeOffset(ae?.pressure, reference?.pressure);
  const standard = Altimeter.isStandard(offset);
  const onPc = pcHigher && !standard;
  const position =
    onPc && zmt!.placed && pc!.placed
      ? positionFromZmt(zmt!, pc!, units.angle, units.distance)
      : undefined;
  return {
    onPc,
    heading: onPc ? texts.devicesSetOnPc : texts.devicesSetOnZmt,
    altitude: onPc ? pc!.altitude : zmt?.altitude,
    pressure: onPc ? pc!.pressure : zmt?.pressure,
    position,
    offset,
    standard,
    devices: deviceBoxes(offset, reference?.pressure, standard, texts, colour),
  };
}

function deviceBoxes(
  offset: number | undefined,
  referenceQfe: Pressure | undefined,
  standard: boolean,
  texts: AppLocalizations,
  colour: string,
): AltimeterBox[] {
  const hpa = PressureUnitsExt.unit(PressureUnits.hpa);
  const metres = AltitudeUnitsExt.unit(AltitudeUnits.m);
  const delta = offset ?? 0;
  const cypres = standard ? '0' : String(Math.abs(ceilStep(delta / 10) * 10));
  const vigil = standard
    ? '0'
    : (withoutNoise(delta) > 0 ? '+' : '-') + String(Math.abs(ceilStep(delta / 50) * 50));
  const oso = standard || referenceQfe === undefined ? '0' : String(ceilStep(referenceQfe.hpa));
  return [
    OSO.display(colour, hpa, standard, oso, { arrow: standard ? -1 : 0 }),
    CYPRES.display(colour, metres, standard, cypres, {
      arrow: withoutNoise(delta) >= 50 ? 1 : -1,
      modeStandardC: texts.autoZero,
      modeSettingC: texts.zmtOffset,
      settingC: texts.setting,
    }),
    VIGIL.display(colour, metres, standard, vigil, {
      modeSettingC: texts.zmtOffset,
      settingC: texts.setting,
    }),
  ];
}
