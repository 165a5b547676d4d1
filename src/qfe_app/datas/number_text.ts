// Numbers typed into the QFE fields: what a field keeps of the typed or pasted text, and the one
// strict reader that turns a field's text into a number or none.

/**
 * The text a number field keeps: a decimal comma (what French keyboards offer) becomes a point,
 * a typographic minus sign becomes "-", and every character other than digits, points and minus
 * signs is dropped, so a pasted "1 013,25" is kept as "1013.25".
 */
export function numberFieldText(text: string): string {
  return text
    .replace(/,/g, '.')
    .replace(/\u2212/g, '-')
    .replace(/[^0-9.-]/g, '');
}

// An optional minus, then digits with at most one point, with at least one digit.
const decimalText = /^-?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The number a text reads as, or none. Unlike `Number` and `parseFloat`, an empty text, a lone
 * "-", a second point ("1.2.3"), letters, exponents and numbers too long to be finite are no
 * number. Surrounding white space is ignored and a decimal comma reads as a point. Never −0.
 */
export function readNumber(text: string): number | undefined {
  const t = text.trim().replace(/,/g, '.');
  if (!decimalText.test(t)) return undefined;
  const value = Number(t);
  if (!Number.isFinite(value)) return undefined;
  return value === 0 ? 0 : value;
}
