/*
 * Checks the rounding of a value to whole-number text: halves go away from zero, and a missing or
 * non-finite value becomes four spaces.
 */
import { describe, expect, it } from 'vitest';
import { integerText } from '../../../src/qfe_app/datas/display_text';
import { qnh } from '../../../src/qfe_app/datas/qfe_pressure';
import { Altitude, AltitudeUnits, Pressure, PressureUnits } from '../../../src/qfe_app/datas/units';
import { zone } from '../support/zones';

describe('integerText', () => {
  // The QNH case is 980 + 320 / 8.5 = 1017.65, hence 1018; 1e308 m is finite but overflows when
  // converted to feet.
  it.each([
    ['1234.5 m in ft', new Altitude(1234.5).get(AltitudeUnits.ft), '4050'],
    ['0.5 m', 0.5, '1'],
    ['-0.5 m', -0.5, '-1'],
    ['-0.4 m', -0.4, '0'],
    ['1013.25 hPa in inHg', new Pressure(1013.25).get(PressureUnits.inhg), '30'],
    ['the QNH of a ZMT at 320 m, 980 hPa', qnh(zone(320, 980))!.hpa, '1018'],
    ['no value', undefined, '    '],
    ['NaN', Number.NaN, '    '],
    ['an infinite value', new Altitude(1e308).get(AltitudeUnits.ft), '    '],
  ])('%s reads %j', (_name, value, text) => {
    expect(integerText(value)).toBe(text);
  });
});
