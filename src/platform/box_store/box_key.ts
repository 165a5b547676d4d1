// Box keys: unsigned 32-bit integers or well-formed texts of at most 255 UTF-8 bytes, and their
// order.

import { wellFormed } from './byte_writer';

export type BoxKey = number | string;

const encoder = new TextEncoder();

/** Throws when a key cannot be stored exactly (outside 0..2^32-1, or a text over 255 bytes). */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError('Integer box keys must lie between 0 and 2^32 - 1');
    }
  } else if (typeof key === 'string') {
    if (encoder.encode(key).length > 255) {
      throw new RangeError('Text box keys must be at most 255 UTF-8 bytes');
    }
    // A lone surrogate would be stored as U+FFFD and come back as another key.
    if (wellFormed(key) !== key) throw new RangeError('Text box keys must be well formed');
  } else {
    throw new TypeError('Box keys are integers or texts');
  }
}

/** Integer keys numerically, all integer keys before text keys, text keys by character code. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    return typeof b === 'number' ? a - b : -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
