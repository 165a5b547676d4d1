/*
 * Follows GPX text through the reader, from raw bytes to the markers and polylines made of it.
 * Most cases wrap a small body with gpx() and look at the items; those about simplification or
 * chunking look at the parsed document instead. Failures are compared by kind through outcome(),
 * with the size limits tested at the last accepted value and one above it.
 */
import { describe, expect, it } from 'vitest';
import { GpxParser, readExtensions } from '../../src/files/gpx_parser';
import { SAMPLE_TEXT } from './gpx_sample';
import {
  MAX_GPX_ATTRIBUTES,
  MAX_GPX_DEPTH,
  MAX_GPX_EXTENSIONS,
  MAX_GPX_POINTS,
  MAX_GPX_TEXT_LENGTH,
} from '../../src/files/gpx_limits';
import { IconType } from '../../src/markers/my_marker';
import { PointTime } from '../../src/polylines/my_polyline';
import { BAD_INPUTS } from './gpx_bad_inputs';
import { ICON_NAMES, gpx, outcome, readItems, readText } from './gpx_kit';

const coords = (points: { latitude: number; longitude: number }[]) =>
  points.map((p) => [p.latitude, p.longitude]);

describe('Reading a GPX file', () => {
  // The input puts track T ahead of route R, so the order of the result comes from the reader. The
  // route named Empty and the track with an empty segment have no points and yield nothing.
  it('maps waypoints, routes and tracks, routes before tracks, and leaves empty traces out', async () => {
    const { name, markers, polylines } = await readItems(
      gpx(
        '<metadata><name>Alps &amp; more</name></metadata>' +
          '<wpt lat="45.5" lon="6.25"><ele>1234.5</ele><time>2024-02-03T14:05:09Z</time>' +
          '<name>Col</name><desc>ignored</desc><extensions><icon>pin</icon><color>0xFF112233</color>' +
          '<zoom>12</zoom></extensions></wpt>' +
          '<wpt lat="-10" lon="-170"/>' +
          '<trk><name>T</name><trkseg><trkpt lat="1" lon="1"><ele>5</ele></trkpt></trkseg></trk>' +
          '<rte><name>Empty</name></rte>' +
          '<rte><name>R</name><extensions><color>-1</color><zoom>3</zoom><icon>pin</icon></extensions>' +
          '<rtept lat="2" lon="2"><ele>7.25</ele><time>2024-02-03T15:00:00.5+01:00</time><name>x</name></rtept>' +
          '<rtept lat="3" lon="3"/></rte>' +
          '<trk><trkseg/></trk>',
      ),
    );
    expect(name).toBe('Alps & more');
    expect(markers).toHaveLength(2);
    const [col, bare] = markers as [(typeof markers)[0], (typeof markers)[0]];
    expect([col.point.latitude, col.point.longitude, col.point.elevation]).toEqual([
      45.5, 6.25, 1234.5,
    ]);
    // A waypoint's ele becomes its elevation, while in routes and tracks it becomes elevationGps,
    // as checked further down. The waypoint's time is not kept.
    expect(col.point.elevationGps).toBeUndefined();
    expect(col.point.time).toBeUndefined();
    expect([col.label, col.icon, col.color, col.zIndex, col.gpx]).toEqual([
      'Col',
      IconType.pin,
      0xff112233,
      12,
      7,
    ]);
    expect([bare.label, bare.icon, bare.color, bare.zIndex]).toEqual([
      undefined,
      IconType.circle,
      0xffee9b00,
      undefined,
    ]);

    expect(polylines.map((p) => p.label)).toEqual(['R', 'T']);
    const [route, track] = polylines as [(typeof polylines)[0], (typeof polylines)[0]];
    // The colour text −1 wraps to 0xffffffff. The icon in the route's extensions has no effect
    // here.
    expect([route.color, route.zIndex, route.gpx]).toEqual([0xffffffff, 3, 7]);
    expect([track.color, track.zIndex]).toEqual([0xff005f73, undefined]);
    expect(coords(route.points)).toEqual([
      [2, 2],
      [3, 3],
    ]);
    expect(route.points[0]!.elevationGps).toBe(7.25);
    expect(route.points[0]!.elevation).toBeUndefined();
    // 15:00:00.5 at +01:00 is the same instant as 14:00:00.5 UTC.
    expect(route.points[0]!.time!.equals(PointTime.parse('2024-02-03T14:00:00.500Z'))).toBe(true);
    expect(route.points[1]!.time).toBeUndefined();
    expect(track.points[0]!.elevationGps).toBe(5);
  });

  // Segment borders are lost: the three segments give one line of five points.
  it('joins the segments of a track into one trace, in order', async () => {
    const seg = (lats: number[]) =>
      `<trkseg>${lats.map((l) => `<trkpt lat="${l}" lon="6"/>`).join('')}</trkseg>`;
    const { polylines } = await readItems(
      gpx(`<trk>${seg([1, 2])}${seg([3])}${seg([4, 5])}</trk>`),
    );
    expect(polylines).toHaveLength(1);
    expect(polylines[0]!.points.map((p) => p.latitude)).toEqual([1, 2, 3, 4, 5]);
  });

  // A time without a zone keeps none, so its output has no Z. The other two are the ends of the
  // range of four-digit years.
  it('keeps local times local and reads microseconds', async () => {
    const { polylines } = await readItems(
      gpx(
        '<rte><rtept lat="1" lon="1"><time>2024-02-03T14:05:09.123456</time></rtept>' +
          '<rtept lat="1" lon="1"><time>0001-01-01T00:00:00Z</time></rtept>' +
          '<rtept lat="1" lon="1"><time>9999-12-31T23:59:59.999999Z</time></rtept></rte>',
      ),
    );
    expect(polylines[0]!.points.map((p) => p.time!.toIsoString())).toEqual([
      '2024-02-03T14:05:09.123456',
      '0001-01-01T00:00:00.000Z',
      '9999-12-31T23:59:59.999999Z',
    ]);
  });

  it('compares element names as written: prefixed GPX elements are not read', async () => {
    // Turns the rejection into its message. Had the read succeeded, a document would be compared
    // with the text and the test would fail.
    const prefixed = await readText(
      '<g:gpx xmlns:g="http://www.topografix.com/GPX/1/1"><g:wpt lat="1" lon="1"/></g:gpx>',
    ).catch((e: Error) => e.message);
    expect(prefixed).toBe('No gpx element');
    // The x prefix is never declared, yet this is not an error: the name simply differs from wpt,
    // as does Wpt.
    const { markers } = await readItems(gpx('<x:wpt lat="1" lon="1"/><Wpt lat="1" lon="1"/>'));
    expect(markers).toHaveLength(0);
  });

  // The waypoint at 9, 9 lies outside any gpx element and is skipped like the second gpx.
  it('reads the first gpx element, inside any root, and nothing after it', async () => {
    const { name, markers } = await readItems(
      '<root><other><wpt lat="9" lon="9"/></other>' +
        '<gpx><metadata><name>first</name></metadata><wpt lat="1" lon="1"/></gpx>' +
        '<gpx><metadata><name>second</name></metadata><wpt lat="2" lon="2"/></gpx></root>',
    );
    expect(name).toBe('first');
    expect(coords(markers.map((m) => m.point))).toEqual([[1, 1]]);
  });

  it('reads the same document whatever pieces the text arrives in', async () => {
    const parser = new GpxParser(ICON_NAMES);
    // Writing one character at a time splits each tag, attribute and entity across calls, so state
    // the parser failed to carry over would show up as a difference.
    for (const c of SAMPLE_TEXT) parser.write(c);
    expect(parser.close()).toEqual(await readText(SAMPLE_TEXT));
  });

  // ends holds running totals: 49 points stay as they are, and the 50 on a straight line shrink to
  // their two end points, giving 49 + 2 = 51. pointsRead counts points before simplification, 49 +
  // 50 = 99.
  it('simplifies a trace of 50 points or more, and only such a trace', async () => {
    const straight = (n: number) =>
      `<trk><trkseg>${Array.from({ length: n }, (_, i) => `<trkpt lat="0" lon="${i / 1000}"/>`).join('')}</trkseg></trk>`;
    const document = await readText(gpx(straight(49) + straight(50)));
    expect(Array.from(document.traces.ends)).toEqual([49, 51]);
    expect(document.pointsRead).toBe(99);
  });
});

describe('Extensions', () => {
  const read = (entries: [string, string][]) => readExtensions(new Map(entries), ICON_NAMES);

  // An element counts when its name contains the lowercase word, whatever surrounds it. A later
  // bad value is treated differently by field: a bad colour clears the earlier one, while a bad
  // zoom or unknown icon leaves it standing. In the last case 7 serves as colour and zoom but
  // names no icon.
  it.each([
    ['a prefixed colour', [['x:color', '255']], { color: 255 }],
    ['a capital C', [['Color', '255']], {}],
    ['hexadecimal', [['color', '0xFF00FF00']], { color: 0xff00ff00 }],
    ['a negative colour', [['color', '-2']], { color: 0xfffffffe }],
    [
      'a colour that is no integer after one that is',
      [
        ['color', '1'],
        ['my_color', 'red'],
      ],
      {},
    ],
    [
      'zoom 21 after zoom 4',
      [
        ['zoom', '4'],
        ['zoom2', '21'],
      ],
      { zoom: 4 },
    ],
    [
      'an unknown icon after a known one',
      [
        ['icon', 'vemba_custom_3'],
        ['gpxx:icon', 'Flag'],
      ],
      { icon: IconType.ac },
    ],
    ['an icon in other letters', [['icon', 'Pin']], {}],
    ['an icon with spaces', [['icon', ' pin']], {}],
    ['one name holding all three words', [['iconcolorzoom', '7']], { color: 7, zoom: 7 }],
  ] as [string, [string, string][], object][])('%s', (_, entries, expected) => {
    expect(read(entries)).toEqual({
      icon: undefined,
      color: undefined,
      zoom: undefined,
      ...expected,
    });
  });

  // The nested DisplayColor changes nothing: its text does not become its parent's, and its
  // capital C does not match. The second v:color replaces the first, and CDATA reads like ordinary
  // text.
  it('reads each extension child by its own text, and the last of the same name', async () => {
    const { markers } = await readItems(
      gpx(
        '<wpt lat="1" lon="1"><extensions><v:color>1</v:color>' +
          '<gpxx:WaypointExtension><gpxx:DisplayColor>Red</gpxx:DisplayColor></gpxx:WaypointExtension>' +
          '<v:color>2</v:color><icon><![CDATA[place]]></icon></extensions></wpt>',
      ),
    );
    expect([markers[0]!.color, markers[0]!.icon]).toEqual([2, IconType.place]);
  });
});

describe('Read failures', () => {
  // content() is called inside the test, so each input is built just before it is read.
  it.each(BAD_INPUTS)('$name is refused as $kind', async ({ content, kind }) => {
    expect(await outcome(readText(content()))).toBe(kind);
  });

  it('refuses more points than the limit, and a text longer than the limit', async () => {
    const points = '<wpt lat="0" lon="0"/>'.repeat(MAX_GPX_POINTS + 1);
    expect(await outcome(readText(gpx(points)))).toBe('tooLarge');
    // é takes two bytes in UTF-8, so passing at exactly the limit shows that characters are
    // counted, not bytes.
    const name = (n: number) => gpx(`<metadata><name>${'é'.repeat(n)}</name></metadata>`);
    expect(await outcome(readText(name(MAX_GPX_TEXT_LENGTH)))).toBe('ok');
    expect(await outcome(readText(name(MAX_GPX_TEXT_LENGTH + 1)))).toBe('tooLarge');
  });

  it('refuses a document shaped to hold memory: nesting, attributes, extension entries', async () => {
    // The gpx element is itself one level, so MAX_GPX_DEPTH − 1 nested elements just reach the
    // limit.
    const nested = (n: number) => gpx('<a>'.repeat(n) + '</a>'.repeat(n));
    expect(await outcome(readText(nested(MAX_GPX_DEPTH - 1)))).toBe('ok');
    expect(await outcome(readText(nested(MAX_GPX_DEPTH)))).toBe('tooLarge');
    // lat and lon already make two attributes, hence n − 2 more.
    const attributes = (n: number) =>
      gpx(
        `<wpt lat="1" lon="1" ${Array.from({ length: n - 2 }, (_, i) => `a${i}=""`).join(' ')}/>`,
      );
    expect(await outcome(readText(attributes(MAX_GPX_ATTRIBUTES)))).toBe('ok');
    expect(await outcome(readText(attributes(MAX_GPX_ATTRIBUTES + 1)))).toBe('tooLarge');
    // The index makes each name different; entries of one name would replace each other and never
    // add up.
    const entries = (word: string, n: number) =>
      gpx(
        `<wpt lat="1" lon="1"><extensions>${Array.from({ length: n }, (_, i) => `<${word}${i}/>`).join('')}</extensions></wpt>`,
      );
    expect(await outcome(readText(entries('icon', MAX_GPX_EXTENSIONS)))).toBe('ok');
    expect(await outcome(readText(entries('icon', MAX_GPX_EXTENSIONS + 1)))).toBe('tooLarge');
    // Entries whose names hold none of the three words are let through in bulk.
    expect(await outcome(readText(entries('other', 10_000)))).toBe('ok');
  });
});
