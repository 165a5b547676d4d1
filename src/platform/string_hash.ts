// Stable 32-bit string hash (FNV-1a over UTF-8): the same value for the same text on every run.

import { fnv1aBytes } from './fnv1a';

const encoder = new TextEncoder();

export function stringHash(text: string): number {
  return fnv1aBytes(encoder.encode(text));
}
