/*
 * Pins down how names move between files and sets, and how set ids are drawn. Opening a file turns
 * its name into a set name, and exporting turns a set name into a file name that is cut and
 * cleaned on the way, so the two are not inverses.
 */
import { describe, expect, it } from 'vitest';
import {
  gpxExportFileName,
  isGpxFileName,
  openedGpxSetName,
  sortGpxFiles,
} from '../../src/files/gpx_names';
import { createGpxSetId } from '../../src/files/gpx_set_id';
import { GpxFile } from '../../src/hive/gpx_file';

describe('GPX names', () => {
  it.each([
    ['Route.gpx', true, 'Route'],
    ['trip.GPX', true, 'trip'],
    ['a.b.gpx', true, 'a.b'],
    ['x.gpx.gpx', true, 'x'],
    ['tracks.gpx.zip', false, 'tracks'],
    ['Downloads/gpxfile', true, 'gpxfile'],
    ['notes.txt', false, 'notes.txt'],
    ['map.mbtiles', false, 'map.mbtiles'],
  ])('an opened file %j: GPX %s, set name %j', (name, isGpx, setName) => {
    expect(isGpxFileName(name)).toBe(isGpx);
    expect(openedGpxSetName(name)).toBe(setName);
  });

  // The last path part is kept up to its first dot, and "gpx" stands in when nothing is left. The
  // limit of 120 counts whole characters, not UTF-16 units: 120 emoji are 240 units, and no
  // surrogate pair is split.
  it.each([
    ['survey/route.b.gpx', 'route.gpx'],
    ['hike.2023', 'hike.gpx'],
    ['Relevé nord', 'Relevé nord.gpx'],
    ['..', 'gpx.gpx'],
    ['a/b/', 'gpx.gpx'],
    ['', 'gpx.gpx'],
    ['c:\\maps\\x\u0000y\u0085.gpx', 'xy.gpx'],
    ['é'.repeat(300), 'é'.repeat(120) + '.gpx'],
    ['😀'.repeat(200), '😀'.repeat(120) + '.gpx'],
  ])('the set %j is exported as %j', (setName, fileName) => {
    expect(gpxExportFileName(setName)).toBe(fileName);
  });

  it('lists sets by name, code unit by code unit', () => {
    const sets = ['b', 'A', 'a', 'É', 'Z'].map((n, i) => new GpxFile(n, i + 1));
    expect(sortGpxFiles(sets).map((s) => s.name)).toEqual(['A', 'Z', 'a', 'b', 'É']);
    // Sorting must leave the caller's array in its own order.
    expect(sets.map((s) => s.name)).toEqual(['b', 'A', 'a', 'É', 'Z']);
  });
});

describe('GPX set ids', () => {
  it('draws again while the id is 0 or taken', () => {
    // 0 is refused and 5 is taken; 2³² + 9 is reduced to 32 bits, giving 9, also taken; the fourth
    // draw is the largest id and is accepted.
    const draws = [0, 5, 2 ** 32 + 9, 2 ** 32 - 1];
    const taken = new Set([5, 9]);
    expect(
      createGpxSetId(
        (id) => taken.has(id),
        () => draws.shift()!,
      ),
    ).toBe(2 ** 32 - 1);
    expect(draws).toEqual([]);
  });

  it('gives different unsigned 32-bit ids to two sets made one after the other', () => {
    const used = new Set<number>();
    for (let i = 0; i < 1000; i++) used.add(createGpxSetId((id) => used.has(id)));
    expect(used.size).toBe(1000);
    for (const id of used) expect(id >>> 0 === id && id !== 0).toBe(true);
  });
});
