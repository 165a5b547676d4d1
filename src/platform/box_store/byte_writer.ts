// A growable little-endian byte buffer for encoding frames, which keeps the CRC-32 of what it
// holds from a start offset on: bytes whose CRC is already known are added without a pass over
// them.

import { crc32Combine, crc32Update } from './crc32';

const encoder = new TextEncoder();

export class ByteWriter {
  private _buffer: Uint8Array;
  private _view: DataView;
  private _length = 0;
  /** The CRC of bytes [_crcStart, _crcAt). */
  private _crc = 0;
  private _crcStart = 0;
  private _crcAt = 0;

  constructor(capacity = 64) {
    this._buffer = new Uint8Array(capacity);
    this._view = new DataView(this._buffer.buffer);
  }

  get length(): number {
    return this._length;
  }

  /** Empties the buffer, keeping its capacity; the CRC runs from `crcStart` on. */
  reset(crcStart = 0): void {
    this._length = 0;
    this._crc = 0;
    this._crcStart = crcStart;
    this._crcAt = crcStart;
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

  /** Adds bytes whose CRC-32 is `crc`. */
  bytesWithCrc(bytes: Uint8Array, crc: number): void {
    this._catchUpCrc();
    this.bytes(bytes);
    this._crc = crc32Combine(this._crc, crc, bytes.length);
    this._crcAt = this._length;
  }

  /** The CRC-32 of the bytes from `start` to the end; `start` lies after the CRC's start. */
  crcOfTail(start: number): number {
    const crc = crc32Update(0, this._buffer, start, this._length);
    if (start >= this._crcAt) {
      // One pass serves both: the running CRC takes the tail's.
      this._catchUpCrc(start);
      this._crc = crc32Combine(this._crc, crc, this._length - start);
      this._crcAt = this._length;
    }
    return crc;
  }

  /** The CRC-32 of the bytes from the CRC's start to the end. */
  crc(): number {
    this._catchUpCrc();
    return this._crc;
  }

  /** UTF-8 bytes of the text, without a length. */
  static utf8(text: string): Uint8Array {
    return encoder.encode(text);
  }

  setUint32At(offset: number, value: number): void {
    this._view.setUint32(offset, value >>> 0, true);
  }

  /** The bytes written so far (a view on the internal buffer). */
  view(): Uint8Array {
    return this._buffer.subarray(0, this._length);
  }

  /** Brings the CRC up to `end` (the end of the bytes by default). */
  private _catchUpCrc(end = this._length): void {
    if (end <= this._crcAt) return;
    this._crc = crc32Update(this._crc, this._buffer, this._crcAt, end);
    this._crcAt = end;
  }

  private _reserve(n: number): void {
    const needed = this._length + n;
    if (needed <= this._buffer.length) return;
    let capacity = Math.max(this._buffer.length * 2, 64);
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this._buffer.subarray(0, this._length));
    this._buffer = next;
    this._view = new DataView(next.buffer);
  }
}
