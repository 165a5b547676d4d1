// Hash values of stored records: 32-bit, stable from run to run.

const view = new DataView(new ArrayBuffer(8));

/** A hash of a double's bits; 0 and -0 hash alike, as they compare equal. */
export function realHash(value: number): number {
  view.setFloat64(0, value === 0 ? 0 : value, true);
  return (view.getUint32(0, true) ^ view.getUint32(4, true)) >>> 0;
}

/** Combines two 32-bit hashes. */
export function combineHash(a: number, b: number): number {
  return (Math.imul(a | 0, 0x01000193) ^ (b | 0)) >>> 0;
}
