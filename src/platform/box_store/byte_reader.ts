// A bounded little-endian reader over one frame; reading past its end is a format error.

import { BoxFormatError } from './box_errors';

/**
 * Fatal mode makes malformed bytes throw instead of decoding to U+FFFD; `utf8` turns that into a
 * format error.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export class ByteReader {
  private readonly _view: DataView;
  private _offset: number;

  constructor(
    private readonly _bytes: Uint8Array,
    start: number,
    private readonly _end: number,
  ) {
    // Passing `byteOffset` makes view offsets count from the start of `_bytes`, even inside a
    // larger buffer, so both share `_offset`.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._offset = start;
  }

  /**
   * `readFrame` takes zero here, right after the key, as a deletion.
   */
  get remaining(): number {
    return this._end - this._offset;
  }

  uint8(): number {
    this._need(1);
    return this._bytes[this._offset++]!;
  }

  uint32(): number {
    this._need(4);
    const v = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return v;
  }

  float64(): number {
    this._need(8);
    const v = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return v;
  }

  /** `length` bytes of UTF-8; invalid UTF-8 is a format error. */
  utf8(length: number): string {
    this._need(length);
    const slice = this._bytes.subarray(this._offset, this._offset + length);
    this._offset += length;
    try {
      return decoder.decode(slice);
    } catch {
      throw new BoxFormatError('Text is not valid UTF-8');
    }
  }

  /**
   * Runs before `_offset` moves. For a 12-byte frame at 100, `readFrame` gives 104 to 108: after
   * the key type, a `uint32` at 105 needs 109 and throws, keeping the CRC unread.
   */
  private _need(n: number): void {
    if (this._offset + n > this._end)
      throw new BoxFormatError('Value runs past the end of its frame');
  }
}
