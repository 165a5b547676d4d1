/*
 * Checks how tracks, waypoints and traces are stored: the exact bytes written, the values read
 * back, and the conversions between stored records and the objects the map works with. `roundTrip`
 * writes a value through one store and reads it through a second one over the same in-memory
 * documents, so nothing can come from the first store's memory. `openWith` goes the other way and
 * opens a box over bytes built by hand, which allows records that the writer does not produce. The
 * expected bytes come from the `tv` and `frame` helpers.
 */
import { describe, expect, it } from 'vitest';
import { GpxFile } from '../../../src/hive/gpx_file';
import { LatLngElevationHive } from '../../../src/hive/lat_lng_elevation_hive';
import { MarkerHive } from '../../../src/hive/marker_hive';
import { PolylineHive } from '../../../src/hive/polyline_hive';
import { IconType, MyMarker } from '../../../src/markers/my_marker';
import { MemoryDocuments } from '../../../src/platform/documents/memory_documents';
import { LatLngElevation, MyPolyline, PointTime } from '../../../src/polylines/my_polyline';
import { fileOf, frame, hex, openRecordStore, reopen, tv } from './records_kit';

/**
 * Spelled out as a literal instead of being built with `frame` and `tv`, so this one check of the
 * writer does not lean on the test helpers' own encoding.
 */
const GPX_FRAME =
  '25 00 00 00 00 05 00 00 00 21 03 00 04 03 00 00 00 61 62 63 ' +
  '01 01 00 00 00 00 00 00 14 40 02 03 01 d7 03 43 d6';

/** Writes `value` under `key` of a fresh box, then reads it back from a fresh store. */
async function roundTrip<V>(box: string, key: number, value: V) {
  // The store is closed before the file is read, so `bytes` is what one put leaves behind. The
  // returned box belongs to the second store and stays open for further changes.
  const { store, documents } = await openRecordStore();
  await (await store.openBox<V>(box)).put(key, value);
  await store.close();
  const bytes = fileOf(documents, box);
  const again = await reopen<V>(documents, box);
  return { bytes, value: again.box.get(key), box: again.box, documents };
}

/** Opening a box whose file holds `bytes`. */
async function openWith(box: string, bytes: Uint8Array) {
  // The file name is used as given, while `fileOf` looks files up in lower case, so callers pass
  // the box name already in lower case.
  const documents = new MemoryDocuments();
  documents.setBytes(`${box}.hive`, bytes);
  const { store } = await openRecordStore(documents);
  return store.openBox(box);
}

describe('GpxFile', () => {
  it('writes the 37-byte frame and reads back a visibility change', async () => {
    const { bytes, box, documents } = await roundTrip('vembaGpx', 5, new GpxFile('abc', 5, true));
    expect(hex(bytes)).toBe(GPX_FRAME);
    const stored = box.get(5)!;
    // Changing the field alone stores nothing; the put below writes the record again under the
    // same key. That put is awaited, so a third store can read the change even though this one is
    // never closed.
    stored.visible = false;
    await box.put(5, stored);
    const after = (await reopen<GpxFile>(documents, 'vembaGpx')).box.get(5);
    expect(after).toEqual(new GpxFile('abc', 5, false));
  });

  // Name and visibility differ in the first pair and do not count. The id also serves as the hash
  // code, so equal records have equal hashes.
  it('is equal by id only', () => {
    expect(new GpxFile('a', 7).equals(new GpxFile('b', 7, false))).toBe(true);
    expect(new GpxFile('a', 7).equals(new GpxFile('a', 8))).toBe(false);
    expect(new GpxFile('a', 7).hashCode).toBe(7);
  });
});

describe('MarkerHive', () => {
  // Latitude 48 is a whole number but must be stored as a real, and the colour is above the signed
  // 32-bit range but must be stored as an integer. Icon and zIndex both come out as 12 in this
  // record; the next row tells their tags apart with 0 at index 4 and none at index 5.
  const full = new MarkerHive({
    latitude: 48,
    longitude: -2.5,
    label: 'Été',
    color: 0xffee9b00,
    icon: IconType.ebld,
    zIndex: 12,
    elevation: 153,
  });

  it.each([
    [
      'every field',
      full,
      [
        [0, tv.real(48)],
        [1, tv.real(-2.5)],
        [2, tv.text('Été')],
        [3, tv.int(0xffee9b00)],
        [4, tv.int(12)],
        [5, tv.int(12)],
        [6, tv.real(153)],
      ],
    ],
    [
      'no label, zoom or elevation',
      new MarkerHive({ latitude: 1.5, longitude: 2, color: 0, icon: 0 }),
      [
        [0, tv.real(1.5)],
        [1, tv.real(2)],
        [2, tv.none()],
        [3, tv.int(0)],
        [4, tv.int(0)],
        [5, tv.none()],
        [6, tv.none()],
      ],
    ],
  ] as [string, MarkerHive, [number, Uint8Array][]][])(
    'stores %s with its declared tags and reads it back',
    async (_, marker, pairs) => {
      // The box value is an array of markers under one key, hence a list around the record in the
      // expected frame.
      const { bytes, value } = await roundTrip('vembaMarkers', 0, [marker]);
      expect(hex(bytes)).toBe(hex(frame(0, tv.list([tv.record(2, pairs)]))));
      expect(value).toEqual([marker]);
    },
  );

  // Positions are compared after rounding to millionths of a degree, not by distance. 45.1234564
  // and 45.1234561 both round to 45123456 and are equal. 45.12345651 and 45.12345649 lie closer
  // together but round to 45123457 and 45123456, so they differ.
  it.each([
    [45.1234564, 45.1234561, true],
    [45.12345651, 45.12345649, false],
    // halves away from zero: -45123456.5 is -45123457
    [-45.1234565, -45.123457, true],
    [-45.1234565, -45.123456, false],
  ])('latitudes %d and %d are equal: %s', (a, b, equal) => {
    // The labels passed in differ on purpose: they must have no influence on equality or on the
    // hash.
    const at = (latitude: number, label: string) =>
      new MarkerHive({ latitude, longitude: 3.2, label, color: 1, icon: 2 });
    expect(at(a, 'x').equals(at(b, 'y'))).toBe(equal);
    // Equal records must share a hash. Nothing is required of unequal ones, since two different
    // positions may collide.
    if (equal) expect(at(a, 'x').hashCode).toBe(at(b, 'y').hashCode);
  });

  it('converts from and to a waypoint', () => {
    const point = new LatLngElevation(43.1, 5.9, {
      elevation: 12.5,
      elevationGps: 14,
      time: PointTime.parse('2024-02-03T14:05:09.000Z'),
    });
    const marker = new MyMarker(point, {
      label: 'W',
      color: 0x80112233,
      icon: IconType.pin,
      zIndex: 10,
      gpx: 9,
    });
    // The record keeps neither the time, nor the GPS elevation, nor the gpx id of the marker.
    const record = MarkerHive.from(marker);
    expect(record).toEqual(
      new MarkerHive({
        latitude: 43.1,
        longitude: 5.9,
        label: 'W',
        color: 0x80112233,
        icon: IconType.pin,
        zIndex: 10,
        elevation: 12.5,
      }),
    );
    // The gpx id comes from the argument, so 4 replaces the original 9, and the point returns with
    // its plain elevation only.
    const back = record.myMarker(4);
    expect(back.point).toEqual(new LatLngElevation(43.1, 5.9, { elevation: 12.5 }));
    expect([back.label, back.color, back.icon, back.zIndex, back.gpx]).toEqual([
      'W',
      0x80112233,
      IconType.pin,
      10,
      4,
    ]);
    // Null fields of the record become undefined in the marker, and an icon number outside the
    // known ones, such as 99, falls back to the circle.
    const bare = new MarkerHive({ latitude: 1, longitude: 2, color: 0, icon: 99 }).myMarker(0);
    expect([bare.label, bare.zIndex, bare.icon, bare.point.elevation]).toEqual([
      undefined,
      undefined,
      IconType.circle,
      undefined,
    ]);
  });
});

describe('PolylineHive and LatLngElevationHive', () => {
  // One text for each form a time can take: UTC, without a zone, with microseconds (finer than the
  // milliseconds a `Date` holds), and empty for a point without time. Each must come back
  // character for character.
  const times = [
    '2024-02-03T14:05:09.000Z',
    '2024-02-03T14:05:09.000',
    '2024-02-03T14:05:09.250123Z',
    '',
  ];

  it('stores points with their times and reads back the same trace', async () => {
    // Point 0 lacks the elevation and point 1 the GPS elevation, so each optional value is seen
    // both present and absent.
    const points = times.map(
      (t, i) =>
        new LatLngElevation(45 + i / 100, 6, {
          elevation: i === 0 ? undefined : 100 + i,
          elevationGps: i === 1 ? undefined : 200 + i,
          time: t === '' ? undefined : PointTime.parse(t),
        }),
    );
    const trace = new MyPolyline(points, { label: 'T', color: 0xff005f73, zIndex: 7, gpx: 3 });
    const record = PolylineHive.from(trace);
    expect(record.points.map((p) => p.time)).toEqual(times);
    // The id of the trace is copied into the record and stored, which is why it can be compared
    // again after reading.
    expect(record.hashcode).toBe(trace._hashcode);

    const { bytes, value } = await roundTrip('vembaPolylines', 3, [record]);
    const [stored] = value!;
    expect(stored).toEqual(record);
    const back = stored!.myPolyline(3);
    expect(back._hashcode).toBe(trace._hashcode);
    expect([back.label, back.color, back.zIndex, back.gpx]).toEqual(['T', 0xff005f73, 7, 3]);
    expect(back.points.map((p) => p.time?.toIsoString() ?? '')).toEqual(times);
    expect(back.points.map((p) => [p.elevation, p.elevationGps])).toEqual(
      points.map((p) => [p.elevation, p.elevationGps]),
    );
    // The difference between a time ending in Z and one without a zone must survive storage, since
    // the two name different moments outside UTC.
    expect(back.points[0]!.time!.isUtc).toBe(true);
    expect(back.points[1]!.time!.isUtc).toBe(false);

    // Points are tag-36 records inside the tag-10 list at index 0; every field by its declared tag.
    const opt = (x: number | null) => (x === null ? tv.none() : tv.real(x));
    // A missing elevation is still written, as an explicit none, so each point record always
    // carries its five fields.
    const pointBytes = record.points.map((p) =>
      tv.record(4, [
        [0, tv.real(p.latitude)],
        [1, tv.real(p.longitude)],
        [2, opt(p.elevation)],
        [3, opt(p.elevationGps)],
        [4, tv.text(p.time)],
      ]),
    );
    const expected = tv.record(3, [
      [0, tv.list(pointBytes)],
      [1, tv.text('T')],
      [2, tv.int(0xff005f73)],
      [3, tv.int(7)],
      [4, tv.int(trace._hashcode)],
    ]);
    expect(hex(bytes)).toBe(hex(frame(3, tv.list([expected]))));
  });

  it('keeps a stored id as it is and a short trace exactly; a long one is simplified', () => {
    // All points share one latitude, so the line is straight and a simplification can drop points
    // from it.
    const line = (n: number) =>
      Array.from({ length: n }, (_, i) => new LatLngElevationHive(45, 6 + i / 1000));
    // The id is an arbitrary number unrelated to the points. Getting it back shows that it is
    // taken from the record and not computed again.
    const short = new PolylineHive({ points: line(49), color: 1, hashcode: 0x7fff_fff0 });
    const back = short.myPolyline(0);
    expect(back._hashcode).toBe(0x7fff_fff0);
    expect(back.points.map((p) => LatLngElevationHive.from(p))).toEqual(short.points);
    // 49 points come back untouched while 60 come back as fewer, so a long trace read from storage
    // need not have the points it was stored with.
    const long = new PolylineHive({ points: line(60), color: 1, hashcode: 5 });
    expect(long.myPolyline(0).points.length).toBeLessThan(60);
  });

  // Traces with the same id are equal even when points, label and colour differ. Points compare
  // latitude and longitude without rounding, unlike waypoints: 1.25 and 1.2500001 differ here,
  // though both give 1250000 in millionths.
  it('is equal by hashcode, points by exact position', () => {
    const a = new PolylineHive({ points: [], color: 1, hashcode: 42 });
    const b = new PolylineHive({
      points: [new LatLngElevationHive(1, 2)],
      label: 'x',
      color: 2,
      hashcode: 42,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(42);
    expect(a.equals(new PolylineHive({ points: [], color: 1, hashcode: 43 }))).toBe(false);
    const p = new LatLngElevationHive(1.25, 2, 5, null, '');
    expect(p.equals(new LatLngElevationHive(1.25, 2, null, 3, 'x'))).toBe(true);
    expect(p.equals(new LatLngElevationHive(1.2500001, 2))).toBe(false);
    expect(p.hashCode).toBe(new LatLngElevationHive(1.25, 2).hashCode);
  });

  // An unreadable time costs only the time; the point itself is still returned.
  it('reads a time text it cannot parse as no time', () => {
    expect(new LatLngElevationHive(1, 2, null, null, 'noon').latLngElevation().time).toBe(
      undefined,
    );
  });
});

describe('stored records of the wrong shape fail the opening', () => {
  // Indexes 2 and 3, the two elevations, are left out, while the time is present as an empty text.
  const point = tv.record(4, [
    [0, tv.real(1)],
    [1, tv.real(2)],
    [4, tv.text('')],
  ]);
  // Label (1) and zIndex (3) are left out, so this trace is acceptable whenever its point is.
  const trace = (points: Uint8Array) =>
    tv.record(3, [
      [0, tv.list([points])],
      [2, tv.int(1)],
      [4, tv.int(9)],
    ]);
  // Label and colour can be replaced by the caller, so a case can spoil one field and keep the
  // others valid.
  const marker = (label: Uint8Array, color = tv.int(1)) =>
    tv.record(2, [
      [0, tv.real(1)],
      [1, tv.real(2)],
      [2, label],
      [3, color],
      [4, tv.int(0)],
    ]);

  // Optional fields that are absent from the file read as null, just like those stored as none.
  it('opens records that lack only optional fields', async () => {
    const box = await openWith('vembapolylines', frame(0, tv.list([trace(point)])));
    const [stored] = box.get(0) as PolylineHive[];
    expect(stored!.label).toBeNull();
    expect(stored!.zIndex).toBeNull();
    expect(stored!.points[0]!.elevation).toBeNull();
  });

  // The first case puts a complete GpxFile record where a point belongs, so only its type is
  // wrong. In the UTF-8 case, 0xc3 announces a two-byte character, but 0x28 cannot be its second
  // byte.
  it.each([
    [
      'a trace whose points are not points',
      'vembapolylines',
      trace(
        tv.record(1, [
          [0, tv.text('a')],
          [1, tv.int(1)],
          [2, tv.bool(true)],
        ]),
      ),
      /not a point/,
    ],
    ['a waypoint without colour', 'vembamarkers', marker(tv.text('a'), tv.none()), /"color"/],
    ['a colour stored as a real', 'vembamarkers', marker(tv.text('a'), tv.real(1)), /another/],
    ['a label not in UTF-8', 'vembamarkers', marker(tv.rawText([0x61, 0xc3, 0x28])), /UTF-8/],
    ['a point without time', 'vembapolylines', trace(tv.record(4, [[0, tv.real(1)]])), /missing/],
  ])('%s', async (_, box, record, error) => {
    // `frame` computes a matching checksum, so the error comes from the content of the record. It
    // is raised while the box opens, before any value is asked for.
    await expect(openWith(box, frame(0, tv.list([record])))).rejects.toThrow(error);
  });
});
