/*
 * Checks a GPX reader that hands files to a worker, from the outside: what it answers, what it
 * refuses and how it stops. One reader and one generated file are shared by the tests, so each
 * test has to leave the reader able to serve the next. Failures are compared by their kind, and a
 * good answer is compared with the result of parsing the same file directly.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { GpxReader } from '../../src/files/gpx_reader';
import { GpxReadError } from '../../src/files/gpx_read_error';
import { readGpxBlob } from '../../src/files/read_gpx_blob';
import { makeGpx } from '../../scripts/make_gpx';
import { BAD_INPUTS } from '../files/gpx_bad_inputs';
import { ICON_NAMES, outcome } from '../files/gpx_kit';

const reader = new GpxReader();
afterAll(() => reader.dispose());

/**
 * 20,000 track points and 3 waypoints make the 20,003 points that the tests expect to be read,
 * before any simplifying.
 */
const walk = new File(
  [makeGpx({ trackPoints: 20_000, waypoints: 3, segments: 2, seed: 3 })],
  'walk.gpx',
);

describe('The GPX worker', () => {
  it('answers the document the reader gives, its columns transferred as typed arrays', async () => {
    const document = await reader.read(walk);
    const direct = await readGpxBlob(walk, { iconNames: ICON_NAMES });
    expect(document).toEqual(direct);
    expect(document.name).toBe('Walk');
    expect(document.pointsRead).toBe(20_003);
    expect(document.traces.points.latitude).toBeInstanceOf(Float64Array);
    expect(document.waypoints.labels.text).toBe('WP 0WP 1WP 2');
    // One track, simplified: fewer points than were read.
    expect(document.traces.ends.length).toBe(1);
    expect(document.traces.ends[0]).toBeLessThan(20_000);
  });

  it.each(BAD_INPUTS)('refuses $name as $kind within 2 s', async ({ content, kind }) => {
    // The clock starts before content() builds the input, so the 2 s cover building and refusing
    // it.
    const started = performance.now();
    expect(await outcome(reader.read(new File([content() as BlobPart], 'bad.gpx')))).toBe(kind);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('gives up a read at once when cancelled, and serves the next one', async () => {
    const controller = new AbortController();
    const read = reader.read(walk, controller.signal);
    controller.abort();
    expect(await outcome(read)).toBe('aborted');
    // The signal is already aborted here, so this read must fail without any new abort event; the
    // last read has no signal and shows the reader still works.
    expect(await outcome(reader.read(walk, controller.signal))).toBe('aborted');
    expect((await reader.read(walk)).pointsRead).toBe(20_003);
  });

  it('reports a worker that cannot run, and a disposed reader', async () => {
    const broken = new GpxReader(
      () =>
        new Worker(URL.createObjectURL(new Blob(['throw new Error("no")'])), { type: 'module' }),
    );
    expect(await outcome(broken.read(walk))).toBe('unavailable');
    const disposed = new GpxReader();
    const pending = disposed.read(walk);
    disposed.dispose();
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GpxReadError);
    expect((error as GpxReadError).kind).toBe('unavailable');
  });
});
