// Numbers in GPX files: the strict grammar in which coordinates and elevations are read, the
// integers of the colour and zoom extensions, and the plain decimals in which numbers are written.

// XML white space around a value (xsd collapses it for decimals and date-times).
const XML_SPACE = /^[ \t\r\n]+|[ \t\r\n]+$/g;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^([+-]?)(?:0x([0-9a-fA-F]+)|(\d+))$/;

/** The text without the XML white space around it. */
export function trimXmlSpace(text: string): string {
  const spaced = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
  if (!spaced(text.charCodeAt(0)) && !spaced(text.charCodeAt(text.length - 1))) return text;
  return text.replace(XML_SPACE, '');
}

/**
 * A decimal number ("45.5", "-.5", "1e-7"), white space around it ignored; none for any other
 * text, "NaN", "Infinity", hexadecimal and a value too large to be finite among them.
 */
export function readDecimal(text: string): number | undefined {
  const t = trimXmlSpace(text);
  if (!DECIMAL.test(t)) return undefined;
  const value = Number(t);
  return Number.isFinite(value) ? value : undefined;
}

/** An integer in decimal or after "0x" in hexadecimal, optionally signed, of any size. */
export function readInteger(text: string): bigint | undefined {
  const m = INTEGER.exec(text.trim());
  if (m === null) return undefined;
  const magnitude = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3]!);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** A colour extension: the integer's lowest 32 bits as ARGB, or none when it is no integer. */
export function readColor(text: string): number | undefined {
  const value = readInteger(text);
  return value === undefined ? undefined : Number(BigInt.asUintN(32, value));
}

/** A zoom extension: an integer from 0 to 20, or none. */
export function readZoom(text: string): number | undefined {
  const value = readInteger(text);
  return value !== undefined && value >= 0n && value <= 20n ? Number(value) : undefined;
}

/**
 * The shortest decimal that reads back as the same double, in plain form (no exponent, which an
 * xsd:decimal does not allow) and always with a point: 2 → "2.0", 1e-7 → "0.0000001".
 */
export function plainDecimal(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError('plainDecimal needs a finite number');
  let text = String(x === 0 ? 0 : x);
  if (text.includes('e')) text = withoutExponent(text);
  return text.includes('.') ? text : text + '.0';
}

function withoutExponent(text: string): string {
  const negative = text.startsWith('-');
  const [mantissa = '', exponent = '0'] = (negative ? text.slice(1) : text).split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // The point sits after `point` digits of `digits`.
  const point = whole.length + Number(exponent);
  let plain: string;
  if (point <= 0) plain = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + plain;
}
