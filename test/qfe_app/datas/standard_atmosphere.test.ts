// The rule of 8.5 m per hPa against the ICAO standard atmosphere: on the drops of the QFE pages
// both give the same settings; elsewhere the table below says what the rule costs.
import { describe, expect, it } from 'vitest';
import { Altimeter } from '../../../src/qfe_app/datas/altimeter';
import { _fl, flightLevelAltitude } from '../../../src/qfe_app/datas/general_elements';
import { altitudeOffset, qfePc, qfeZmt, qnh } from '../../../src/qfe_app/datas/qfe_pressure';
import { safetyDevicesSettings } from '../../../src/qfe_app/datas/safety_devices';
import { AppLocalizationsEn } from '../../../src/l10n/gen/app_localizations';
import { AngleUnits, DistanceUnits, Pressure } from '../../../src/qfe_app/datas/units';
import {
  isaAltitude,
  isaFlightLevel,
  isaFlightLevelAltitude,
  isaOffset,
  isaPressure,
  isaQfeAbove,
  isaQnh,
} from '../support/icao_atmosphere';
import { zone } from '../support/zones';

// These known points pin the reference formulas before the comparisons below rely on them. Two
// digits allow an error under 0.005 hPa, and six digits one under 0.0000005 m on the way back.
describe('the test atmosphere', () => {
  it.each([
    [0, 1013.25],
    [1000, 898.75],
    [2000, 794.95],
  ])('at %d m reads %d hPa, and back', (altitude, pressure) => {
    expect(isaPressure(altitude)).toBeCloseTo(pressure, 2);
    expect(isaAltitude(isaPressure(altitude))).toBeCloseTo(altitude, 6);
  });
});

describe('the rule agrees with the standard atmosphere on the drops of the QFE pages', () => {
  // The reference takes the climb between the two grounds, not an altitude: 320 - 150 = 170 m. By
  // the rule that is 170 / 8.5 = 20 hPa, so 1000 hPa becomes 980, and the 85 m up to the PC take
  // off another 10 hPa.
  it.each([
    ['ZMT 320 m from AE 150 m, 1000 hPa', qfeZmt(150, 320, 1000).hpa, isaQfeAbove(1000, 170)],
    ['ZMT 320 m from AE 150 m, 1005 hPa', qfeZmt(150, 320, 1005).hpa, isaQfeAbove(1005, 170)],
    ['PC 405 m from ZMT 320 m, 980 hPa', qfePc(405, 320, 980).hpa, isaQfeAbove(980, 85)],
  ])('derived QFE: %s within 0.2 hPa', (_name, rule, isa) => {
    expect(Math.abs(rule - isa)).toBeLessThan(0.2);
  });

  it('QNH of the ZMT at 320 m, 980 hPa within 0.4 hPa', () => {
    expect(Math.abs(qnh(zone(320, 980))!.hpa - isaQnh(980, 320))).toBeLessThan(0.4);
  });

  it.each([1500, 2000, 1800, 1000])('flight level of the drop height %d m', (h) => {
    const zmt = zone(320, 980);
    expect(_fl(zmt, undefined, h)).toBe(isaFlightLevel(980, h));
    // A PC with an altitude but no QFE moves the ground under the drop height, so the reference
    // first works out the pressure 85 m above the ZMT.
    expect(_fl(zmt, zone(405), h)).toBe(isaFlightLevel(isaQfeAbove(980, 85), h));
    expect(_fl(zone(0, 1013.25), undefined, h)).toBe(isaFlightLevel(1013.25, h));
  });

  it.each([100, 1])('altitude of FL %d over the ZMT within 2.5 m', (fl) => {
    const rule = flightLevelAltitude(fl, zone(320, 980))!.m;
    expect(Math.abs(rule - isaFlightLevelAltitude(fl, isaQnh(980, 320)))).toBeLessThan(2.5);
  });

  // Math.ceil rounds towards plus infinity, so negative offsets shrink: -85 becomes -80 with step
  // 10 and -50 with step 50, while 51 becomes 60 and 100.
  const ceilTo = (x: number, step: number) => Math.ceil(x / step) * step;
  it.each([994, 995, 1010, 980.6, 990, 980])(
    'AE 1000 hPa, ground %d hPa: same mode, CYPRES and VIGIL; offset within 1.5 m',
    (ground) => {
      const rule = altitudeOffset(new Pressure(1000), new Pressure(ground))!;
      const isa = isaOffset(1000, ground);
      expect(Math.abs(rule - isa)).toBeLessThan(1.5);
      expect(Altimeter.isStandard(isa)).toBe(Altimeter.isStandard(rule));
      // Neither zone has an altitude, so the device settings can come only from the two pressures.
      const devices = safetyDevicesSettings(
        { ae: zone(undefined, 1000), zmt: zone(undefined, ground), pc: undefined },
        AppLocalizationsEn,
        '',
        { angle: AngleUnits.deg, distance: DistanceUnits.km },
      ).devices;
      // In standard mode the comparison ends with the mode itself; the rounded settings below are
      // checked only for an offset that has to be dialled in.
      if (Altimeter.isStandard(rule)) return;
      expect(devices[1]!.setting!.value).toBe(String(Math.abs(ceilTo(isa, 10))));
      expect(devices[2]!.setting!.value).toBe(
        (isa > 0 ? '+' : '-') + String(Math.abs(ceilTo(isa, 50))),
      );
    },
  );
});

describe('what the rule costs away from those drops', () => {
  // For 900 hPa the rule puts the ground (1013.25 - 900) * 8.5, about 963 m, above the 1013.25 hPa
  // level. With 1500 m on top that is about 2463 m or 8080 ft, hence FL 81.
  it.each([
    [900, 81, 82],
    [850, 95, 98],
  ])(
    'G9 over a ground of %d hPa: FL %d by the rule, %d in the standard atmosphere',
    (q, rule, isa) => {
      expect(_fl(zone(undefined, q), undefined, 1500)).toBe(rule);
      expect(isaFlightLevel(q, 1500)).toBe(isa);
    },
  );

  it('grounds up to 500 m under a QNH of 993 hPa: offsets from a sea-level AE up to 9.7 m short', () => {
    // The AE lies at sea level, so its QFE equals the QNH and the true offset is the ground
    // altitude itself. A negative error means the rule reads too low: at 500 m it gives about
    // 490.33 m.
    const errors = [0, 100, 200, 300, 400, 500].map((a) => {
      const groundQfe = isaQfeAbove(993, a);
      return altitudeOffset(new Pressure(993), new Pressure(groundQfe))! - a;
    });
    expect(errors.map((e) => Math.round(e * 100) / 100)).toEqual([
      0, -0.03, -1.01, -2.96, -5.84, -9.67,
    ]);
    expect(Math.max(...errors.map(Math.abs))).toBeLessThan(11.5);
  });
});
