/*
 * Feeds hand-made fixes and commands to the location layer and checks what reaches the camera, the
 * marker and the recorded trace. Each test builds a run: storage in memory, a vector state, a
 * location over a fake service, and the layer. A recording is shared state: its flag and trace id
 * are read through the location, the drawn trace sits in the vector state, and a stored copy is
 * read back from the hive. Restart tests dispose one run and open the next on the same documents,
 * so what they find there must have been written.
 */
import { describe, expect, it } from 'vitest';
import type { UserConfiguration } from '../../src/hive/user_configuration';
import { Location } from '../../src/location/location';
import { LocationAction } from '../../src/location/location_action';
import { LocationLayerOptions } from '../../src/location/location_layer_options';
import { LocationLayerState } from '../../src/location/location_layer_state';
import type { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import type { GeoPoint } from '../../src/platform/geo/geo_types';
import { FakeLocationService } from '../../src/platform/location/fake_location_service';
import type { LocationFix } from '../../src/platform/location/location_service';
import { StreamController } from '../../src/platform/stream';
import { VectorProvider } from '../../src/vector_provider';
import { openHive, settle, trace } from '../state/state_kit';
import { walk } from '../platform/location/recorded_track';

/** A run of the app: storage (of an earlier run when given), vector state, location and the layer. */
async function run(documents?: MemoryDocuments, stored: Partial<UserConfiguration> = {}) {
  const opened = await openHive(documents);
  // Stored values go in before the location and the layer are built, so both meet them as settings
  // left by an earlier run.
  Object.assign(opened.hive.userConfiguration, stored);
  const vector = new VectorProvider(opened.hive);
  const service = new FakeLocationService();
  const location = new Location(opened.hive.userConfiguration, service);
  const moves: { center: GeoPoint; zoom: number }[] = [];
  const camera = {
    zoom: 13.5,
    move: (center: GeoPoint, zoom: number) => moves.push({ center, zoom }),
  };
  const options = new LocationLayerOptions(new StreamController<LocationAction>().stream);
  const layer = new LocationLayerState(options, location, vector, camera);
  // Starting is part of every run. A test of a lost recording therefore only has to restart: when
  // run returns, a missing trace has already been made again.
  layer.start();
  return { ...opened, vector, service, location, layer, moves };
}

type Run = Awaited<ReturnType<typeof run>>;

/** The next run of the same storage, once the writes nobody waited for have landed. */
async function restart(r: Run, stored: Partial<UserConfiguration> = {}): Promise<Run> {
  // Nobody awaits the writes a fix or command sets off, so they get time to land before anything
  // is disposed. The settle after the disposals lets those finish too, before the same documents
  // are opened again.
  await settle();
  r.location.dispose();
  r.hive.dispose();
  await settle();
  return run(r.documents, stored);
}

/**
 * Finds a trace only while a recording runs. After a stop the id is null, so a test that needs the
 * trace later has to keep the id beforehand.
 */
const recorded = (r: Run) => r.vector.polylineMap.get(r.location.traceHashCode!);
/**
 * Asks the hive, not the vector state, so it gives undefined for a recording that is drawn but has
 * not been stored yet.
 */
const storedPoints = (r: Run) =>
  r.hive.getPolylinesPerGpx(0)?.find((p) => p._hashcode === r.location.traceHashCode)?.points;
/**
 * The checks tell these fixes apart mainly by latitude, so the walk has to change it from one fix
 * to the next. With equal latitudes a wrong fix would pass unnoticed.
 */
const fixes = walk(5, 10);

describe('fixes', () => {
  // One bad coordinate is enough to reject a fix, whether it is left out or is a number that is
  // not finite.
  it.each<[string, LocationFix]>([
    ['no latitude', { longitude: 6 }],
    ['no longitude', { latitude: 45 }],
    ['a NaN latitude', { latitude: NaN, longitude: 6 }],
    ['an infinite longitude', { latitude: 45, longitude: Infinity }],
  ])('a fix with %s is dropped: no position, nothing recorded, no move', async (_n, fix) => {
    const r = await run();
    // Follow and recording are both on, so a fix that slipped through would show in all three
    // results: a position, a point and a move.
    r.location.follow = true;
    r.layer.onAction(LocationAction.traceStart);
    r.layer.onFix(fix);
    expect([r.layer.position, recorded(r)!.points.length, r.moves.length]).toEqual([
      undefined,
      0,
      0,
    ]);
  });

  it('follow mode moves the map to every fix at the current zoom; without it the map stays', async () => {
    const r = await run();
    // Arrives while follow is still off. The two moves expected below must therefore come from the
    // second and third fixes.
    r.layer.onFix(fixes[0]!);
    r.location.follow = true;
    r.layer.onFix(fixes[1]!);
    r.layer.onFix(fixes[2]!);
    expect(r.moves.map((m) => [m.center.latitude, m.zoom])).toEqual([
      [fixes[1]!.latitude, 13.5],
      [fixes[2]!.latitude, 13.5],
    ]);
  });

  it('the marker shows only while location is on and a position is known; the position outlives a stop', async () => {
    const r = await run();
    await r.location.enableService();
    expect(r.layer.visible).toBe(false);
    r.layer.onFix(fixes[0]!);
    expect(r.layer.visible).toBe(true);
    await r.location.disableService();
    // The position is kept while the marker is hidden, which is why switching location on again
    // shows the marker at once, without waiting for another fix.
    expect([r.layer.visible, r.layer.position?.latitude]).toEqual([false, fixes[0]!.latitude]);
    await r.location.enableService();
    expect(r.layer.visible).toBe(true);
  });
});

describe('center', () => {
  it('moves the map to the last position at the current zoom, and does nothing without one', async () => {
    const r = await run();
    r.layer.onAction(LocationAction.center);
    expect(r.moves).toEqual([]);
    r.layer.onFix(fixes[3]!);
    r.layer.onAction(LocationAction.center);
    expect(r.moves.map((m) => [m.center.latitude, m.center.longitude, m.zoom])).toEqual([
      [fixes[3]!.latitude, 6, 13.5],
    ]);
  });
});

describe('recording', () => {
  it('traceStart before any fix makes an empty trace, stored with its first fix', async () => {
    let r = await run();
    r.layer.onAction(LocationAction.traceStart);
    // Flag and id are set at once, so that a fix coming now is already recorded.
    expect(r.location.trace).toBe(true);
    const held = recorded(r)!;
    expect([held.points.length, held.color, held.strokeWidth, held.gpx, held.label]).toEqual([
      0,
      0xffae2012,
      6,
      0,
      '',
    ]);
    expect(storedPoints(r)).toBeUndefined();
    r.layer.onFix(fixes[0]!);
    // Read without settling: the hive already answers with the point when onFix returns. The
    // restart below is what proves that flag and point reached the documents.
    expect(storedPoints(r)?.map((p) => p.latitude)).toEqual([fixes[0]!.latitude]);
    r = await restart(r);
    expect([r.location.trace, storedPoints(r)?.length]).toEqual([true, 1]);
  });

  it('traceStart after a fix starts the trace with that fix; each later fix adds one point', async () => {
    const r = await run();
    r.layer.onFix(fixes[0]!);
    // The last known position becomes the first point. The loop then starts at the second fix, and
    // the final comparison with all latitudes also shows that the first one was not recorded
    // twice.
    r.layer.onAction(LocationAction.traceStart);
    expect(storedPoints(r)?.length).toBe(1);
    for (const fix of fixes.slice(1)) r.layer.onFix(fix);
    expect(storedPoints(r)?.map((p) => p.latitude)).toEqual(fixes.map((f) => f.latitude));
  });

  it('a new trace is drawn last: the recording one goes to the end of the traces', async () => {
    const r = await run();
    r.vector.addPolyline(trace([[1, 1]]));
    r.layer.onAction(LocationAction.traceStart);
    // Added after the recording began, so plain insertion order would put this trace at the end.
    // The recorded one is still expected behind it.
    r.vector.addPolyline(trace([[2, 2]]));
    expect(r.vector.polylines.at(-1)).toBe(recorded(r));
  });

  it('a run after a restart appends to the same trace', async () => {
    let r = await run();
    r.layer.onAction(LocationAction.traceStart);
    r.layer.onFix(fixes[0]!);
    r.layer.onFix(fixes[1]!);
    const id = r.location.traceHashCode;
    r = await restart(r);
    r.layer.onFix(fixes[2]!);
    expect(r.location.traceHashCode).toBe(id);
    // Two points from the first run and one from the second. The single entry in the map rules out
    // a second trace started beside the old one.
    expect(storedPoints(r)?.length).toBe(3);
    expect(r.vector.polylineMap.size).toBe(1);
  });

  it('traceStop ends the recording and leaves the trace as one of the user’s own', async () => {
    let r = await run();
    r.layer.onAction(LocationAction.traceStart);
    r.layer.onFix(fixes[0]!);
    // Taken before the stop, which sets the id to null. Afterwards this is the only way to find
    // the finished trace.
    const id = r.location.traceHashCode!;
    r.layer.onAction(LocationAction.traceStop);
    await settle();
    // Comes after the stop and must not be added, so the trace still has one point here and after
    // the restart.
    r.layer.onFix(fixes[1]!);
    expect([r.location.trace, r.location.traceHashCode]).toEqual([false, null]);
    expect(r.vector.polylineMap.get(id)!.points.length).toBe(1);
    r = await restart(r);
    expect(r.hive.getPolylinesPerGpx(0)!.map((p) => [p._hashcode, p.points.length])).toEqual([
      [id, 1],
    ]);
  });
});

describe('a lost recording', () => {
  it('a start after the app ended before the first fix makes the empty trace again under its id', async () => {
    let r = await run();
    r.layer.onAction(LocationAction.traceStart);
    const id = r.location.traceHashCode!;
    // The empty trace was never stored: this run finds the flag and the id, and no trace.
    r = await restart(r);
    const remade = r.vector.polylineMap.get(id)!;
    // Color and width are checked again because nothing of the first trace was stored: the new one
    // has to be built with the same look, not just the same id.
    expect([remade.points.length, remade.color, remade.strokeWidth]).toEqual([0, 0xffae2012, 6]);
    r.layer.onFix(fixes[0]!);
    expect([r.location.trace, storedPoints(r)?.length]).toEqual([true, 1]);
  });

  it('a start with the trace held makes nothing', async () => {
    let r = await run();
    r.layer.onAction(LocationAction.traceStart);
    r.layer.onFix(fixes[0]!);
    r = await restart(r);
    // The stored trace is found under its id, so the start neither adds a second one nor empties
    // the one it has.
    expect(r.vector.polylineMap.size).toBe(1);
    expect(storedPoints(r)?.length).toBe(1);
  });

  it('a fix after the user deleted the recorded trace switches recording off and stores nothing', async () => {
    let r = await run();
    r.layer.onAction(LocationAction.traceStart);
    r.layer.onFix(fixes[0]!);
    // A missing trace has two meanings. At a start it was not stored yet and is made again; at a
    // fix the user has removed it, and the recording ends instead of bringing it back.
    r.vector.removePolyline(recorded(r)!);
    r.layer.onFix(fixes[1]!);
    await settle();
    expect([r.location.trace, r.location.traceHashCode, r.vector.polylineMap.size]).toEqual([
      false,
      null,
      0,
    ]);
    r = await restart(r);
    // The switched-off flag must have been stored as well, otherwise this start would make an
    // empty trace under the old id. The hive may answer undefined for a group without traces,
    // which counts as zero.
    expect([r.location.trace, r.hive.getPolylinesPerGpx(0)?.length ?? 0]).toEqual([false, 0]);
  });
});
