// Digit-pattern number formatting ("00.000000", "##0.0#", "####0.00"…), the same in every
// language: a point as decimal separator, no grouping, halves away from zero, never "-0".
//
// In a pattern, each '0' before the point is a required integer digit ('#' there adds none);
// after the point, each '0' is a required decimal and each following '#' an optional one, shown
// only when it is not a trailing zero. The value is rounded to the last possible decimal and the
// carry reaches the integer part (59.9996 with "00.000" gives "60.000").

import { roundToDecimal } from './rounding';

interface DigitPattern {
  minInt: number;
  minFrac: number;
  maxFrac: number;
}

const PATTERN = /^([#0]*)(?:\.(0*)(#*))?$/;
const parsed = new Map<string, DigitPattern>();

function parsePattern(pattern: string): DigitPattern {
  const known = parsed.get(pattern);
  if (known) return known;
  const m = PATTERN.exec(pattern);
  if (!m || !/[#0]/.test(pattern)) throw new Error(`Unsupported number pattern: ${pattern}`);
  const intPart = m[1] ?? '';
  if (/0#/.test(intPart)) throw new Error(`Unsupported number pattern: ${pattern}`);
  const zeros = (m[2] ?? '').length;
  const result = {
    minInt: intPart.replace(/#/g, '').length,
    minFrac: zeros,
    maxFrac: zeros + (m[3] ?? '').length,
  };
  parsed.set(pattern, result);
  return result;
}

/** `value` written with a digit pattern; "NaN", "∞" and "-∞" for values that are not finite. */
export function formatPattern(value: number, pattern: string): string {
  const p = parsePattern(pattern);
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value < 0 ? '-∞' : '∞';
  const r = roundToDecimal(value, p.maxFrac);
  const padded = r.scaled.padStart(p.maxFrac + 1, '0');
  let intDigits = padded.slice(0, padded.length - p.maxFrac).replace(/^0+/, '');
  let frac = padded.slice(padded.length - p.maxFrac);
  let end = frac.length;
  while (end > p.minFrac && frac.charAt(end - 1) === '0') end--;
  frac = frac.slice(0, end);
  intDigits = intDigits.padStart(p.minInt, '0');
  if (intDigits === '' && frac === '') intDigits = '0';
  const sign = r.negative && r.scaled !== '0' ? '-' : '';
  return sign + intDigits + (frac === '' ? '' : '.' + frac);
}
