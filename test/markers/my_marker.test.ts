/*
 * Covers the icon table and the marker class built on it. One table of expected rows is checked
 * first against the lookup functions and then against the image files on disk, so code and assets
 * cannot drift apart unnoticed. The second half covers what a marker derives from its icon, when
 * two markers count as equal, and what a copy shares with its original.
 */
import { readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { IconType, IconTypeExt, MyMarker } from '../../src/markers/my_marker';
import { LatLngElevation } from '../../src/polylines/my_polyline';

const at = (lat: number, lng: number) => new LatLngElevation(lat, lng);

describe('icon table', () => {
  const table: [IconType, string, number, [number, number], string][] = [
    [IconType.circle, 'circle', 20, [10, 10], 'circle'],
    [IconType.pin, 'pin', 26, [13, 22], 'pin'],
    [IconType.place, 'place', 26, [13, 23], 'place'],
    [IconType.inf, 'inf', 26, [13, 13], 'vemba_custom_1'],
    [IconType.bld, 'bld', 26, [13, 13], 'vemba_custom_2'],
    [IconType.ac, 'ac', 26, [13, 13], 'vemba_custom_3'],
    [IconType.art, 'art', 26, [13, 13], 'vemba_custom_4'],
    [IconType.gen, 'gen', 26, [13, 13], 'vemba_custom_5'],
    [IconType.rav, 'rav', 26, [13, 13], 'vemba_custom_6'],
    [IconType.m, 'm', 26, [13, 13], 'vemba_custom_7'],
    [IconType.einf, 'einf', 26, [13, 13], 'vemba_custom_8'],
    [IconType.emec, 'emec', 26, [13, 13], 'vemba_custom_9'],
    [IconType.ebld, 'ebld', 26, [13, 13], 'vemba_custom_10'],
  ];

  it('has the 13 icons in stored order with asset, size, anchor and GPX name', () => {
    table.forEach(([icon, asset, size, [x, y], gpxName], index) => {
      // The row's position must equal the enum's number, so inserting or reordering an icon fails
      // here; a stored number would otherwise come to mean another icon.
      expect(icon).toBe(index);
      expect(IconTypeExt.asset(icon)).toBe(`assets/${asset}.png`);
      expect(IconTypeExt.size(icon)).toBe(size);
      expect(IconTypeExt.center(icon)).toMatchObject({ x, y });
      expect(IconTypeExt.gpxName(icon)).toBe(gpxName);
    });
    // A numeric enum object also holds the reverse keys '0' to '12'. Dropping those leaves the
    // names, so a new icon without a row in the table is noticed.
    expect(Object.keys(IconType).filter((k) => Number.isNaN(Number(k)))).toHaveLength(13);
  });

  it('every asset is a PNG at four times its box size, drawn from an SVG of that size', () => {
    for (const [icon, name, size] of table) {
      // The paths are relative to the working directory, so the tests have to run from the project
      // root.
      const png = decode(readFileSync(`public/${IconTypeExt.asset(icon)}`));
      // A 20 box needs an 80 × 80 image and a 26 box one of 104 × 104.
      expect([png.width, png.height]).toEqual([4 * size, 4 * size]);
      // Transparent around the symbol, opaque on it: the colour tint goes through the alpha.
      const alpha = Array.from({ length: png.width * png.height }, (_, i) => png.data[i * 4 + 3]!);
      // Index 0 is the top-left corner pixel. Reading every fourth byte from offset 3 relies on
      // the image having four channels.
      expect(alpha[0]).toBe(0);
      expect(alpha.some((a) => a === 255)).toBe(true);
      const svg = readFileSync(`scripts/icons/${name}.svg`, 'utf8');
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      expect(svg).toContain(`width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"`);
      // Well-formed XML: a parse error throws.
      const parser = new SaxesParser({ xmlns: true });
      let elements = 0;
      // The handler must be in place before write(), which reports the tags while it runs.
      parser.on('opentag', () => elements++);
      parser.write(svg).close();
      // The root svg element counts as one, so a file with nothing drawn inside it fails.
      expect(elements).toBeGreaterThan(1);
    }
  });

  it('an icon missing from the table falls back to the circle asset, size 20, no GPX name', () => {
    // One past the last icon, 12.
    const unknown = 13 as IconType;
    expect(IconTypeExt.asset(unknown)).toBe('assets/circle.png');
    expect(IconTypeExt.size(unknown)).toBe(20);
    expect(IconTypeExt.center(unknown)).toMatchObject({ x: 10, y: 10 });
    expect(IconTypeExt.gpxName(unknown)).toBeUndefined();
  });
});

describe('MyMarker', () => {
  it('defaults to the circle icon in a 20 × 20 box; a new icon resizes the box', () => {
    const marker = new MyMarker(at(45, 6));
    expect(marker.icon).toBe(IconType.circle);
    expect([marker.width, marker.height]).toEqual([20, 20]);
    expect(marker.color).toBe(0xffee9b00);
    expect(marker.gpx).toBe(0);
    expect(marker.label).toBeUndefined();
    expect(marker.zIndex).toBeUndefined();
    // Assigning the icon is enough: width and height follow without being set.
    marker.icon = IconType.pin;
    expect([marker.width, marker.height]).toEqual([26, 26]);
    expect(IconTypeExt.center(marker.icon)).toMatchObject({ x: 13, y: 22 });
  });

  it.each([
    ['45.0 and 45.0000004 are equal', 45.0000004, 0, true],
    ['45.0 and 45.0000006 differ', 45.0000006, 0, false],
    ['same position, GPX ids 0 and 7 differ', 45.0, 7, false],
  ])('%s', (_name, lat, gpx, equal) => {
    const a = new MyMarker(at(45.0, 6.5), { label: 'a', icon: IconType.pin });
    const b = new MyMarker(at(lat, 6.5), { label: 'b', color: 0xff000000, gpx });
    // Label, colour and icon differ in the equal row too, so equality rests on rounded position
    // and GPX id. In millionths of a degree, 45.0000004 is 45000000.4 and rounds to 45000000,
    // whereas 45.0000006 rounds to 45000001.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Equal markers must share a hash code; unequal ones may collide, so nothing is asserted for
    // them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('rounds halves away from zero on negative coordinates', () => {
    const a = new MyMarker(at(-45.0000005, -6.5));
    const b = new MyMarker(at(-45.000001, -6.5));
    // The first latitude is -45000000.5 millionths. Math.round would take it up to -45000000 and
    // the two would differ; away from zero it becomes -45000001, the same as the second.
    expect(a.equals(b)).toBe(true);
  });

  it('is not equal to an object of a subclass', () => {
    // Adds nothing, so the class is the sole difference between the two objects.
    class Other extends MyMarker {}
    const a = new MyMarker(at(45, 6));
    expect(a.equals(new Other(at(45, 6)))).toBe(false);
  });

  it('from() copies the fields and shares the point object', () => {
    const original = new MyMarker(at(45, 6), {
      label: 'Camp',
      color: 0xff112233,
      icon: IconType.place,
      zIndex: 12,
      gpx: 3,
    });
    const copy = MyMarker.from(original);
    expect(copy).not.toBe(original);
    expect(copy.point).toBe(original.point);
    expect([copy.label, copy.color, copy.icon, copy.zIndex, copy.gpx]).toEqual([
      'Camp',
      0xff112233,
      IconType.place,
      12,
      3,
    ]);
    // The width is not among the copied options; it comes from the place icon.
    expect(copy.width).toBe(26);
    // Because the point is shared, a height written through one marker shows in the other. Code
    // that needs an independent position has to create a new point.
    original.point.elevation = 1234;
    expect(copy.point.elevation).toBe(1234);
  });
});
