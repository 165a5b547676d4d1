// A growable little-endian byte buffer for encoding frames. Besides bytes, a frame may take bytes
// that already lie in a file (a record written before), which the directory copies there: the
// writer keeps them as a place, and the frame comes out as pieces. The CRC-32 of everything from
// a start offset on is kept as the frame grows, that of reused bytes by combination.

import { crc32Combine, crc32Update } from './crc32';

const encoder = new TextEncoder();

const SURROGATE = /[\uD800-\uDFFF]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD, as UTF-8 stores it. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Bytes of a frame that already lie somewhere in a file, with their length and CRC-32. */
export interface ReusedBytes<P> {
  readonly place: P;
  readonly length: number;
  readonly crc: number;
}

/** A piece of a frame: bytes written here, or bytes reused from a file. */
export type FramePiece<P> = Uint8Array | ReusedBytes<P>;

export class ByteWriter<P = never> {
  /** The bytes written since the last reused piece. */
  private _buffer: Uint8Array;
  private _view: DataView;
  private _length = 0;
  /** Where `_buffer` starts within the whole. */
  private _base = 0;
  private readonly _pieces: FramePiece<P>[] = [];
  /** The CRC of bytes [_crcStart, _crcAt) of the whole. */
  private _crc = 0;
  private readonly _crcStart: number;
  private _crcAt: number;

  /** The CRC runs from `crcStart` on. */
  constructor(capacity = 64, crcStart = 0) {
    this._buffer = new Uint8Array(Math.max(capacity, 16));
    this._view = new DataView(this._buffer.buffer);
    this._crcStart = crcStart;
    this._crcAt = crcStart;
  }

  /** The length of the whole. */
  get length(): number {
    return this._base + this._length;
  }

  /** Whether the whole is one run of bytes written here. */
  get contiguous(): boolean {
    return this._pieces.length === 0;
  }

  uint8(value: number): void {
    this._reserve(1);
    this._buffer[this._length++] = value;
  }

  uint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value >>> 0, true);
    this._length += 4;
  }

  float64(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  bytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._length);
    this._length += bytes.length;
  }

  /**
   * The text's UTF-8 byte count (4 bytes), then its bytes; a lone surrogate, which UTF-8 cannot
   * hold, is written as U+FFFD. Answers false when the text held one.
   */
  text(text: string): boolean {
    this._reserve(4 + text.length * 3);
    const start = this._length + 4;
    let at = start;
    if (text.length <= 32) {
      // Short texts (times, names) by hand: the encoder's call costs more than the loop.
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c >= 0x80) {
          at = start + encoder.encodeInto(text, this._buffer.subarray(start)).written;
          break;
        }
        this._buffer[at++] = c;
      }
    } else {
      at = start + encoder.encodeInto(text, this._buffer.subarray(start)).written;
    }
    this._view.setUint32(this._length, at - start, true);
    this._length = at;
    return !SURROGATE.test(text) || wellFormed(text) === text;
  }

  /** Takes bytes that lie at `place` in a file, `length` long, whose CRC-32 is `crc`. */
  reuse(place: P, length: number, crc: number): void {
    this._cut();
    this._pieces.push({ place, length, crc });
    this._crc = crc32Combine(this._crc, crc, length);
    this._base += length;
    this._crcAt = this._base;
  }

  /**
   * The CRC-32 of the bytes from `start` of the whole to its end, when they were all written here
   * since the last reused piece; otherwise undefined.
   */
  crcOfTail(start: number): number | undefined {
    if (start < this._base) return undefined;
    const crc = crc32Update(0, this._buffer, start - this._base, this._length);
    if (start >= this._crcAt) {
      // One pass serves both: the running CRC takes the tail's.
      this._catchUpCrc(start);
      this._crc = crc32Combine(this._crc, crc, this.length - start);
      this._crcAt = this.length;
    }
    return crc;
  }

  /** The CRC-32 of the whole from the CRC's start on. */
  crc(): number {
    this._catchUpCrc(this.length);
    return this._crc;
  }

  /** Writes a 32-bit value over bytes [offset, offset + 4), which lie in the first piece. */
  setUint32At(offset: number, value: number): void {
    const first = this._pieces[0];
    if (first === undefined) {
      this._view.setUint32(offset, value >>> 0, true);
    } else if (first instanceof Uint8Array && offset + 4 <= first.length) {
      new DataView(first.buffer, first.byteOffset, first.length).setUint32(
        offset,
        value >>> 0,
        true,
      );
    } else {
      throw new RangeError('Only the first piece can be written over');
    }
  }

  /** The whole as one buffer; only for a whole written here alone. */
  result(): Uint8Array {
    if (!this.contiguous) throw new Error('The bytes are in pieces');
    const spare = this._buffer.length - this._length;
    const view = this._buffer.subarray(0, this._length);
    return spare <= Math.max(4096, this._length / 4) ? view : view.slice();
  }

  /** The whole as pieces, in order. */
  pieces(): FramePiece<P>[] {
    this._cut();
    return [...this._pieces];
  }

  /** Ends the run of bytes written here as a piece of its own. */
  private _cut(): void {
    if (this._length === 0) return;
    this._catchUpCrc(this.length);
    this._pieces.push(this._buffer.slice(0, this._length));
    this._base += this._length;
    this._length = 0;
  }

  /** Brings the CRC up to `end` of the whole, over bytes written here. */
  private _catchUpCrc(end: number): void {
    if (end <= this._crcAt) return;
    const from = Math.max(this._crcAt, this._base) - this._base;
    this._crc = crc32Update(this._crc, this._buffer, from, end - this._base);
    this._crcAt = end;
  }

  private _reserve(n: number): void {
    const needed = this._length + n;
    if (needed <= this._buffer.length) return;
    let capacity = Math.max(this._buffer.length * 2, 64);
    // Past a few MiB, grow by a quarter: a frame outgrowing its size hint grows a little.
    if (this._buffer.length > 4 * 1024 * 1024) capacity = Math.ceil(this._buffer.length * 1.25);
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this._buffer.subarray(0, this._length));
    this._buffer = next;
    this._view = new DataView(next.buffer);
  }
}
