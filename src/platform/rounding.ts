// Rounding to a number of decimals with halves away from zero.
//
// Rounding works on the decimal that a number prints as (its shortest round-trip form), not on
// its exact binary value: 1.005 is stored as 1.00499999999999989…, but it is written and typed as
// 1.005, so it rounds to 1.01 at two decimals, as a reader of the text expects. Values that are
// truly below a half (1.0049 or 0.49999999999999994) still round down. Math.round is never used:
// it rounds −0.5 to −0 and −2.5 to −2.

/** A rounded magnitude: the value is `scaled` × 10^(−digits); `negative` is the sign of the input. */
export interface RoundedDecimal {
  negative: boolean;
  /** Decimal digits of the rounded magnitude scaled by 10^digits, without leading zeros ("0" for zero). */
  scaled: string;
  digits: number;
}

/**
 * Rounds a finite number to `digits` decimals (a negative count rounds to tens, hundreds…),
 * halves away from zero, and returns the result as exact decimal digits.
 */
export function roundToDecimal(x: number, digits: number): RoundedDecimal {
  if (!Number.isFinite(x)) throw new RangeError('roundToDecimal needs a finite number');
  if (!Number.isInteger(digits)) throw new RangeError('digits must be an integer');
  const negative = x < 0;
  if (digits === 0 && Math.abs(x) < 2 ** 52) {
    return { negative, scaled: String(roundMagnitudeToInteger(Math.abs(x))), digits };
  }
  const text = Math.abs(x).toString();
  const [mantissa = '0', exponent] = text.split('e');
  const [intPart = '0', fracPart = ''] = mantissa.split('.');
  let all = intPart + fracPart;
  // The decimal point sits after `point` digits of `all`.
  let point = intPart.length + (exponent === undefined ? 0 : Number(exponent));
  const lead = all.length - all.replace(/^0+/, '').length;
  all = all.slice(lead);
  point -= lead;
  if (all === '') return { negative, scaled: '0', digits };

  const keep = point + digits;
  let scaled: string;
  if (keep >= all.length) {
    scaled = all + '0'.repeat(keep - all.length);
  } else {
    const next = keep >= 0 ? all.charAt(keep) : '0';
    scaled = keep > 0 ? all.slice(0, keep) : '0';
    if (next >= '5') scaled = incrementDecimal(scaled);
  }
  scaled = scaled.replace(/^0+(?=\d)/, '');
  return { negative, scaled, digits };
}

// To a whole number the printed decimal and the binary value agree: a double whose shortest
// decimal ends in .5 is exactly n + 0.5 below 2^52, so comparing the exact fraction is the same
// rule, only faster.
function roundMagnitudeToInteger(ax: number): number {
  const whole = Math.trunc(ax);
  return ax - whole >= 0.5 ? whole + 1 : whole;
}

function incrementDecimal(s: string): string {
  const chars = s.split('');
  let i = chars.length - 1;
  while (i >= 0) {
    if (chars[i] === '9') {
      chars[i] = '0';
      i--;
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
  }
  return '1' + chars.join('');
}

/**
 * `x` rounded to `digits` decimals, halves away from zero: −0.5 → −1, −2.5 → −3, 0.5 → 1,
 * 1.005 at two digits → 1.01. Never returns −0; NaN and infinities pass unchanged.
 */
export function roundHalfAwayFromZero(x: number, digits = 0): number {
  if (!Number.isFinite(x)) return x;
  if (digits === 0 && Math.abs(x) < 2 ** 52) {
    const r = roundMagnitudeToInteger(Math.abs(x));
    return r === 0 ? 0 : x < 0 ? -r : r;
  }
  const r = roundToDecimal(x, digits);
  if (r.scaled === '0') return 0;
  const value = Number(`${r.scaled}e${-digits}`);
  return r.negative ? -value : value;
}

/** Degrees to six decimal places, halves away from zero, as an integer (micro-degrees). */
export function micro(degrees: number): number {
  return roundHalfAwayFromZero(degrees * 1_000_000);
}
