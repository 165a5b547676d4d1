/*
 * Checks the unit enumerations and the value classes built on them. The enumerations are held to
 * fixed numbers and labels, and the classes to their conversion factors in both directions: a
 * static set turns a value in some unit into the base unit, and get reads it back out. Most
 * comparisons allow a small tolerance; the speed factors are compared exactly.
 */
import { describe, expect, it } from 'vitest';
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
  Speed,
  SpeedUnits,
  SpeedUnitsExt,
} from '../../../src/qfe_app/datas/units';

describe('unit enumerations', () => {
  it('keep their stored order and labels', () => {
    // The place of a pair in its list is the number the enumeration member must have. Inserting or
    // reordering members would therefore change what an already stored number means, and this
    // table would fail.
    const table: [Record<string, string | number>, (u: number) => string, [string, string][]][] = [
      [
        DistanceUnits,
        DistanceUnitsExt.unit,
        [
          ['km', 'km'],
          ['nm', 'NM'],
        ],
      ],
      [
        AltitudeUnits,
        AltitudeUnitsExt.unit,
        [
          ['m', 'm'],
          ['ft', 'ft'],
          ['hpa', 'hPa'],
          ['inhg', 'inHg'],
        ],
      ],
      [
        SpeedUnits,
        SpeedUnitsExt.unit,
        [
          ['ms', 'm/s'],
          ['kmh', 'km/h'],
          ['kt', 'kt'],
          ['mph', 'mph'],
          ['fts', 'ft/s'],
          ['ftm', 'ft/min'],
        ],
      ],
      [
        PressureUnits,
        PressureUnitsExt.unit,
        [
          ['hpa', 'hPa'],
          ['inhg', 'inHg'],
        ],
      ],
      [
        AngleUnits,
        AngleUnitsExt.unit,
        [
          ['deg', '°'],
          ['mil', 'mil'],
        ],
      ],
    ];
    for (const [enumeration, label, values] of table) {
      values.forEach(([name, text], index) => {
        expect(enumeration[name]).toBe(index);
        expect(label(index)).toBe(text);
      });
      // The first number past the end has no unit, and its label must be an empty text rather than
      // undefined or an exception.
      expect(label(values.length)).toBe('');
    }
  });
});

describe('value classes', () => {
  // The values are functions so that each conversion runs inside its own test, where an exception
  // is reported under that case's name. Three digits allow a difference below 0.0005: 1013.25 /
  // 33.864 is about 29.9212, close enough to 29.921.
  it.each([
    ['1000 ft is 304.8 m', () => Altitude.set(1000, AltitudeUnits.ft).m, 304.8],
    ['8.5 m reads 1 hPa', () => new Altitude(8.5).get(AltitudeUnits.hpa), 1],
    ['100 m reads about 0.3474 inHg', () => new Altitude(100).get(AltitudeUnits.inhg), 0.3474],
    ['1 NM is 1.852 km', () => Distance.set(1, DistanceUnits.nm).km, 1.852],
    ['1.852 km reads 1 NM', () => new Distance(1.852).get(DistanceUnits.nm), 1],
    ['90° reads 1600 mil', () => new Angle(90).get(AngleUnits.mil), 1600],
    ['3200 mil is 180°', () => Angle.set(3200, AngleUnits.mil).deg, 180],
    [
      '1013.25 hPa reads about 29.921 inHg',
      () => new Pressure(1013.25).get(PressureUnits.inhg),
      29.921,
    ],
    ['1 inHg is 33.864 hPa', () => Pressure.set(1, PressureUnits.inhg).hpa, 33.864],
    ['the base unit reads itself', () => new Altitude(123.4).get(AltitudeUnits.m), 123.4],
  ])('%s', (_name, value, expected) => {
    expect(value()).toBeCloseTo(expected, 3);
  });

  it('a speed of 1 m/s reads each unit factor', () => {
    const one = new Speed(1);
    const expected: [SpeedUnits, number][] = [
      [SpeedUnits.ms, 1],
      [SpeedUnits.kmh, 3.6],
      [SpeedUnits.kt, 1.944],
      [SpeedUnits.mph, 2.237],
      [SpeedUnits.fts, 3.281],
      [SpeedUnits.ftm, 196.86],
    ];
    // Exact equality works because a speed of 1 m/s multiplied by a factor is that factor, with no
    // rounding.
    for (const [unit, factor] of expected) expect(one.get(unit)).toBe(factor);
  });

  // Through hPa the divisor is about 8.5 * 33.864 = 287.844, so 1000 m read about 3.4741 inHg. The
  // direct conversion uses a slightly different factor, so swapping one path for the other changes
  // the late decimals.
  it('a height in inHg directly and through hPa differ slightly', () => {
    const direct = new Altitude(1000).get(AltitudeUnits.inhg);
    const viaHpa = new Pressure(new Altitude(1000).get(AltitudeUnits.hpa)).get(PressureUnits.inhg);
    expect(direct).not.toBe(viaHpa);
    expect(direct).toBeCloseTo(viaHpa, 3);
  });
});
