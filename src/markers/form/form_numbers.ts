// Strict reading of the numbers typed into the coordinate fields: the whole text must be the
// number, so "1.2.3", "--4", "4-", "", "-", " 12 ", "1e3", "0x10" and "Infinity" read as none
// (where `Number` would give 0 for "" and 16 for "0x10").

const WHOLE = /^[0-9]+$/;
const SIGNED_WHOLE = /^-?[0-9]+$/;
const DECIMAL = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;
const SIGNED_DECIMAL = /^-?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** A whole number without sign ("007" is 7); none for any other text. */
export function parseWhole(text: string): number | null {
  return WHOLE.test(text) ? Number(text) : null;
}

/** A whole number with an optional leading minus; none for any other text. */
export function parseSignedWhole(text: string): number | null {
  return SIGNED_WHOLE.test(text) ? Number(text) : null;
}

/** A decimal number without sign ("12.", ".5" and "12.50" read); none for any other text. */
export function parseDecimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/** A decimal number with an optional leading minus; none for any other text. */
export function parseSignedDecimal(text: string): number | null {
  return SIGNED_DECIMAL.test(text) ? Number(text) : null;
}
