// Frames of a box file: length, key, typed value (empty for a deletion) and CRC-32.

import type { BoxKey } from './box_key';
import { BoxFormatError } from './box_errors';
import { ByteReader } from './byte_reader';
import { ByteWriter, type FramePiece } from './byte_writer';
import { crc32, crc32Combine } from './crc32';
import type { RecordPlaces, ValueCodec } from './typed_value';

const KEY_INT = 0;
const KEY_TEXT = 1;
const MIN_FRAME = 8;

const encoder = new TextEncoder();
const lengthBytes = new Uint8Array(4);
const lengthView = new DataView(lengthBytes.buffer);

/** An encoded frame: its bytes, or its pieces where it reuses bytes that lie in a file. */
export interface EncodedFrame<P> {
  readonly length: number;
  readonly data: Uint8Array | readonly FramePiece<P>[];
}

/**
 * Encodes one frame; `deleted` writes a deletion frame with no value. `sizeHint`, such as the
 * length of the key's previous frame, spares the buffer its growing; `places` lets the frame
 * reuse the bytes of frozen records where they lie.
 */
export function encodeFramePieces<P>(
  codec: ValueCodec,
  key: BoxKey,
  value: unknown,
  deleted: boolean,
  sizeHint = 64,
  places?: RecordPlaces<P>,
): EncodedFrame<P> {
  // The CRC runs from after the length field, which is known last.
  const w = new ByteWriter<P>(sizeHint + (sizeHint >> 4) + 64, 4);
  w.uint32(0);
  if (typeof key === 'number') {
    w.uint8(KEY_INT);
    w.uint32(key);
  } else {
    const bytes = encoder.encode(key);
    w.uint8(KEY_TEXT);
    w.uint8(bytes.length);
    w.bytes(bytes);
  }
  if (!deleted) codec.writeValueAt(w, value, places);
  const length = w.length + 4;
  w.setUint32At(0, length);
  // The CRC has run over everything after the length field; the length goes in front of it.
  lengthView.setUint32(0, length, true);
  w.uint32(crc32Combine(crc32(lengthBytes), w.crc(), length - 8));
  return { length, data: w.contiguous ? w.result() : w.pieces() };
}

/** Encodes one frame as bytes; `deleted` writes a deletion frame with no value. */
export function encodeFrame(
  codec: ValueCodec,
  key: BoxKey,
  value: unknown,
  deleted: boolean,
): Uint8Array {
  return encodeFramePieces<never>(codec, key, value, deleted).data as Uint8Array;
}

/** A frame read from a file. */
export interface ReadFrame {
  readonly key: BoxKey;
  readonly deleted: boolean;
  readonly value: unknown;
  /** Offset just past the frame. */
  readonly end: number;
}

/**
 * Why the replay stops at a frame: it runs past the end of the file (a write cut short by a
 * crash), or its bytes are all there but it fails its check (damage).
 */
export type FrameStop = 'short' | 'damaged';

/**
 * Reads the frame at `offset`, or says why it is the end of good data. Throws a format error for
 * a frame that passes its checksum but cannot be decoded.
 */
export function readFrame(
  codec: ValueCodec,
  bytes: Uint8Array,
  offset: number,
): ReadFrame | FrameStop {
  const rest = bytes.length - offset;
  if (rest < 4) return 'short';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME) return 'damaged';
  if (length > rest) return 'short';
  const bodyEnd = offset + length - 4;
  if (view.getUint32(bodyEnd, true) !== crc32(bytes, offset, bodyEnd)) return 'damaged';

  const r = new ByteReader(bytes, offset + 4, bodyEnd);
  const keyType = r.uint8();
  let key: BoxKey;
  if (keyType === KEY_INT) key = r.uint32();
  else if (keyType === KEY_TEXT) key = r.utf8(r.uint8());
  else throw new BoxFormatError(`Unknown key type ${keyType}`);

  const end = offset + length;
  if (r.remaining === 0) return { key, deleted: true, value: null, end };
  const { value } = codec.readValue(r);
  return { key, deleted: false, value, end };
}
