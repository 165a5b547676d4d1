// FNV-1a, the one hash of this program: over bytes, and over 32-bit words for the hash codes of
// values (each word taken as one step). Stable from run to run; results are unsigned 32-bit.

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** FNV-1a over bytes. */
export function fnv1aBytes(bytes: Uint8Array): number {
  let h = FNV_OFFSET;
  for (const b of bytes) h = Math.imul(h ^ b, FNV_PRIME);
  return h >>> 0;
}

/** FNV-1a over 32-bit words (integers are taken modulo 2^32). */
export function fnv1aWords(...words: number[]): number {
  let h = FNV_OFFSET;
  for (const w of words) h = Math.imul(h ^ (w | 0), FNV_PRIME);
  return h >>> 0;
}

const realView = new DataView(new ArrayBuffer(8));

/** A 32-bit word of a double's bits, for hashing; 0 and -0 give the same word. */
export function realWord(value: number): number {
  realView.setFloat64(0, value === 0 ? 0 : value, true);
  return realView.getUint32(0, true) ^ realView.getUint32(4, true);
}
