// Written GPX files against other tools: the published GPX 1.1 schema (xmllint, from Debian's
// libxml2-utils) and GPSBabel (Debian's gpsbabel) reading them back; and a file GPSBabel wrote,
// read by us. Both tools are installed by .ci/run.

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { gpxText } from '../../src/files/generate_gpx';
import { makeGpx } from '../../scripts/make_gpx';
import { readItems } from './gpx_kit';
import { SAMPLE_NAME, SAMPLE_TEXT, sampleMarkers, samplePolylines } from './gpx_sample';

const FIXTURES = path.join(import.meta.dirname, '../fixtures/gpx');
const SCHEMA = path.join(FIXTURES, 'gpx.xsd');
/**
 * Created when the module loads, with a random suffix, so parallel runs do not share files. The
 * hook below removes it with its contents.
 */
const work = mkdtempSync(path.join(tmpdir(), 'vemba-gpx-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * A second call with the same name overwrites the first file, so a tool must have finished with it
 * by then. The synchronous calls below see to that.
 */
function fileOf(text: string, name: string): string {
  const file = path.join(work, name);
  writeFileSync(file, text);
  return file;
}

/**
 * run.error is set when the process could not be run, and that throws. A non-zero exit is no
 * exception here but comes back as status, which lets a test expect a refusal.
 */
function tool(command: string, args: string[]): { status: number | null; output: string } {
  const run = spawnSync(command, args, { encoding: 'utf8' });
  if (run.error) throw new Error(`${command} is missing: install Debian's package (see .ci/run)`);
  return { status: run.status, output: run.stdout + run.stderr };
}

function validates(text: string): { status: number | null; output: string } {
  return tool('xmllint', ['--noout', '--schema', SCHEMA, fileOf(text, 'check.gpx')]);
}

/** GPSBabel's rows of the file's waypoints (-w) or route points (-r), by column name. */
function babelRows(text: string, kind: '-w' | '-r'): Record<string, string>[] {
  // Run first only to get the clear message if the program is absent; its result is not used.
  tool('gpsbabel', ['-V']);
  // Unlike tool(), this throws on a non-zero exit, so a file GPSBabel cannot read fails the test
  // at once. The final "-" sends the rows to standard output.
  const csv = execFileSync(
    'gpsbabel',
    ['-i', 'gpx', '-f', fileOf(text, 'babel.gpx'), '-o', 'unicsv', kind, '-F', '-'],
    { encoding: 'utf8' },
  );
  const [header, ...rows] = csv.trim().split(/\r?\n/).map(csvFields);
  // Columns missing at the end of a row become empty strings.
  return rows.map((r) => Object.fromEntries(header!.map((h, i) => [h, r[i] ?? ''])));
}

function csvFields(line: string): string[] {
  const fields: string[] = [];
  // Matches a quoted field, in which a doubled quote stands for one, or a run without commas, and
  // then the comma or line end. For example, a,"b ""c""" gives a and b "c".
  const pattern = /("(?:[^"]|"")*"|[^,]*)(,|$)/g;
  // The g flag makes each exec continue where the last match ended. The index test stops at the
  // empty match after a trailing comma, and the break below stops after the last field, so the
  // loop cannot repeat an empty match for ever.
  for (let m = pattern.exec(line); m !== null && m.index < line.length; m = pattern.exec(line)) {
    const f = m[1]!;
    fields.push(f.startsWith('"') ? f.slice(1, -1).replace(/""/g, '"') : f);
    if (m[2] === '') break;
  }
  return fields;
}

/**
 * Larger generated input with several segments, to go beyond the few points of the sample.
 */
const walk = makeGpx({ trackPoints: 3000, waypoints: 5, segments: 3, seed: 7 });

describe('Written GPX files and other tools', () => {
  it('validate against the published GPX 1.1 schema', async () => {
    expect(validates(SAMPLE_TEXT)).toMatchObject({ status: 0 });
    const read = await readItems(walk);
    expect(validates(await gpxText('walk', read.markers, read.polylines))).toMatchObject({
      status: 0,
    });
    // The check is effective: a point with its time before its elevation is refused.
    const swapped = SAMPLE_TEXT.replace(
      '<ele>1234.57</ele><time>2024-02-03T14:05:09.000Z</time>',
      '<time>2024-02-03T14:05:09.000Z</time><ele>1234.57</ele>',
    );
    // xmllint exits with 0 only for a valid file.
    expect(validates(swapped).status).not.toBe(0);
  });

  it('are read back by GPSBabel: counts, positions, names and times', async () => {
    const waypoints = babelRows(SAMPLE_TEXT, '-w');
    const markers = sampleMarkers();
    expect(waypoints).toHaveLength(markers.length);
    waypoints.forEach((row, i) => {
      const m = markers[i]!;
      expect(Number(row['Latitude'])).toBeCloseTo(m.point.latitude, 6);
      // Brings the expected longitude to the written form: (180 + 180) % 360 − 180 = −180. The
      // other sample longitudes stay the same but for rounding.
      expect(Number(row['Longitude'])).toBeCloseTo(((m.point.longitude + 180) % 360) - 180, 6);
      // Unnamed and empty-named waypoints are skipped, leaving open what GPSBabel calls them.
      if (m.label) expect(row['Name']).toBe(m.label);
    });
    expect(waypoints[0]!['Altitude']).toBe('35.5');

    const points = babelRows(SAMPLE_TEXT, '-r');
    const routePoints = samplePolylines().flatMap((p) => p.points);
    expect(points).toHaveLength(routePoints.length);
    expect(points.map((r) => [Number(r['Latitude']), Number(r['Longitude'])])).toEqual(
      routePoints.map((p) => [p.latitude, p.longitude]),
    );
    // Only the first two points carry times. The second was given as 15:05 at +01:00, is written
    // in UTC, and comes back cut to milliseconds.
    expect(points.slice(0, 2).map((r) => `${r['Date']} ${r['Time']}`)).toEqual([
      '2024/02/03 14:05:09',
      '2024/02/03 14:05:10.123',
    ]);

    const read = await readItems(walk);
    const written = await gpxText('walk', read.markers, read.polylines);
    // The expected count comes from the items as read, not from the 3000 points generated, because
    // reading simplifies long traces.
    const walkPoints = read.polylines.flatMap((p) => p.points);
    const rows = babelRows(written, '-r');
    expect(rows).toHaveLength(walkPoints.length);
    rows.forEach((row, i) => {
      expect(Number(row['Latitude'])).toBeCloseTo(walkPoints[i]!.latitude, 6);
      const time = walkPoints[i]!.time!.toUtc().toIsoString();
      // The first 19 characters end at the seconds, and the dashes become GPSBabel's slashes. This
      // holds as long as the generated times are whole seconds; a fraction would appear in the row
      // alone.
      expect(`${row['Date']}T${row['Time']}`).toBe(time.slice(0, 19).replace(/-/g, '/'));
    });
    expect(babelRows(written, '-w').map((r) => r['Name'])).toEqual(
      read.markers.map((m) => m.label),
    );
  });

  it('read a file GPSBabel wrote', async () => {
    const text = readFileSync(path.join(FIXTURES, 'gpsbabel_written.gpx'), 'utf8');
    const { name, markers, polylines } = await readItems(text);
    // A file without a metadata name gives null, not an empty string.
    expect(name).toBeNull();
    expect(markers.map((m) => [m.label, m.point.latitude, m.point.elevation])).toEqual([
      ['Mont Blanc', 45.832622, 4808.7],
      ['Chamonix église', 45.923698, 1035],
    ]);
    expect(polylines.map((p) => [p.label, p.points.length])).toEqual([
      ['Montée', 3],
      ['Descente', 4],
    ]);
    expect(polylines[1]!.points.map((p) => p.time!.toIsoString())).toEqual([
      '2024-07-01T13:00:00.000Z',
      '2024-07-01T14:10:00.000Z',
      '2024-07-01T16:00:00.000Z',
      '2024-07-01T18:20:00.000Z',
    ]);
    // Items from a foreign file must also be written as valid GPX; the set name is supplied
    // because none was read.
    expect(validates(await gpxText(SAMPLE_NAME, markers, polylines))).toMatchObject({ status: 0 });
  });
});
