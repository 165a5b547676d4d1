/*
 * Runs HiveInit on in-memory documents and checks what start-up opens, how the lists change, and
 * what happens when a file cannot be read or written. Most tests change state through the hive,
 * let pending writes finish with settle, and then look at the boxes, the raw file bytes or a
 * second hive opened on the same documents. A restart is played by dispose, settle and a new
 * openHive, in that order. Damage comes from injected faults or from files written byte by byte,
 * for which frame and crc32 at the end build a frame with a valid checksum.
 */
import { describe, expect, it, vi } from 'vitest';
import { HiveInit } from '../../src/hive/hive_init';
import { GpxFile } from '../../src/hive/gpx_file';
import { MarkerHive } from '../../src/hive/marker_hive';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import type { DocumentsDirectory } from '../../src/platform/documents/documents_directory';
import { VectorProvider } from '../../src/vector_provider';
import { StorageProblems } from '../../src/hive/storage_problems';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { marker, openHive, settle, trace } from './state_kit';

/** Records the order in which box data files are first read. */
function tracing(documents: MemoryDocuments, log: string[]): DocumentsDirectory {
  // Each method is handed out wrapped, but runs with the real documents as its receiver, so calls
  // the store makes on itself bypass the log and only reads asked for from outside appear.
  return new Proxy(documents, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function') return value;
      // The read line is logged before the first await and the done line after the read ends, so
      // overlapping reads show as several read lines in a row.
      return async (...args: unknown[]) => {
        if (prop === 'readAll') log.push(`read:${String(args[0])}`);
        const result = await value.apply(target, args);
        if (prop === 'readAll') log.push(`done:${String(args[0])}`);
        return result;
      };
    },
  });
}

describe('HiveInit start-up', () => {
  it('opens the settings box first, then the five others together, without the QFE box', async () => {
    const documents = new MemoryDocuments();
    const log: string[] = [];
    const hive = new HiveInit({ documents: () => tracing(documents, log), lock: noStoreLock });
    await hive.init();
    expect(log[0]).toBe('read:vembaconfiguration.hive');
    expect(log[1]).toBe('done:vembaconfiguration.hive');
    // The first two entries belong to the settings box, which must be finished before the others
    // start, since its QFE flag decides whether a further box is opened.
    const rest = log.slice(2);
    // All five reads start before the first of them ends.
    expect(rest.slice(0, 5).every((l) => l.startsWith('read:'))).toBe(true);
    expect(rest.filter((l) => l.startsWith('read:')).length).toBe(5);
    expect(log.some((l) => l.includes('vembaqfeconfiguration'))).toBe(false);
    expect(hive.initialized).toBe(true);
    // The default settings record is under key 0 before init completes; its frame follows.
    expect(hive.userConfigurationBox!.get(0)).toBe(hive.userConfiguration);
    // init does not wait for the default record to reach the file, so the bytes are checked only
    // after the pending write has run.
    await settle();
    expect(documents.bytes('vembaconfiguration.hive')!.length).toBeGreaterThan(0);
    expect(await documents.exists('vembaqfeconfiguration.hive')).toBe(false);
  });

  it.each([
    ['none', null, false],
    ['false', false, true],
    ['true', true, true],
  ] as const)('QFE flag %s: QFE box opened = %s', async (_label, flag, opened) => {
    const { hive, documents } = await openHive();
    // The first row leaves the flag as a new hive has it, which is null and distinct from false: a
    // stored false still opens the QFE box at the next start.
    if (flag !== null) {
      hive.userConfiguration._qfe = flag;
      await hive.userConfiguration.save();
    }
    await settle();
    // The first hive has to let go of its boxes before the same documents are opened again; the
    // settle after dispose gives the closing time to finish.
    hive.dispose();
    await settle();
    const again = await openHive(documents);
    expect(again.hive.qfeConfiguration !== undefined).toBe(opened);
    expect(again.hive.qfeConfigurationBox !== undefined).toBe(opened);
  });

  it('does nothing and answers none before it is ready', async () => {
    const documents = new MemoryDocuments();
    const hive = new HiveInit({ documents: () => documents, lock: noStoreLock });
    // init is not called here, so no box exists. The calls must return quietly, and the empty
    // listing at the end shows that not even a file was created.
    hive.addMarker(marker(1, 2));
    hive.addOfflineMap({ path: 'x' } as never);
    expect(hive.getAllGpx()).toBeUndefined();
    expect(hive.getMarkersPerGpx(0)).toBeUndefined();
    expect(hive.getAllMap()).toBeUndefined();
    await hive.addGpx(new GpxFile('a', 3));
    expect(await documents.list()).toEqual([]);
  });

  it('enableQfe stores the flag and opens the QFE record', async () => {
    const { hive, documents } = await openHive();
    const qfe = await hive.enableQfe();
    expect(qfe).toBe(hive.qfeConfiguration);
    expect(hive.userConfiguration._qfe).toBe(true);
    // A later qfeInit hands back the record already opened instead of making a second one, so
    // changes made through either reference meet in one object.
    expect(await hive.qfeInit()).toBe(qfe);
    await settle();
    expect(await documents.exists('vembaqfeconfiguration.hive')).toBe(true);
  });

  it('enableQfe leaves the flag unset when the QFE box cannot be opened', async () => {
    const { hive, documents } = await openHive();
    // The QFE box is not opened at a first start, so the fault waits for the read that enableQfe
    // causes.
    documents.injectFault({ op: 'readAll', name: 'vembaqfeconfiguration.hive' });
    await expect(hive.enableQfe()).rejects.toThrow();
    // The flag has to stay null: if it were stored before the box opened, the next start would try
    // to open the QFE box.
    expect(hive.userConfiguration._qfe).toBeNull();
    expect(hive.qfeConfiguration).toBeUndefined();
  });

  it('a settings box that cannot be read opens no other box; the fallback settings saves are told', async () => {
    const documents = new MemoryDocuments();
    documents.injectFault({ op: 'readAll', name: 'vembaconfiguration.hive' });
    const problems = new StorageProblems();
    const told: string[] = [];
    // The original method is bound before it is replaced, so that the wrapper can note each report
    // and still pass it on. A listener would not do, because a repeated problem is announced to
    // listeners once.
    const report = problems.report.bind(problems);
    problems.report = (problem) => {
      told.push(problem);
      report(problem);
    };
    const hive = new HiveInit({ documents: () => documents, lock: noStoreLock, problems });
    await expect(hive.init()).rejects.toThrow();
    // The settings file itself is listed although its read failed; the filter leaves out lock
    // files and the like.
    expect((await documents.list()).filter((n) => n.endsWith('.hive'))).toEqual([
      'vembaconfiguration.hive',
    ]);
    expect(hive.getAllGpx()).toBeUndefined();
    // Drops what init reported, so that only the two saves below are counted.
    told.length = 0;
    // Setting the elevation and updating the position are two separate saves. With no settings box
    // behind them neither can be stored, and each is reported, which gives two entries.
    hive.userConfiguration.elevation = true;
    hive.userConfiguration.updateBasic(new GeoPoint(1, 2), 5);
    await settle();
    expect(told).toEqual(['writeFailed', 'writeFailed']);
    expect(problems.current).toBe('writeFailed');
  });

  it('dispose after a failed init closes what was opened and does not throw', async () => {
    const documents = new MemoryDocuments();
    // The settings box opens normally and one of the five boxes opened together fails, so dispose
    // meets a mix of opened and unopened boxes.
    documents.injectFault({ op: 'readAll', name: 'vembagpx.hive' });
    const hive = new HiveInit({ documents: () => documents, lock: noStoreLock });
    await expect(hive.init()).rejects.toThrow();
    expect(hive.initialized).toBe(false);
    expect(hive.getAllGpx()).toBeUndefined();
    expect(() => hive.dispose()).not.toThrow();
    await settle();
    // Every lock file of an opened box was removed on close.
    expect((await documents.list()).filter((n) => n.endsWith('.lock'))).toEqual([]);
  });
});

describe('HiveInit lists', () => {
  it('addMarker creates list 0, removeMarker removes only the first equal record of its own list', async () => {
    const { hive } = await openHive();
    await hive.addGpx(new GpxFile('set', 9));
    hive.addMarker(marker(10, 20, 0, 'a'));
    hive.addMarker(marker(10.0000001, 20, 0, 'b')); // equal to six decimals
    hive.addMarker(marker(30, 40, 0, 'c'));
    hive.addMarker(marker(10, 20, 9, 'other set'));
    expect(hive.getMarkersPerGpx(0)!.map((m) => m.label)).toEqual(['a', 'b', 'c']);
    // The position and the list decide, not the label: 'a' is the first match in list 0, 'b' also
    // matches but stays, and the waypoint of set 9 at the same place is untouched.
    hive.removeMarker(marker(10, 20, 0));
    expect(hive.getMarkersPerGpx(0)!.map((m) => m.label)).toEqual(['b', 'c']);
    expect(hive.getMarkersPerGpx(9)!.map((m) => m.label)).toEqual(['other set']);
  });

  it('removeMarkerRecord removes the record equal in every field, an unknown icon read as the circle', async () => {
    const { hive } = await openHive();
    const box = hive.markersBox!;
    const record = (label: string, icon: number) =>
      new MarkerHive({ latitude: 10, longitude: 20, label, color: 0xffee9b00, icon });
    // Put into the box directly, so that the unknown icon 99 is stored as it is. The first and
    // third records differ in nothing but the icon.
    await box.put(0, [record('a', 1), record('b', 99), record('a', 2)]);
    const [a, b, aPlace] = hive.getMarkersPerGpx(0)!;
    // Removes the third record although the first has the same name and position, because here the
    // icon counts too.
    hive.removeMarkerRecord(aPlace!);
    // This marker was read with the circle in place of icon 99, so the comparison has to read the
    // stored record the same way to find it.
    hive.removeMarkerRecord(b!);
    expect(box.get(0)!.map((r) => [r.label, r.icon])).toEqual([['a', 1]]);
    // Another waypoint at that position, even with the same name, is not that record.
    hive.removeMarkerRecord(marker(10, 20, 0, 'a'));
    expect(box.get(0)).toHaveLength(1);
    hive.removeMarkerRecord(a!);
    expect(box.get(0)).toEqual([]);
  });

  it('a waypoint of a GPX set without list or record is not stored anywhere', async () => {
    const { hive } = await openHive();
    // Set 77 has neither a list nor a record. The waypoint must not start a list for it, nor fall
    // back to list 0.
    hive.addMarker(marker(1, 1, 77));
    expect(hive.getMarkersPerGpx(77)).toBeUndefined();
    expect(hive.getMarkersPerGpx(0)).toBeUndefined();
  });

  it('updatePolyline moves a stored trace to the end, drops an emptied one, appends a new one', async () => {
    const { hive } = await openHive();
    const a = trace([
      [1, 1],
      [2, 2],
    ]);
    const b = trace([[3, 3]]);
    hive.addPolyline(a);
    hive.addPolyline(b);
    hive.addPolyline(trace([])); // nothing stored for a trace without points
    const ids = () => hive.getPolylinesPerGpx(0)!.map((p) => p._hashcode);
    expect(ids()).toEqual([a._hashcode, b._hashcode]);
    // The trace is taken out and appended again, so the order of the list is the order of the last
    // update: a, b becomes b, a.
    hive.updatePolyline(a);
    expect(ids()).toEqual([b._hashcode, a._hashcode]);
    // Emptying the trace alone changes nothing in the box; the update that follows finds it
    // without points and removes it.
    b.updatePoints([]);
    hive.updatePolyline(b);
    expect(ids()).toEqual([a._hashcode]);
    const c = trace([[5, 5]]);
    hive.updatePolyline(c);
    expect(ids()).toEqual([a._hashcode, c._hashcode]);
    expect(hive.hasPolylineId(c._hashcode)).toBe(true);
  });

  it('a long trace stored again after each new point, or a point changed in place, reads back as held', async () => {
    const documents = new MemoryDocuments();
    const { hive } = await openHive(documents);
    const p = trace(Array.from({ length: 60 }, (_, i) => [45 + i * 1e-3, 6 + (i % 2) * 1e-3]));
    hive.addPolyline(p);
    // The trace grows from 60 to 63 points and is stored after each, so later writes follow an
    // earlier stored state of the same trace.
    for (let i = 0; i < 3; i++) {
      p.addPoint(trace([[46 + i * 1e-3, 6.5]]).points[0]!);
      hive.updatePolyline(p);
    }
    // Both points lie inside the part stored before, and the number of points stays the same, so
    // anything kept from the earlier writes must notice changed values and not only a new length.
    p.points[10]!.elevation = 1234;
    p.points[20]!.elevationGps = 55;
    hive.updatePolyline(p);
    await settle();
    hive.dispose();
    await settle();
    // The records as stored (a trace made from them would simplify itself again).
    const stored = (await openHive(documents)).hive.polylinesBox!.get(0)![0]!.points;
    const values = (points: readonly { latitude: number; elevation?: number | null }[]) =>
      points.map((x) => [x.latitude, x.elevation ?? null]);
    expect(values(stored)).toEqual(values(p.points));
    expect(stored[20]!.elevationGps).toBe(55);
  });

  it('addAllMarkers: a new id stores the list and the record; an existing id appends only', async () => {
    const { hive } = await openHive();
    // An empty list is still stored, and from then on the id counts as existing. That is why the
    // second call appends its waypoint but leaves the name 'empty' in place of 'renamed'.
    await hive.addAllMarkers([], new GpxFile('empty', 5));
    expect(hive.getMarkersPerGpx(5)).toEqual([]);
    expect(hive.getAllGpx()!.map((g) => g.name)).toEqual(['empty']);
    await hive.addAllMarkers([marker(1, 1, 5)], new GpxFile('renamed', 5));
    expect(hive.getMarkersPerGpx(5)!.length).toBe(1);
    expect(hive.getAllGpx()!.map((g) => g.name)).toEqual(['empty']);
  });

  it('addAllPolylines writes the set record when lists exist without one', async () => {
    const { hive } = await openHive();
    await hive.addAllMarkers([marker(1, 1, 6)], new GpxFile('set', 6));
    await hive.removeGpx(6);
    // A leftover list under the id (from an interrupted import) must not swallow the next one.
    await hive.markersBox!.put(6, []);
    await hive.addAllMarkers([marker(2, 2, 6)], new GpxFile('again', 6));
    expect(hive.getAllGpx()!.map((g) => g.name)).toEqual(['again']);
    await hive.addAllPolylines([trace([])], new GpxFile('again', 6));
    // A trace without points is kept here, whereas addPolyline drops one.
    expect(hive.getPolylinesPerGpx(6)!.length).toBe(1);
  });

  it('removeGpx clears the three boxes; updateGpxState ignores unknown ids', async () => {
    const { hive, documents } = await openHive();
    const gpx = new GpxFile('set', 12);
    await hive.addAllMarkers([marker(1, 1, 12)], gpx);
    await hive.addAllPolylines([trace([[1, 1]], 12)], gpx);
    await hive.updateGpxState(12, false);
    expect(hive.getAllGpx()![0]!.visible).toBe(false);
    // The box appends a frame for each write, so an unchanged file length shows that the unknown
    // id 99 caused no write at all.
    const before = documents.bytes('vembagpx.hive')!.length;
    await hive.updateGpxState(99, true);
    expect(documents.bytes('vembagpx.hive')!.length).toBe(before);
    await hive.removeGpx(12);
    expect(hive.getAllGpx()).toEqual([]);
    expect(hive.getMarkersPerGpx(12)).toBeUndefined();
    expect(hive.getPolylinesPerGpx(12)).toBeUndefined();
  });

  it('restores lists, GPX records and settings at the next start', async () => {
    const { hive, documents } = await openHive();
    hive.addMarker(marker(45.5, 6.25, 0, 'camp'));
    hive.userConfiguration.updateBasic({ latitude: 45.5, longitude: 6.25 } as never, 13.4);
    await settle();
    hive.dispose();
    await settle();
    const next = await openHive(documents);
    expect(next.hive.getMarkersPerGpx(0)!.map((m) => m.label)).toEqual(['camp']);
    // The zoom is stored as a whole number, 13.4 becoming 13, while the latitude keeps its
    // fraction.
    expect(next.hive.userConfiguration._zoom).toBe(13);
    expect(next.hive.userConfiguration._latitude).toBe(45.5);
  });
});

describe('unreadable storage', () => {
  it.each([
    ['a settings record without its required fields', 'vembaconfiguration.hive', [32, 0]],
    ['a text where the settings record belongs', 'vembaconfiguration.hive', [4, 1, 0, 0, 0, 97]],
    ['a number where a waypoint list belongs', 'vembamarkers.hive', [1, 0, 0, 0, 0, 0, 0, 20, 64]],
    [
      'a list of texts where a trace list belongs',
      'vembapolylines.hive',
      [10, 1, 0, 0, 0, 4, 0, 0, 0, 0],
    ],
  ])('sets aside %s and starts', async (_what, file, value) => {
    const documents = new MemoryDocuments();
    // The frame has a correct length and checksum, so it passes as undamaged and the value inside
    // is what start-up has to reject.
    documents.setBytes(file, frame(0, value));
    const hive = new HiveInit({ documents: () => documents, lock: noStoreLock });
    await hive.init();
    expect(hive.initialized).toBe(true);
    expect(hive.problems.current).toBe('unreadable');
    expect((await documents.list()).some((n) => n.startsWith(`${file}.unreadable-`))).toBe(true);
    // The app runs on: the state objects can be made from what was opened.
    expect(new VectorProvider(hive).markers).toEqual([]);
    expect(hive.userConfiguration._zoom).toBe(9);
  });

  it('a flipped bit in the waypoints keeps what lies before it, sets the file aside and tells', async () => {
    // Keeps the expected warning out of the test output until the mocks are restored at the end.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { hive, documents } = await openHive();
    for (let i = 1; i <= 4; i++) {
      // Each frame holds the whole list as it was then: one waypoint in the first, two in the
      // second and so on. Losing everything from the second frame on therefore leaves exactly w1.
      hive.addMarker(marker(i, i, 0, `w${i}`));
      await settle(); // one frame each
    }
    hive.dispose();
    await settle();
    // slice makes a copy with its own buffer starting at offset 0, which the DataView below relies
    // on, and leaves the stored bytes as they were.
    const bytes = documents.bytes('vembamarkers.hive')!.slice();
    // A frame starts with its own length as a little-endian 32-bit number, so this value is also
    // the offset of the second frame.
    const first = new DataView(bytes.buffer).getUint32(0, true);
    bytes[first + 20]! ^= 0x10; // in the second of the four frames
    documents.setBytes('vembamarkers.hive', bytes);
    const next = await openHive(documents);
    expect(next.hive.getMarkersPerGpx(0)!.map((m) => m.label)).toEqual(['w1']);
    expect(next.hive.problems.current).toBe('damaged');
    const aside = (await documents.list()).filter((n) =>
      n.startsWith('vembamarkers.hive.damaged-'),
    );
    // The file set aside is the damaged one byte for byte, so nothing is lost by carrying on with
    // the readable part.
    expect(aside.map((n) => documents.bytes(n))).toEqual([bytes]);
    vi.restoreAllMocks();
  });

  it('reports failed writes nobody waits for once per run', async () => {
    const { hive, documents } = await openHive();
    const shown: string[] = [];
    hive.problems.addListener(() => shown.push(String(hive.problems.current)));
    // One fault for each of the two writes below, the waypoint list and the settings. Both fail,
    // yet the listener hears of it once.
    documents.injectFault({ op: 'append' });
    documents.injectFault({ op: 'append' });
    hive.addMarker(marker(1, 1));
    hive.userConfiguration.elevation = true;
    await settle();
    expect(shown).toEqual(['writeFailed']);
  });

  it('sets a box file with an undecodable frame aside, opens it empty and reports once', async () => {
    const documents = new MemoryDocuments();
    // A frame with a valid checksum whose value has an unknown tag (31).
    documents.setBytes('vembaconfiguration.hive', frame(0, [31]));
    documents.setBytes('vembagpx.hive', frame(0, [31]));
    const hive = new HiveInit({ documents: () => documents, lock: noStoreLock });
    const shown: string[] = [];
    hive.problems.addListener(() => {
      if (hive.problems.current) shown.push(hive.problems.current);
    });
    await hive.init();
    expect(hive.initialized).toBe(true);
    expect(hive.userConfiguration._zoom).toBe(9); // default settings
    const names = await documents.list();
    const aside = names.filter((n) => n.includes('.unreadable-'));
    // Both boxes were set aside, but they raise the same problem, so the listener is told a single
    // time.
    expect(aside.length).toBe(2);
    expect(aside.some((n) => n.startsWith('vembaconfiguration.hive.'))).toBe(true);
    // The whole file is one frame with a single value byte: 4 + 5 + 1 + 4 = 14 bytes, moved
    // without a change.
    expect(documents.bytes(aside[0]!)!.length).toBe(14);
    expect(shown).toEqual(['unreadable']);
  });
});

/** One integer-keyed frame with the given value bytes and a correct CRC-32. */
function frame(key: number, value: number[]): Uint8Array {
  // Length field 4, key 5 (a type byte and four bytes of number), the value, checksum 4. The total
  // counts the length field and the checksum too.
  const n = 4 + 5 + value.length + 4;
  const bytes = new Uint8Array(n);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, n, true);
  bytes[4] = 0;
  view.setUint32(5, key, true);
  bytes.set(value, 9);
  // The checksum covers all bytes before itself, including the length, so it has to be written
  // last.
  view.setUint32(n - 4, crc32(bytes.subarray(0, n - 4)), true);
  return bytes;
}

/**
 * Bit-by-bit CRC-32 in its reflected form, with no lookup table. The unsigned shifts matter
 * because the XOR yields signed 32-bit numbers, and the last one turns the result into 0 to
 * 4294967295. Empty input gives 0.
 */
function crc32(data: Uint8Array): number {
  let c = ~0;
  for (const b of data) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}
