// The altimeters section: the altitude and pressure differences between the ZMT and the AE and
// the settings of the EL117, VISIO II and ARES II altimeters. Device values are always in hPa and
// metres, whatever units the user chose.

import type { AppLocalizations } from '../../l10n/gen/app_localizations';
import { ARES, Altimeter, EL117, VISIO, type AltimeterBox } from './altimeter';
import { floorStep, truncStep, withoutNoise } from './integer_steps';
import { altitudeOffset } from './qfe_pressure';
import {
  Altitude,
  AltitudeUnits,
  AltitudeUnitsExt,
  Pressure,
  PressureUnits,
  PressureUnitsExt,
} from './units';
import type { Zone } from './zone';

export interface AltimetersSettings {
  /** ZMT altitude − AE altitude; none unless both have an altitude. */
  readonly topo: Altitude | undefined;
  /** ZMT QFE − AE QFE; none unless both have a QFE. */
  readonly pressureDifference: Pressure | undefined;
  /** (AE QFE − ZMT QFE) · 8.5: above 0 when the ZMT lies higher than the AE. */
  readonly offset: Altitude | undefined;
  readonly standard: boolean;
  /** EL117, VISIO II and ARES II, in this order. */
  readonly devices: readonly AltimeterBox[];
}

/**
 * The offset as the VISIO II and ARES II take it: "-" when the ground lies above the AE, "+"
 * otherwise, then the offset's magnitude cut to a whole number; "" without an offset.
 */
export function signedOffsetText(offset: number | undefined): string {
  if (offset === undefined) return '';
  return (withoutNoise(offset) > 0 ? '-' : '+') + String(Math.abs(truncStep(offset)));
}

/** The section's figures and device boxes; `colour` is the border colour of the value boxes. */
export function altimetersSettings(
  ae: Zone | undefined,
  zmt: Zone | undefined,
  texts: AppLocalizations,
  colour: string,
): AltimetersSettings {
  const topo =
    ae?.altitude !== undefined && zmt?.altitude !== undefined
      ? new Altitude(zmt.altitude.m - ae.altitude.m)
      : undefined;
  const pressureDifference =
    ae?.pressure !== undefined && zmt?.pressure !== undefined
      ? new Pressure(zmt.pressure.hpa - ae.pressure.hpa)
      : undefined;
  const offset = altitudeOffset(ae?.pressure, zmt?.pressure);
  const standard = Altimeter.isStandard(offset);
  const hpa = PressureUnitsExt.unit(PressureUnits.hpa);
  const metres = AltitudeUnitsExt.unit(AltitudeUnits.m);
  const qfe = zmt?.pressure === undefined ? '' : String(floorStep(zmt.pressure.hpa));
  const signed = signedOffsetText(offset);
  return {
    topo,
    pressureDifference,
    offset: offset === undefined ? undefined : new Altitude(offset),
    standard,
    devices: [
      EL117.display(colour, hpa, standard, qfe),
      VISIO.display(colour, metres, standard, signed, {
        modeStandardC: texts.autoZero,
        modeSettingC: texts.altitudeOffset,
        settingC: texts.altitudeOffset,
      }),
      ARES.display(colour, `${metres} / ZMT`, standard, signed, {
        modeStandardC: texts.autoZero,
        settingC: texts.aeAltitudeIs,
      }),
    ],
  };
}
