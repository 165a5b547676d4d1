// The buffers that tile bytes travel in, kept for reuse. A fresh buffer costs several times its
// copy: its memory is new to the process, and each of its pages faults in when first written. A
// buffer the page has handed back after reading its tile is already in place, so the next tile is
// copied into it instead. The page keeps the buffers handed back in one too, within the same
// bounds, until its next reads take them to the worker.

/** Kept buffers at most. */
const MAX_BUFFERS = 64;
/** Bytes of kept buffers at most. */
const MAX_BYTES = 8 * 1024 * 1024;
/** A larger buffer is let go rather than kept. */
const MAX_BUFFER_BYTES = 1024 * 1024;
/** New buffers are a multiple of this, so that a buffer handed back fits tiles of similar size. */
const STEP = 16 * 1024;

export class TileBufferPool {
  /** Kept buffers with their size when given (a buffer sent away since reads as empty). */
  private readonly _free: { buffer: ArrayBuffer; size: number }[] = [];
  private _bytes = 0;

  constructor(
    private readonly maxBuffers = MAX_BUFFERS,
    private readonly maxBytes = MAX_BYTES,
  ) {}

  /** Buffers kept now. */
  get size(): number {
    return this._free.length;
  }

  /**
   * Keeps a buffer for a later tile. A detached one (sent away since), one already kept, one too
   * large, or one past the pool's bounds is not kept.
   */
  give(buffer: ArrayBuffer): void {
    const size = buffer.byteLength;
    if (size === 0 || size > MAX_BUFFER_BYTES) return;
    if (this._free.length >= this.maxBuffers || this._bytes + size > this.maxBytes) return;
    if (this._free.some((kept) => kept.buffer === buffer)) return;
    this._free.push({ buffer, size });
    this._bytes += size;
  }

  /**
   * A view of exactly `length` bytes at the start of the smallest kept buffer that holds them, or
   * of a new buffer when none does. The buffer is no longer kept: its taker owns it.
   */
  take(length: number): Uint8Array<ArrayBuffer> {
    let best = -1;
    for (let i = 0; i < this._free.length; i++) {
      const kept = this._free[i]!;
      if (kept.buffer.byteLength === 0) {
        // Sent away by someone after it was given: nothing left to reuse.
        this._free.splice(i--, 1);
        this._bytes -= kept.size;
        continue;
      }
      if (kept.size >= length && (best < 0 || kept.size < this._free[best]!.size)) best = i;
    }
    if (best < 0) {
      const size = Math.ceil(length / STEP) * STEP;
      return new Uint8Array(new ArrayBuffer(size), 0, length);
    }
    const { buffer, size } = this._free.splice(best, 1)[0]!;
    this._bytes -= size;
    return new Uint8Array(buffer, 0, length);
  }

  /** Every kept buffer (none sent away since), no longer kept: the page sends them on with it. */
  drain(): ArrayBuffer[] {
    const buffers = this._free.map((kept) => kept.buffer).filter((b) => b.byteLength > 0);
    this._free.length = 0;
    this._bytes = 0;
    return buffers;
  }
}
