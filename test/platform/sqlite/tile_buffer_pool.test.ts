/*
 * Checks TileBufferPool, which keeps used buffers for later tiles. Buffers enter by give and leave
 * by take, which removes the chosen one from the pool. The tests look at which buffer is chosen,
 * what is refused, and what happens to buffers detached by a transfer.
 */
import { describe, expect, it } from 'vitest';
import { TileBufferPool } from '../../../src/platform/sqlite/tile_buffer_pool';

describe('TileBufferPool', () => {
  it('copies a tile into the smallest kept buffer that holds it, else into a new one', () => {
    const pool = new TileBufferPool();
    const small = new ArrayBuffer(16 * 1024);
    const large = new ArrayBuffer(64 * 1024);
    const larger = new ArrayBuffer(128 * 1024);
    // Given out of size order, so the choice cannot rest on the order of arrival.
    for (const buffer of [larger, small, large]) pool.give(buffer);
    const cases: [number, ArrayBuffer | undefined][] = [
      [20_000, large],
      [1_000, small],
      // Too small now for what is left: a new buffer, rounded up for the tiles after it.
      [200_000, undefined],
      [64 * 1024, larger],
    ];
    // Each take changes what is left: 20,000 bytes exceed 16 KiB and use up the 64 KiB buffer, so
    // the later request for exactly 64 KiB falls to the 128 KiB one. 200,000 bytes fit none and
    // get 208 KiB, 13 times 16 KiB.
    for (const [length, expected] of cases) {
      const view = pool.take(length);
      expect(view.length).toBe(length);
      expect(view.byteOffset).toBe(0);
      if (expected === undefined) expect(view.buffer.byteLength).toBe(208 * 1024);
      else expect(view.buffer).toBe(expected);
    }
    expect(pool.size).toBe(0);
  });

  it('keeps a buffer once, and never one sent away, too large or past its bounds', () => {
    const pool = new TileBufferPool(3, 100 * 1024);
    const twice = new ArrayBuffer(16 * 1024);
    pool.give(twice);
    pool.give(twice);
    const sent = new ArrayBuffer(16 * 1024);
    // Transferring detaches the buffer: its length drops to 0 and it can hold nothing any more.
    structuredClone(sent, { transfer: [sent] });
    pool.give(sent);
    pool.give(new ArrayBuffer(2 * 1024 * 1024));
    expect(pool.size).toBe(1);
    // 16 + 80 KiB stay within the bound of 100 KiB; another 16 would make 112.
    pool.give(new ArrayBuffer(80 * 1024));
    pool.give(new ArrayBuffer(16 * 1024)); // past the bytes
    expect(pool.size).toBe(2);
    expect(pool.take(10).buffer).toBe(twice);
    // Only the one copy was kept.
    expect(pool.take(10).buffer.byteLength).toBe(80 * 1024);
  });

  it('drops a kept buffer that was sent away after it was given', () => {
    const pool = new TileBufferPool();
    const buffer = new ArrayBuffer(32 * 1024);
    pool.give(buffer);
    // The pool is not told of this, so take has to notice it.
    structuredClone(buffer, { transfer: [buffer] });
    const view = pool.take(100);
    expect(view.buffer).not.toBe(buffer);
    expect(view.length).toBe(100);
    expect(pool.size).toBe(0);
  });
});
