/*
 * Checks how the settings record is stored, read and changed. The first group compares whole files
 * with frames built from `DEFAULTS`, and opens hand-built frames that have too few, too many or
 * wrongly typed fields. The second group starts from a fresh record, applies one change, closes
 * the store and looks at what was appended. Every save writes the full record as a new frame at
 * the end of the file, so the last good frame is the current state.
 */
import { describe, expect, it } from 'vitest';
import { UserConfiguration, userConfigurationAdapter } from '../../../src/hive/user_configuration';
import { Layers, SubLayer } from '../../../src/layers';
import { OfflineMap } from '../../../src/map_data/offline_map';
import { GeoPoint } from '../../../src/platform/geo/geo_types';
import { MemoryDocuments } from '../../../src/platform/documents/memory_documents';
import { stringHash } from '../../../src/platform/string_hash';
import { CoordinatesType, MapType } from '../../../src/settings_provider';
import { fileOf, frame, framesOf, hex, openRecordStore, reopen, tv } from './records_kit';

const BOX = 'vembaConfiguration';

/** The defaults, field by field, as the stored typed values. */
const DEFAULTS: Uint8Array[] = [
  tv.int(4),
  tv.none(),
  tv.real(48.861),
  tv.real(2.3358),
  tv.int(9),
  tv.bool(false),
  tv.bool(false),
  tv.int(0),
  tv.bool(false),
  tv.bool(false),
  tv.bool(true),
  tv.bool(false),
  tv.bool(false),
  tv.bool(false),
  tv.none(),
  tv.none(),
  tv.real(0.5),
  tv.bool(false),
  tv.bool(true),
  tv.bool(true),
  tv.bool(false),
  tv.int(0),
  tv.bool(false),
  tv.bool(false),
  tv.none(),
  tv.none(),
];

/**
 * The position in the array becomes the field index, so the order of `DEFAULTS` is part of the
 * expected format.
 */
const pairsOf = (values: Uint8Array[]) => values.map((v, i): [number, Uint8Array] => [i, v]);

/** A settings frame of the given (index, value) pairs. */
const settings = (pairs: [number, Uint8Array][]) => frame(0, tv.record(0, pairs));

async function openWith(bytes: Uint8Array) {
  // The bytes go in under the lower-case file name, which is where the store looks for the box
  // `BOX`.
  const documents = new MemoryDocuments();
  documents.setBytes('vembaconfiguration.hive', bytes);
  const { store, box } = await reopen<UserConfiguration>(documents, BOX);
  return { store, box, documents };
}

/** A settings record created on a first start, in a box that stays open. */
async function firstStart() {
  // The write made by `init` may still be pending on return. Callers that need it finished close
  // the store or await a put of their own.
  const { store, documents } = await openRecordStore();
  const box = await store.openBox<UserConfiguration>(BOX);
  const config = UserConfiguration.init(box);
  return { store, documents, box, config };
}

/** Closes the store and reads the settings record back from the file. */
async function storedAfter(store: { close(): Promise<void> }, documents: MemoryDocuments) {
  // Closing first lets pending saves reach the file; the new store then sees only what was really
  // written.
  await store.close();
  return (await reopen<UserConfiguration>(documents, BOX)).box.get(0)!;
}

describe('UserConfiguration storage', () => {
  // Finding the record again must not write anything: the file still holds one frame after the
  // second `init`.
  it('stores the 26 defaults as one frame on a first start, and finds them again', async () => {
    const { store, documents } = await firstStart();
    await store.close();
    expect(hex(fileOf(documents, BOX))).toBe(hex(settings(pairsOf(DEFAULTS))));
    const { box } = await reopen<UserConfiguration>(documents, BOX);
    const again = UserConfiguration.init(box);
    expect(again).toBe(box.get(0));
    expect(userConfigurationAdapter.write(again)).toEqual(
      userConfigurationAdapter.write(new UserConfiguration()),
    );
    expect(framesOf(fileOf(documents, BOX)).length).toBe(1);
  });

  // The slice leaves out indexes 24 and 25. Both fields are null in the record, but the getters
  // differ: `qfe` passes the null on, whereas `dmr` turns it into false.
  it('reads a 24-field record with the QFE and DMR flags none', async () => {
    const config = (await openWith(settings(pairsOf(DEFAULTS.slice(0, 24))))).box.get(0)!;
    expect([config._qfe, config._dmr, config.qfe, config.dmr]).toEqual([null, null, null, false]);
  });

  it('drops an index the record does not have, and writes all 26 fields again', async () => {
    const { store, box, documents } = await openWith(
      settings([...pairsOf(DEFAULTS), [30, tv.text('extra')]]),
    );
    // The setter saves by itself, which makes the store write the record out again, this time
    // without index 30.
    box.get(0)!.elevation = true;
    await store.close();
    // The first frame is the hand-built one and is skipped; the second is the save.
    const [, saved] = framesOf(fileOf(documents, BOX));
    const changed = DEFAULTS.map((v, i) => (i === 22 ? tv.bool(true) : v));
    expect(hex(saved!)).toBe(hex(settings(pairsOf(changed))));
  });

  // `with` returns a copy, so `DEFAULTS` stays intact for the other cases.
  it.each([
    ['without index 0', settings(pairsOf(DEFAULTS).filter(([i]) => i !== 0)), /_onlineMap/],
    ['with a real zoom', settings(pairsOf(DEFAULTS.with(4, tv.real(9)))), /_zoom/],
    ['with a text flag', settings(pairsOf(DEFAULTS.with(5, tv.text('no')))), /_location/],
  ])('fails to open a record %s', async (_, bytes, error) => {
    // The pattern looks for the field's name, so each case fails because of the field it spoils
    // and not for some other reason.
    await expect(openWith(bytes)).rejects.toThrow(error);
  });
});

describe('UserConfiguration changes', () => {
  const alpes = new OfflineMap({ name: 'A', path: 'alpes', layer: false, tileSize: 256 });
  // Every switch is set against its default, so a field that was not saved would show up in the
  // comparison.
  const withOverlay = (subLayer: SubLayer) =>
    new Layers({ online: false, offline: true, layer: true, grid: true, subLayer });

  // Each operation, and the fields (by index) it leaves different from the defaults.
  const cases: [string, (c: UserConfiguration) => void, Record<number, Uint8Array>][] = [
    [
      'updateBasic rounds 9.5 up',
      (c) => c.updateBasic(new GeoPoint(45.123456789, -1.5), 9.5),
      { 2: tv.real(45.123456789), 3: tv.real(-1.5), 4: tv.int(10) },
    ],
    ['updateBasic rounds 9.49 down', (c) => c.updateBasic(c.center, 9.49), {}],
    [
      'layers without online overlay',
      (c) => (c.layers = withOverlay(new SubLayer({ hypso: true, layerOpacity: 0.25 }))),
      {
        10: tv.bool(false),
        11: tv.bool(true),
        12: tv.bool(true),
        13: tv.bool(true),
        16: tv.real(0.25),
        17: tv.bool(true),
      },
    ],
    [
      'layers with online overlay 0',
      (c) => (c.layers = new Layers({ subLayer: new SubLayer({ onlineLayer: MapType.vebasic }) })),
      { 14: tv.int(0) },
    ],
    [
      'layers with an offline overlay',
      (c) => (c.layers = new Layers({ subLayer: new SubLayer({ offlineLayer: 77 }) })),
      { 15: tv.int(77) },
    ],
    ['offlineMap set', (c) => (c.offlineMap = alpes), { 1: tv.int(stringHash('alpes')) }],
    ['offlineMap none', (c) => (c.offlineMap = null), {}],
    ['coordinatesType', (c) => (c.coordinatesType = CoordinatesType.mgrs), { 21: tv.int(3) }],
    ['elevation', (c) => (c.elevation = true), { 22: tv.bool(true) }],
    ['dmr', (c) => (c.dmr = false), { 25: tv.bool(false) }],
    ['location', (c) => (c.location = true), { 5: tv.bool(true) }],
    ['follow unchanged', (c) => (c.follow = false), {}],
    [
      'updateTrace on',
      (c) => c.updateTrace(true, 0xfffffff0),
      { 6: tv.bool(true), 7: tv.int(0xfffffff0) },
    ],
    ['updateTrace off', (c) => c.updateTrace(false), {}],
    ['approveLocationMessage', (c) => c.approveLocationMessage(), { 23: tv.bool(true) }],
    ['qfe', (c) => (c.qfe = false), { 24: tv.bool(false) }],
  ];

  // One frame is expected even where the value does not change, as in "follow unchanged": setters
  // save without comparing first. An empty set of fields therefore means a second frame equal to
  // the first.
  it.each(cases)('%s appends one frame of all 26 fields', async (_, change, fields) => {
    const { store, documents, config } = await firstStart();
    change(config);
    await store.close();
    const frames = framesOf(fileOf(documents, BOX));
    expect(frames.length).toBe(2);
    // Only the listed indexes replace a default, so a change that touched any other field would
    // fail too. Zoom 9.5, for instance, must give 10 at index 4 and leave all but the two
    // coordinates alone.
    const expected = DEFAULTS.map((v, i) => fields[i] ?? v);
    expect(hex(frames[1]!)).toBe(hex(settings(pairsOf(expected))));
  });

  it('reads the layers back by the overlay rule', async () => {
    const { store, documents, config } = await firstStart();
    // This layer is number 0, a valid choice that must not be mistaken for none.
    config.layers = new Layers({ subLayer: new SubLayer({ onlineLayer: MapType.vebasic }) });
    const stored = await storedAfter(store, documents);
    expect(stored.layers.subLayer.onlineLayer).toBe(MapType.vebasic);
    expect(stored.layers.subLayer.offlineLayer).toBeUndefined();
    // With both fields set, the offline overlay wins and the online one is not reported, though it
    // is still in the record.
    stored._offlineLayer = 5;
    expect(stored.layers.subLayer.onlineLayer).toBeUndefined();
    expect(stored.layers.subLayer.offlineLayer).toBe(5);
    // With both fields null there is no overlay, and the base layers return to their usual
    // switches.
    stored._offlineLayer = null;
    stored._onlineLayer = null;
    const fresh = stored.layers;
    expect([fresh.subLayer.onlineLayer, fresh.online, fresh.vector]).toEqual([
      undefined,
      true,
      true,
    ]);
    // Each read builds a new object, so changing the one received does not change the settings;
    // they have to be assigned back.
    expect(fresh).not.toBe(stored.layers);
  });

  it('keeps the previous frame as the stored state when a save fails', async () => {
    const { store, documents, box, config } = await firstStart();
    await box.put(0, config); // the first start's write is done
    // Set up only after the first write is done, so the failure hits the save of the elevation and
    // not the frame that must survive.
    documents.injectFault({ op: 'append', name: 'vembaconfiguration.hive' });
    config.elevation = true;
    // Closing does not throw although the save failed, and the file reopens with its earlier frame
    // intact.
    const stored = await storedAfter(store, documents);
    expect(stored._elevation).toBe(false);
  });
});
