/*
 * Checks the stored form and the behaviour of three records: offline maps, share settings and the
 * unit choices of the QFE part. Expected bytes are built with `tv` and `frame` and compared with
 * the files of an in-memory store, or are placed in such a file to see how a box opens over them.
 * The share record is only ever read, so its tests start from hand-built frames. The unit tests go
 * through `fresh`, which creates the record in one store and hands it over from a second.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { OfflineMapHive } from '../../../src/hive/offline_map_hive';
import { QfeConfiguration } from '../../../src/hive/qfe_configuration';
import { ShareHive } from '../../../src/hive/share_hive';
import { OfflineMap } from '../../../src/map_data/offline_map';
import { GridBounds, PixelPoint } from '../../../src/platform/geo/geo_types';
import { MemoryDocuments } from '../../../src/platform/documents/memory_documents';
import { stringHash } from '../../../src/platform/string_hash';
import {
  AltitudeUnits,
  AngleUnits,
  DistanceUnits,
  PressureUnits,
  SpeedUnits,
} from '../../../src/qfe_app/datas/units';
import { fileOf, frame, framesOf, hex, openRecordStore, reopen, tv } from './records_kit';

const map = (extra: Partial<ConstructorParameters<typeof OfflineMap>[0]> = {}) =>
  new OfflineMap({ name: 'Alpes', path: 'alpes_25', layer: false, tileSize: 256, ...extra });

describe('OfflineMapHive', () => {
  it('stores every field by its declared tag, bounds as left, bottom, right, top', async () => {
    // Four different numbers, so that two bounds swapped between their tags would show in the
    // bytes.
    const bounds = new GridBounds(new PixelPoint(10, 30), new PixelPoint(20, 40));
    const record = OfflineMapHive.from(
      map({ zoomMin: 0, zoomMax: 14, bounds, layer: true, copyright: '© IGN' }),
    );
    // The key is derived from the path, not from the name, matching the way records are compared
    // further down.
    const key = stringHash('alpes_25');
    const { store, documents } = await openRecordStore();
    await (await store.openBox('vembaOfflineMaps')).put(key, record);
    await store.close();
    // Zoom 0 is stored as a real 0, distinct from the -1 that means no zoom range. The tile size
    // goes in as a real although it is a whole number.
    const expected = tv.record(5, [
      [0, tv.text('Alpes')],
      [1, tv.text('alpes_25')],
      [2, tv.int(0)],
      [3, tv.int(14)],
      [4, tv.int(10)],
      [5, tv.int(30)],
      [6, tv.int(20)],
      [7, tv.int(40)],
      [8, tv.bool(true)],
      [9, tv.real(256)],
      [10, tv.text('© IGN')],
    ]);
    expect(hex(fileOf(documents, 'vembaOfflineMaps'))).toBe(hex(frame(key, expected)));

    const back = (await reopen<OfflineMapHive>(documents, 'vembaOfflineMaps')).box.get(key)!;
    const got = back.getMap();
    expect([got.name, got.path, got.zoomMin, got.zoomMax, got.layer, got.tileSize]).toEqual([
      'Alpes',
      'alpes_25',
      0,
      14,
      true,
      256,
    ]);
    expect(got.copyright).toBe('© IGN');
    expect(got.bounds).toEqual(bounds);
  });

  it('stores no zoom range as -1 and no bounds as none, and reads them back as none', () => {
    const record = OfflineMapHive.from(map());
    expect([record.zoomMin, record.zoomMax, record.boundsLeft, record.copyright]).toEqual([
      -1,
      -1,
      null,
      null,
    ]);
    const got = record.getMap();
    expect([got.zoomMin, got.zoomMax, got.bounds, got.copyright]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Index 7, the top bound, is missing. Three sides make no rectangle, so the bounds are dropped
  // as a whole while the rest of the record, here the zoom, stays usable.
  it('reads a record with only three of the four bounds without bounds', async () => {
    const documents = new MemoryDocuments();
    const pairs: [number, Uint8Array][] = [
      [0, tv.text('m')],
      [1, tv.text('m')],
      [2, tv.int(3)],
      [3, tv.int(9)],
      [4, tv.int(1)],
      [5, tv.int(2)],
      [6, tv.int(3)],
      [8, tv.bool(false)],
      [9, tv.real(512)],
    ];
    documents.setBytes('vembaofflinemaps.hive', frame(1, tv.record(5, pairs)));
    const { box } = await reopen<OfflineMapHive>(documents, 'vembaOfflineMaps');
    const got = box.get(1)!.getMap();
    expect(got.bounds).toBeUndefined();
    expect(got.zoomMin).toBe(3);
  });

  // Name and zoom range may differ between equal records, so a changed description of the same map
  // still counts as that map.
  it('is equal by path; its hash is the path hash', () => {
    const a = OfflineMapHive.from(map());
    const b = OfflineMapHive.from(map({ name: 'Other', zoomMax: 3 }));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(OfflineMapHive.from(map({ path: 'x' })))).toBe(false);
    expect(a.hashCode).toBe(stringHash('alpes_25'));
  });
});

describe('ShareHive', () => {
  // All eleven fields, with the optional ones at 5 and 6 stored as none. The cases below filter
  // this list to leave a field out.
  const all: [number, Uint8Array][] = [
    [0, tv.text('name')],
    [1, tv.text('secret-value')],
    [2, tv.bool(true)],
    [3, tv.text('t')],
    [4, tv.int(3)],
    [5, tv.none()],
    [6, tv.none()],
    [7, tv.bool(true)],
    [8, tv.bool(false)],
    [9, tv.int(0)],
    [10, tv.int(2)],
  ];
  // Places the record straight into the file, because the store refuses to write this type.
  const open = async (pairs: [number, Uint8Array][]) => {
    const documents = new MemoryDocuments();
    documents.setBytes('vembashare.hive', frame(0, tv.record(6, pairs)));
    return (await reopen<ShareHive>(documents, 'vembaShare')).box;
  };

  // String conversion, JSON and Node's `inspect` each take a different route to an object's
  // content, so all three are tried.
  it('opens a box holding a full record, and never shows or writes its fields', async () => {
    const box = await open(all);
    const record = box.get(0)!;
    expect(record).toBeInstanceOf(ShareHive);
    for (const shown of [String(record), JSON.stringify(record), inspect(record)]) {
      expect(shown).not.toMatch(/secret|name/);
    }
    // The put throws at once instead of returning a rejected promise, and before the box changes,
    // so the length stays 1.
    expect(() => box.put(1, record)).toThrow(/never written/);
    expect(box.length).toBe(1);
  });

  // The error names the field, not its index, which tells a reader of the message what is missing.
  it('fails to open a box whose record lacks a required field', async () => {
    await expect(open(all.filter(([i]) => i !== 1))).rejects.toThrow(/privatePwd/);
  });

  // The password and the trace flag are left out of both equality and hash, so records differing
  // only there count as the same.
  it('compares share name, flag, text, number and count only', () => {
    const base = { shareName: 'a', privatePwd: 'p', shareFlag: true, shareText: 't' };
    const a = new ShareHive(base);
    expect(a.equals(new ShareHive({ ...base, privatePwd: 'q', trace: true }))).toBe(true);
    expect(a.hashCode).toBe(new ShareHive({ ...base, privatePwd: 'q' }).hashCode);
    expect(a.equals(new ShareHive({ ...base, count: 1 }))).toBe(false);
    expect(a.equals(new ShareHive({ ...base, shareNumber: 1 }))).toBe(false);
  });
});

describe('QfeConfiguration', () => {
  // The first `init` finds an empty box and creates the record. Closing the store completes that
  // write before the second store reads the file.
  async function fresh() {
    const { store, documents } = await openRecordStore();
    const box = await store.openBox<QfeConfiguration>('vembaQfeConfiguration');
    QfeConfiguration.init(box);
    await store.close();
    const again = await reopen<QfeConfiguration>(documents, 'vembaQfeConfiguration');
    // Fetched before `init` runs, so the identity check below shows that `init` hands out the
    // stored record and does not replace it.
    const stored = again.box.get(0);
    const record = QfeConfiguration.init(again.box);
    expect(record).toBe(stored);
    return { documents, ...again, record };
  }

  // Each field holds the position of a unit in its enumeration, so six zeros mean the first unit
  // of every kind.
  it('creates one record of six zeros, read back as km, m, m/s, m/s, hPa and degrees', async () => {
    const { documents, record } = await fresh();
    const bytes = fileOf(documents, 'vembaQfeConfiguration');
    const zeros = [0, 1, 2, 3, 4, 5].map((i): [number, Uint8Array] => [i, tv.int(0)]);
    expect(hex(bytes)).toBe(hex(frame(0, tv.record(7, zeros))));
    expect([
      record.distanceUnit,
      record.altitudeUnit,
      record.horizontalSpeedUnit,
      record.verticalSpeedUnit,
      record.pressureUnit,
      record.angleUnit,
    ]).toEqual([
      DistanceUnits.km,
      AltitudeUnits.m,
      SpeedUnits.ms,
      SpeedUnits.ms,
      PressureUnits.hpa,
      AngleUnits.deg,
    ]);
  });

  // Speed is the one kind with two fields, and the last argument picks between them: true for
  // horizontal, false for vertical. After the first call they hold 2 and 0.
  it('sets each unit in the field of its kind and saves the changes', async () => {
    const { documents, record, store } = await fresh();
    record.setUnit(SpeedUnits, SpeedUnits.kt, true);
    expect([record._horizontalSpeedUnit, record._verticalSpeedUnit]).toEqual([2, 0]);
    record.setUnit(SpeedUnits, SpeedUnits.kt, false);
    record.setUnit(AltitudeUnits, AltitudeUnits.inhg);
    record.setUnit(DistanceUnits, DistanceUnits.nm);
    record.setUnit(PressureUnits, PressureUnits.inhg);
    record.setUnit(AngleUnits, AngleUnits.mil);
    // Not a unit of the enumeration, or no unit enumeration: nothing changes, nothing is saved.
    record.setUnit(AltitudeUnits, 9);
    record.setUnit({ a: 0 }, 0);
    // `setUnit` returns before its save is done; closing the store waits for the pending write.
    await store.close();
    const frames = framesOf(fileOf(documents, 'vembaQfeConfiguration'));
    // The six saves were made before the first of them started, so they are written as one.
    expect(frames.length).toBe(1 + 1);
    // Read back in field order: nm is 1, inHg as an altitude 3, kt 2 for both speeds, inHg as a
    // pressure 1 and mil 1.
    const { box } = await reopen<QfeConfiguration>(documents, 'vembaQfeConfiguration');
    const back = box.get(0)!;
    expect([
      back._distanceUnit,
      back._altitudeUnit,
      back._horizontalSpeedUnit,
      back._verticalSpeedUnit,
      back._pressureUnit,
      back._angleUnit,
    ]).toEqual([1, 3, 2, 2, 1, 1]);
  });

  // An object that is none of the unit enumerations falls back to the distance unit, so `{}` gives
  // km.
  it('gives the stored choice of the kind asked for, whatever value names the kind', () => {
    const record = new QfeConfiguration();
    // The fields are set directly, without a box, since reading a choice needs no storage.
    // Positions 1, 3 and 5 give ft, mph and ft/min.
    Object.assign(record, { _altitudeUnit: 1, _horizontalSpeedUnit: 3, _verticalSpeedUnit: 5 });
    expect(record.getUnit(AltitudeUnits, false)).toBe(AltitudeUnits.ft);
    expect(record.getUnit(SpeedUnits, true)).toBe(SpeedUnits.mph);
    expect(record.getUnit(SpeedUnits, false)).toBe(SpeedUnits.ftm);
    expect(record.getUnit({}, true)).toBe(DistanceUnits.km);
    // An index no unit has (never written by this application) reads as the first unit.
    record._angleUnit = 7;
    // The out-of-range 7 is not an error when read; it gives degrees.
    expect(record.angleUnit).toBe(AngleUnits.deg);
  });
});
