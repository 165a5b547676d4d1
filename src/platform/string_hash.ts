// Stable 32-bit string hash (FNV-1a over UTF-8): the same value for the same text on every run.

const encoder = new TextEncoder();

export function stringHash(text: string): number {
  let h = 0x811c9dc5;
  for (const b of encoder.encode(text)) {
    h ^= b;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
