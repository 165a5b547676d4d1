/*
 * Pins down the bytes the box store writes and the keys and values it accepts. The checksum, frame
 * and registration checks call those modules directly, while the others go through a store on an
 * in-memory directory, whose data file is then read as raw bytes or through a second store. Each
 * test builds its own registry or store, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from '../../../src/platform/box_store/adapter_registry';
import { crc32, crc32Combine } from '../../../src/platform/box_store/crc32';
import { encodeFrame } from '../../../src/platform/box_store/frame';
import {
  fieldsOf,
  recordAdapter,
  type RecordAdapter,
} from '../../../src/platform/box_store/record_adapter';
import { ValueCodec } from '../../../src/platform/box_store/typed_value';
import { hex, openStore, TestGpx, testGpxAdapter, TestTrace } from './box_test_kit';
import { mulberry32 } from '../../support/seeded_random';

/**
 * Numbers are little-endian. 25 is the length 37, which counts itself and the checksum; 00 marks
 * an integer key and 05 00 00 00 is key 5. 21 is 32 plus type id 1, 03 is the field count, and
 * each field follows as index, tag and value: the text abc, 5 as a 64-bit float, then true. The
 * last four bytes are the CRC-32.
 */
const GPX_FRAME =
  '25 00 00 00 00 05 00 00 00 21 03 00 04 03 00 00 00 61 62 63 ' +
  '01 01 00 00 00 00 00 00 14 40 02 03 01 d7 03 43 d6';
/**
 * A deletion carries a key but no value: 4 length bytes, 1 key type byte, 4 key bytes and 4
 * checksum bytes make 0d, which is 13.
 */
const DELETE_FRAME = '0d 00 00 00 00 05 00 00 00 cb 03 98 20';

describe('byte format', () => {
  it('CRC-32 of "123456789" is CBF43926; the CRC of joined pieces comes from theirs', () => {
    expect(crc32(new TextEncoder().encode('123456789')).toString(16)).toBe('cbf43926');
    expect(crc32(new Uint8Array(0))).toBe(0);
    const rand = mulberry32(7);
    for (const length of [0, 1, 7, 64, 1000, 70_000]) {
      const bytes = Uint8Array.from({ length }, () => Math.floor(rand() * 256));
      // Splitting at 0 or at the full length leaves one piece empty, so joining with an empty
      // piece is covered on both sides.
      for (const at of [0, Math.floor(length / 3), length]) {
        const joined = crc32Combine(crc32(bytes, 0, at), crc32(bytes, at), length - at);
        expect(joined).toBe(crc32(bytes));
      }
    }
  });

  it('writes the 37-byte record frame and the 13-byte deletion frame exactly', async () => {
    const { store, documents } = await openStore();
    const box = await store.openBox<TestGpx>('vembaGpx');
    await box.put(5, new TestGpx('abc', 5, true));
    expect(hex(documents.bytes('vembagpx.hive')!)).toBe(GPX_FRAME);
    await box.delete(5);
    await box.delete(5); // absent key: nothing written
    expect(hex(documents.bytes('vembagpx.hive')!)).toBe(`${GPX_FRAME} ${DELETE_FRAME}`);
  });

  it('takes field tags from the declaration, not from the value', () => {
    const registry = new AdapterRegistry();
    class Pair {
      constructor(
        public i: number,
        public r: number,
      ) {}
    }
    const f = fieldsOf<Pair>();
    registry.register(
      recordAdapter({
        typeId: 9,
        type: Pair,
        create: () => new Pair(0, 0),
        fields: [f.int(0, 'i'), f.real(1, 'r')],
      }),
    );
    // Length, key type and key fill bytes 0 to 8, so the record starts at 9. One tag byte, one
    // count byte and two fields of 10 bytes end it at 31, where the checksum begins.
    const frame = encodeFrame(new ValueCodec(registry), 0, new Pair(48, 48.0), false);
    // tag 41, 2 fields; index 0 tag 1 (integer); index 1 tag 2 (real); 48 = 0x4048000000000000
    expect(hex(frame.subarray(9, 31))).toBe(
      '29 02 00 01 00 00 00 00 00 00 48 40 01 02 00 00 00 00 00 00 48 40',
    );
    const codec = new ValueCodec(registry);
    // Negative zero in an integer field is written as plain zero, so both frames match byte for
    // byte.
    expect(encodeFrame(codec, 0, new Pair(-0, 1), false)).toEqual(
      encodeFrame(codec, 0, new Pair(0, 1), false),
    );
    expect(() => encodeFrame(new ValueCodec(registry), 0, new Pair(4.5, 1), false)).toThrow(
      TypeError,
    );
  });

  it('encodes text keys, lists, none and nested records, and reads them back', async () => {
    const { store, documents } = await openStore();
    const box = await store.openBox('mixed');
    const trace = new TestTrace(null, [new TestGpx('é', 1, false), new TestGpx('', 2, true)]);
    await box.put('k\u00e9y', trace);
    await box.put(3, []);
    await box.put(4, null);
    await box.put(2, ['x', true, null, [new TestGpx('n', 0, true)]]);
    await store.close();
    // The box was opened as 'mixed'; another case of the name must reach the same file.
    const again = await (await openStore(documents)).store.openBox('MIXED');
    expect(again.keys).toEqual([2, 3, 4, 'k\u00e9y']);
    expect(again.get('k\u00e9y')).toEqual(trace);
    expect(again.get(2)).toEqual(['x', true, null, [new TestGpx('n', 0, true)]]);
    expect(again.get(4)).toBeNull();
    // A stored null is an entry of its own, so the key must still count as present.
    expect(again.containsKey(4)).toBe(true);
  });

  it('refuses keys and values it could not read back exactly', async () => {
    const { store, documents } = await openStore();
    const box = await store.openBox('keys');
    // The refusals are thrown by the call itself, not through the returned promise, which is why
    // these checks wrap a plain call and await nothing.
    expect(() => box.put(2 ** 32, [])).toThrow(RangeError);
    expect(() => box.put(-1, [])).toThrow(RangeError);
    expect(() => box.put(1.5, [])).toThrow(RangeError);
    expect(() => box.put('x'.repeat(256), [])).toThrow(RangeError);
    // A bare number has no field declaration to tell integer from real, and is refused.
    expect(() => box.put(1, 48)).toThrow(TypeError);
    expect(() => box.put(1, new Date())).toThrow(TypeError);
    expect(() => box.put(1, new TestGpx(null as unknown as string))).toThrow(TypeError);
    expect(box.length).toBe(0);
    expect(documents.bytes('keys.hive')!.length).toBe(0);
    await box.put(2 ** 32 - 1, []);
    expect(box.keys).toEqual([2 ** 32 - 1]);
  });
});

describe('registration', () => {
  it('refuses ids outside 0..223, taken ids and bad field lists', () => {
    const registry = new AdapterRegistry();
    // Every call declares a new class R, so two adapters made here never share a type and a clash
    // can only come from the id or the fields.
    const make = (typeId: number, fields = testGpxAdapter.fields) => {
      class R {}
      return { ...testGpxAdapter, typeId, type: R, fields } as unknown as RecordAdapter;
    };
    registry.register(make(0));
    registry.register(make(223));
    expect(registry.isRegistered(0)).toBe(true);
    expect(registry.isRegistered(1)).toBe(false);
    for (const id of [-1, 224, 1.5, NaN]) expect(() => registry.register(make(id))).toThrow();
    expect(() => registry.register(make(0))).toThrow(/already registered/);
    expect(() =>
      registry.register(make(5, [testGpxAdapter.fields[0]!, testGpxAdapter.fields[0]!])),
    ).toThrow();
    expect(registry.isRegistered(5)).toBe(false);
  });
});

describe('values order', () => {
  it('lists integer keys numerically, then text keys by character code', async () => {
    const { store } = await openStore();
    const box = await store.openBox<TestGpx>('order');
    // The puts are not awaited: the box must show them at once, before their writes settle.
    for (const k of [7, 'b', 0, 'B', 3, 1000, 'a']) void box.put(k, new TestGpx(String(k)));
    expect(box.values.map((g) => g.name)).toEqual(['0', '3', '7', '1000', 'B', 'a', 'b']);
    void box.delete(3);
    expect(box.keys).toEqual([0, 7, 1000, 'B', 'a', 'b']);
    await store.close();
  });
});
