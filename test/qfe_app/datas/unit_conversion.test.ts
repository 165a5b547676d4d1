/*
 * Checks the unit conversion rows in two ways: the table of labels and factors is pinned as data,
 * and typing into one field is played through to the texts of the others. A typed text is parsed
 * to a number, taken to the row's base unit with the typed field's factor, then out again with
 * each other field's factor and formatted. Text that is not a number blanks the other fields.
 */
import { describe, expect, it } from 'vitest';
import { formatPattern } from '../../../src/platform/number_format';
import { readNumber } from '../../../src/qfe_app/datas/number_text';
import {
  conversionUnits,
  fromBase,
  toBase,
  type ConversionUnit,
} from '../../../src/qfe_app/datas/unit_conversion';

/** What the other fields of a row show when `text` is typed in the field labelled `label`. */
function typeInto(row: readonly ConversionUnit[], label: string, text: string): string[] {
  const typed = row.find((u) => u.label === label)!;
  // A lone minus sign or an empty field gives undefined here, which must stay distinct from 0:
  // zero would be converted and shown, undefined leaves the fields blank.
  const value = readNumber(text);
  return row
    .filter((u) => u !== typed)
    .map((u) =>
      value === undefined
        ? ''
        : `${formatPattern(fromBase(toBase(value, typed.factor), u.factor), '#######0.##')} ${u.label}`,
    );
}

describe('unit conversion rows', () => {
  // A factor says how many of that unit make up one base unit, so the base unit itself has factor
  // 1. The order inside a row counts too, because arrays are compared item by item.
  it('hold the units and factors of one base unit each', () => {
    const table = Object.fromEntries(
      Object.entries(conversionUnits).map(([row, units]) => [
        row,
        units.map((u) => [u.label, u.factor]),
      ]),
    );
    expect(table).toEqual({
      distance: [
        ['km', 1],
        ['NM', 1 / 1.852],
      ],
      altitude: [
        ['m', 1],
        ['ft', 1 / 0.3048],
        ['hPa', 1 / 8.5],
        ['inHg', 1 / 287.8426],
      ],
      horizontalSpeed: [
        ['m/s', 1],
        ['km/h', 3.6],
        ['kt', 1.944],
        ['mph', 2.237],
      ],
      verticalSpeed: [
        ['m/s', 1],
        ['ft/min', 196.86],
      ],
    });
  });

  // Results keep at most two decimals and drop trailing zeros. Typing 100 ft gives 100 * 0.3048 =
  // 30.48 m, then 30.48 / 8.5 = 3.59 hPa. A decimal comma is read like a point.
  it.each([
    ['distance', 'km', '10', ['5.4 NM']],
    ['distance', 'NM', '1', ['1.85 km']],
    ['altitude', 'm', '1000', ['3280.84 ft', '117.65 hPa', '3.47 inHg']],
    ['altitude', 'ft', '100', ['30.48 m', '3.59 hPa', '0.11 inHg']],
    ['altitude', 'hPa', '10', ['85 m', '278.87 ft', '0.3 inHg']],
    ['altitude', 'm', '-10', ['-32.81 ft', '-1.18 hPa', '-0.03 inHg']],
    ['horizontalSpeed', 'm/s', '10', ['36 km/h', '19.44 kt', '22.37 mph']],
    ['horizontalSpeed', 'km/h', '100', ['27.78 m/s', '54 kt', '62.14 mph']],
    ['verticalSpeed', 'm/s', '5', ['984.3 ft/min']],
    ['verticalSpeed', 'ft/min', '1000', ['5.08 m/s']],
    ['distance', 'km', '1,5', ['0.81 NM']],
    ['altitude', 'm', '-', ['', '', '']],
    ['altitude', 'm', '', ['', '', '']],
  ] as const)('%s: %s typed %j', (row, label, text, shown) => {
    expect(typeInto(conversionUnits[row], label, text)).toEqual(shown);
  });
});
