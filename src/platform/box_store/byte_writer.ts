// A growable little-endian byte buffer for encoding frames.

const encoder = new TextEncoder();

export class ByteWriter {
  private _buffer: Uint8Array;
  private _view: DataView;
  private _length = 0;

  constructor(capacity = 64) {
    this._buffer = new Uint8Array(capacity);
    this._view = new DataView(this._buffer.buffer);
  }

  get length(): number {
    return this._length;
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

  private _reserve(n: number): void {
    const needed = this._length + n;
    if (needed <= this._buffer.length) return;
    let capacity = this._buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this._buffer.subarray(0, this._length));
    this._buffer = next;
    this._view = new DataView(next.buffer);
  }
}
