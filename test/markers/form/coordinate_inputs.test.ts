/*
 * Checks the form model that shows a position as text fields in one of several coordinate formats
 * and reads it back. coordinateInputFor picks the model for a format and fills its fields from a
 * position; setText then filters what is typed, and validate returns a flag for each field and
 * either a position or null. The tests follow that path: the field descriptions, writing, reading,
 * bad input, and finally round trips over seeded random positions.
 */
import { describe, expect, it } from 'vitest';
import { coordinateInputFor } from '../../../src/markers/form/coordinate_inputs';
import {
  parseDecimal,
  parseSignedDecimal,
  parseSignedWhole,
  parseWhole,
} from '../../../src/markers/form/form_numbers';
import { llToMgrs, llToUtm } from '../../../src/mgrs/mgrs';
import { GeoPoint } from '../../../src/platform/geo/geo_types';
import { CoordinatesType } from '../../../src/settings_provider';
import { MyTextFormInput } from '../../../src/ui/text_input_rules';
import { mulberry32 } from '../../support/seeded_random';

/**
 * Only these formats have a table row of their own below; another value of the enum is tested
 * separately.
 */
const { latLngDeg, latLngDegMin, latLngDegMinSec, mgrs, utm } = CoordinatesType;
const at = (lat: number, lon: number) => new GeoPoint(lat, lon);

/** A model of the format whose fields hold the texts, typed one field after the other. */
function typed(type: CoordinatesType, texts: string[]) {
  // The starting position does not matter, since the texts replace what it wrote into the fields.
  const input = coordinateInputFor(type, at(0, 0));
  texts.forEach((t, i) => input.setText(i, t));
  return input;
}

describe('the fields of each format', () => {
  // The columns are the format, the field ids, the longest and shortest text allowed, and the kind
  // of input. The degree limits leave room for a sign: three characters for −90 and four for −180.
  it.each([
    [latLngDeg, 'latitude longitude', [12, 12], [1, 1], 'decimalSigned decimalSigned'],
    [
      latLngDegMin,
      'latitudeDegrees latitudeMinutes longitudeDegrees longitudeMinutes',
      [3, 6, 4, 6],
      [1, 1, 1, 1],
      'signed decimal signed decimal',
    ],
    [
      latLngDegMinSec,
      'latitudeDegrees latitudeMinutes latitudeSeconds longitudeDegrees longitudeMinutes longitudeSeconds',
      [3, 2, 2, 4, 2, 2],
      [1, 1, 1, 1, 1, 1],
      'signed number number signed number number',
    ],
    [
      mgrs,
      'zoneNumber bandLetter squareId easting northing',
      [2, 1, 2, 5, 5],
      [1, 1, 2, 2, 2],
      'number capital capital number number',
    ],
    [
      utm,
      'zoneNumber bandLetter easting northing',
      [2, 1, 6, 7],
      [1, 1, 3, 4],
      'number capital number number',
    ],
  ])('%s: %s', (type, ids, maxLengths, minLengths, kinds) => {
    const { fields } = coordinateInputFor(type, at(0, 0));
    expect(fields.map((f) => f.id).join(' ')).toBe(ids);
    expect(fields.map((f) => f.maxLength)).toEqual(maxLengths);
    expect(fields.map((f) => f.minLength)).toEqual(minLengths);
    // A numeric enum in TypeScript also maps values back to names, which makes the expected kinds
    // readable as words.
    expect(fields.map((f) => MyTextFormInput[f.input]).join(' ')).toBe(kinds);
    // iOS types whole numbers on the signed keyboard, which has a done key.
    for (const f of fields) {
      const { number, signed } = MyTextFormInput;
      expect(f.iosInput).toBe(f.input === number ? signed : f.input);
    }
  });

  it('only the decimal-degree fields carry a label', () => {
    expect(coordinateInputFor(latLngDeg, at(0, 0)).fields.map((f) => f.label)).toEqual([
      'latitude',
      'longitude',
    ]);
    expect(coordinateInputFor(utm, at(0, 0)).fields.every((f) => f.label === undefined)).toBe(true);
  });

  it('the menu-only values get the MGRS model', () => {
    // Five fields are the MGRS layout; UTM has four and the degree formats have two, four or six.
    expect(coordinateInputFor(CoordinatesType.dmr, at(0, 0)).fields).toHaveLength(5);
  });
});

describe('writing a position into the fields', () => {
  // For 48.861 the minutes are 0.861 × 60 = 51.66, written 51, and the seconds 0.66 × 60 = 39.6,
  // written 40. Rounding does not carry over: 0.9999999° gives 60.000 minutes beside 00 degrees.
  // Between the equator and 1° south the sign stands on a zero, as −00, since the minutes have no
  // sign.
  it.each([
    [latLngDeg, 48.861, 2.3358, ['48.861000', '02.335800']],
    [latLngDeg, -33.8568, 151.2153, ['-33.856800', '151.215300']],
    [latLngDegMin, -0.5, -1.5, ['-00', '30.000', '-01', '30.000']],
    [latLngDegMin, 0.9999999, 2.3358, ['00', '60.000', '02', '20.148']],
    [latLngDegMinSec, -0.5, -1.5, ['-00', '30', '00', '-01', '30', '00']],
    [latLngDegMinSec, 48.861, 2.3358, ['48', '51', '40', '02', '20', '09']],
    [latLngDegMinSec, 0.99999, 0, ['00', '59', '60', '00', '00', '00']],
    [mgrs, 48.861, 2.3358, ['31', 'U', 'DQ', '51284', '12217']],
    [mgrs, 48.861, -130, ['9', 'U', 'VQ', '26655', '12486']],
    // In-square metres as the MGRS text writes them: 99999.98 m stays in its square.
    [mgrs, 0, 1.202947, ['31', 'N', 'BA', '99999', '00000']],
    [utm, 48.861, 2.3358, ['31', 'U', '451284', '5412217']],
    [utm, -0.5, -0.5, ['30', 'M', '778266', '9944682']],
    // A centre panned around the world is written within ±180.
    [latLngDeg, 10, 362.3358, ['10.000000', '02.335800']],
    [latLngDeg, 10, -182, ['10.000000', '178.000000']],
    [utm, 48.861, 362.3358, ['31', 'U', '451284', '5412217']],
  ])('%s (%s, %s) → %j', (type, lat, lon, texts) => {
    // Longitudes come back into range by whole turns: 362.3358 − 360 = 2.3358 and −182 + 360 =
    // 178.
    expect(coordinateInputFor(type, at(lat, lon)).texts).toEqual(texts);
  });

  it('value = rewrites every field, also over typed text, and counts the rewrite', () => {
    const input = coordinateInputFor(latLngDegMin, at(1, 1));
    input.setText(0, '12');
    // Taken after the typing, so that the comparison below counts the assignment alone.
    const before = input.revision;
    input.value = at(-1.5, 2.5);
    expect(input.texts).toEqual(['-01', '30.000', '02', '30.000']);
    expect(input.latLng).toEqual(at(-1.5, 2.5));
    expect(input.revision).toBe(before + 1);
  });
});

describe('reading the fields back', () => {
  // Exactly 60 minutes or seconds must be accepted, because the writing side can produce them: 10°
  // 60′ 60″ reads as 10 + 61/60 degrees. Anything above 60 is refused, and so is a sum beyond the
  // pole, such as 90° with half a minute. The last rows use zones, bands and square letters that
  // name no valid place.
  it.each([
    [latLngDeg, ['48.861000', '02.335800'], [48.861, 2.3358]],
    [latLngDeg, ['95', '0'], null],
    [latLngDeg, ['0', '180.000001'], null],
    [latLngDeg, ['-90', '-180'], [-90, -180]],
    [latLngDegMin, ['-00', '30.000', '-01', '30.000'], [-0.5, -1.5]],
    [latLngDegMin, ['00', '60.000', '00', '0'], [1, 0]],
    [latLngDegMin, ['00', '60.001', '00', '0'], null],
    [latLngDegMin, ['90', '0.5', '0', '0'], null],
    [latLngDegMinSec, ['-00', '30', '00', '00', '00', '00'], [-0.5, 0]],
    [latLngDegMinSec, ['10', '60', '60', '00', '00', '00'], [10 + 61 / 60, 0]],
    [latLngDegMinSec, ['10', '61', '00', '00', '00', '00'], null],
    [latLngDegMinSec, ['10', '00', '61', '00', '00', '00'], null],
    [utm, ['31', 'P', '500000', '884298'], [8.0, 3]],
    [utm, ['0', 'P', '500000', '884298'], null],
    [utm, ['61', 'P', '500000', '884298'], null],
    [utm, ['31', 'Z', '500000', '884298'], null],
    [utm, ['31', 'I', '500000', '884298'], null],
    [mgrs, ['31', 'U', 'DQ', '51284', '12217'], [48.861, 2.3358]],
    [mgrs, ['31', 'O', 'DQ', '51284', '12217'], null],
    [mgrs, ['31', 'Y', 'DQ', '51284', '12217'], null],
    [mgrs, ['31', 'U', 'DI', '51284', '12217'], null],
    [mgrs, ['31', 'U', 'DW', '51284', '12217'], null],
  ])('%s %j → %j', (type, texts, expected) => {
    const value = typed(type, texts).validate().value;
    if (expected === null) {
      expect(value).toBeNull();
    } else {
      // Four decimals mean within 0.00005°, about 5.6 metres of latitude. That leaves room for the
      // whole metres of the MGRS and UTM rows.
      expect(value?.latitude).toBeCloseTo(expected[0]!, 4);
      expect(value?.longitude).toBeCloseTo(expected[1]!, 4);
    }
  });

  it('MGRS easting and northing typed short are the leading digits of five', () => {
    const value = typed(mgrs, ['31', 'U', 'DQ', '45', '123']).validate().value!;
    const back = llToMgrs(value);
    // Short numbers are filled up with zeros on the right: 45 stands for 45000 and 123 for 12300.
    // Filling on the left would put the point within 125 metres of the square's corner.
    expect(back.easting).toBeCloseTo(45000, 0);
    expect(back.northing).toBeCloseTo(12300, 0);
  });

  it('zones 1 to 9 are read as typed, without a leading zero', () => {
    // Longitude −130 lies in zone 9, as zones are 6° wide and counted from −180: 50 / 6 gives 8
    // full zones before it.
    const input = coordinateInputFor(mgrs, at(48.861, -130));
    expect(input.texts[0]).toBe('9');
    const value = input.validate().value!;
    expect(llToUtm(value).zoneNumber).toBe(9);
  });

  // The expected flags follow the order of the fields. A text shorter than its minimum is enough
  // for a flag, as with one digit where MGRS wants two, or 123 where a UTM northing wants four.
  it.each([
    [mgrs, ['31', 'U', 'DQ', '4', '12217'], [false, false, false, true, false]],
    [mgrs, ['', 'U', 'D', '45', '12'], [true, false, true, false, false]],
    [utm, ['31', 'U', '12', '123'], [false, false, true, true]],
    [latLngDeg, ['', '2'], [true, false]],
  ])('%s %j is Incorrect at %j and gives no position', (type, texts, incorrect) => {
    // A single flagged field leaves the whole position null, however good the others are.
    expect(typed(type, texts).validate()).toEqual({ incorrect, value: null });
  });
});

describe('what the fields keep of bad input', () => {
  // The filter works character by character: what the field does not take is dropped and the rest
  // moves together, so 1e3 becomes 13 and −4.5 in a whole-degree field becomes −45. A comma turns
  // into a point in decimal fields, digits of other scripts are dropped, and the result is cut to
  // the field's longest length. Small letters are dropped, not raised to capitals.
  it.each([
    [latLngDeg, 0, 'Infinity', ''],
    [latLngDeg, 0, '1e3', '13'],
    [latLngDeg, 0, ' 12 ', '12'],
    [latLngDeg, 0, '48,861', '48.861'],
    [latLngDeg, 0, '٤٨.٨٦١', '.'],
    [latLngDeg, 0, '４８.８６１', '.'],
    [latLngDeg, 0, '1'.repeat(300), '1'.repeat(12)],
    [latLngDegMin, 1, '5,5', '5.5'],
    [latLngDegMin, 0, '-4.5', '-45'],
    [latLngDegMinSec, 1, '-30', '30'],
    [mgrs, 1, 'u', ''],
    [mgrs, 1, '3', ''],
    [mgrs, 2, 'dQ1', 'Q'],
    [utm, 2, '0x10', '010'],
  ])('%s field %s: %j keeps %j', (type, index, text, kept) => {
    const input = coordinateInputFor(type, at(0, 0));
    // The kept text is both returned and stored, and the two must agree.
    expect(input.setText(index, text)).toBe(kept);
    expect(input.texts[index]).toBe(kept);
  });

  // These texts consist of characters the field accepts, so they pass the filter and have to be
  // refused when the number is read.
  it.each([['1.2.3'], ['--4'], ['4-'], ['-'], ['.'], ['-.']])(
    'the decimal text %j reads as no position',
    (text) => {
      expect(typed(latLngDeg, [text, '2']).validate().value).toBeNull();
    },
  );

  it('numbers are read from the whole text only, whatever reaches the model', () => {
    for (const text of ['', '-', 'Infinity', '1e3', ' 12 ', '0x10', '12a', '١٢']) {
      // Called directly, without the filter of setText in front. Number() alone would not do here:
      // it reads an empty text as 0, 1e3 as 1000 and 0x10 as 16.
      expect([parseWhole(text), parseSignedWhole(text), parseSignedDecimal(text)]).toEqual([
        null,
        null,
        null,
      ]);
    }
    // The text −00 gives minus zero, which toEqual tells apart from 0, so the sign of a zero
    // degree is not lost.
    expect([
      parseWhole('007'),
      parseSignedWhole('-00'),
      parseDecimal('12.'),
      parseDecimal('.5'),
    ]).toEqual([7, -0, 12, 0.5]);
  });

  it('a comma typed in a decimal field reads as the decimal point', () => {
    expect(typed(latLngDeg, ['48,861', '2,5']).validate().value).toEqual(at(48.861, 2.5));
    // Five and a half minutes are 5.5 / 60 ≈ 0.0917°, so the latitude is about 10.0917.
    expect(typed(latLngDegMin, ['10', '5,5', '0', '0']).validate().value?.latitude).toBeCloseTo(
      10 + 5.5 / 60,
      12,
    );
  });
});

describe('seeded round trips: written, then read back', () => {
  // Tolerances: half the last digit written, in degrees; metres on the ground for MGRS and UTM.
  const metresOff = (a: GeoPoint, b: GeoPoint) =>
    Math.hypot(
      (a.latitude - b.latitude) * 111320,
      (a.longitude - b.longitude) * 111320 * Math.cos((a.latitude * Math.PI) / 180),
    );
  // Dropping the fraction of a metre on both axes can move a point by nearly √2 ≈ 1.41 metres,
  // hence 1.5 for the two metre-based formats.
  it.each([
    [latLngDeg, 0.5e-6],
    [latLngDegMin, 0.0005 / 60],
    [latLngDegMinSec, 0.5 / 3600],
    [mgrs, 1.5],
    [utm, 1.5],
  ])('%s within %s', (type, tolerance) => {
    // Adding the enum value gives each format its own sequence, and a fixed seed repeats the same
    // positions on every run, so a failure can be reproduced.
    const random = mulberry32(0x5eed + type);
    for (let i = 0; i < 400; i++) {
      // Latitudes run from −80 up to 84, the span that UTM and MGRS zones cover; the polar caps
      // are left out for all formats.
      const p = at(-80 + random() * 164, -180 + random() * 360);
      const input = coordinateInputFor(type, p);
      const back = input.validate().value;
      // The second argument is printed when the check fails and names the position that was lost.
      expect(back, `${p.latitude}, ${p.longitude}`).not.toBeNull();
      if (type === mgrs || type === utm) {
        expect(metresOff(p, back!)).toBeLessThan(tolerance);
      } else {
        // The tiny addition absorbs floating-point error where a value lies just at half the last
        // digit.
        expect(Math.abs(back!.latitude - p.latitude)).toBeLessThanOrEqual(tolerance + 1e-12);
        expect(Math.abs(back!.longitude - p.longitude)).toBeLessThanOrEqual(tolerance + 1e-12);
      }
    }
  });
});
