/*
 * Checks the state behind the analysis panel: which elevations the profile uses, how missing map
 * elevations are fetched and stored, and the texts and hover calls. setUp joins a trace to a fake
 * map state, a fake store and an optional look-up, then counts refreshes. HeldLookup answers only
 * when told, so a test can delete, replace or extend the trace, close the panel or ask again while
 * a request is pending, and then see what the late answer may still change.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../src/l10n/gen/app_localizations';
import type { MapProvider } from '../../../src/map_provider';
import { GeoPoint } from '../../../src/platform/geo/geo_types';
import { durationToString } from '../../../src/polylines/analysis/analysis_texts';
import { ElevationHoverNotification } from '../../../src/polylines/analysis/elevation_hover_notification';
import {
  PolylineAnalyseState,
  type AnalyseMapState,
  type AnalyseVectorState,
} from '../../../src/polylines/analysis/polyline_analyse_state';
import { LatLngElevation, MyPolyline, PointTime } from '../../../src/polylines/my_polyline';
import type { VectorProvider } from '../../../src/vector_provider';
import { pointsWith } from './profile_fixtures';

// The shared state objects serve as they are (checked by the type-check).
type Fits<Wanted, Given extends Wanted> = Given;
type _MapFits = Fits<AnalyseMapState, MapProvider>;
type _VectorFits = Fits<AnalyseVectorState, VectorProvider>;

const none = undefined;
const en = AppLocalizationsEn;

/** An elevation look-up that holds its answer until told: each point gets 500 + its index. */
class HeldLookup {
  readonly calls: { points: LatLngElevation[]; zoom: number | undefined }[] = [];
  private readonly _answers: (() => void)[] = [];

  /**
   * Keeps the very point objects it was given and writes into them when answered, so a trace
   * holding them sees the elevations without its list being replaced.
   */
  getElevation(points: LatLngElevation[], zoom?: number): Promise<LatLngElevation[]> {
    this.calls.push({ points, zoom });
    return new Promise((resolve) => {
      this._answers.push(() => {
        // The index counts within the request, not the trace: asked for points 0 and 2, point 2
        // gets 501.
        points.forEach((p, i) => (p.elevation = 500 + i));
        resolve(points);
      });
    });
  }

  /** Answers the oldest pending look-up and lets the panel go on. */
  async answer(): Promise<void> {
    this._answers.shift()!();
    // Resolving only queues the waiting code; a few microtask turns let its chained awaits finish
    // before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

function setUp(
  points: LatLngElevation[],
  provider?: HeldLookup | { getElevation(p: LatLngElevation[]): Promise<LatLngElevation[]> },
  prepare?: (polyline: MyPolyline) => void,
) {
  const polyline = new MyPolyline(points, { label: 'Ridge' });
  prepare?.(polyline);
  // The trace is registered under its own id, as the state expects. Tests delete or replace this
  // entry to imitate changes made during a wait.
  const polylineMap = new Map([[polyline._hashcode, polyline]]);
  const stored: LatLngElevation[][] = [];
  const vector = {
    polylineMap,
    updatePolyline: vi.fn((p: MyPolyline) => {
      polylineMap.set(p._hashcode, p);
      // A copy, because the trace's own list can still change after the call.
      stored.push([...p._points]);
    }),
  };
  const map = { elevationProvider: provider, polylineHoverPoint: new GeoPoint(0, 0) };
  const commands = { displayHoverPoint: vi.fn(), hideHoverPoint: vi.fn() };
  // The constructor already picks the source and, if map elevations are needed and missing, sends
  // the look-up. The listener is added afterwards, so refreshes counts later events only.
  const state = new PolylineAnalyseState(polyline, map, vector, commands);
  const refreshes = vi.fn();
  state.addListener(refreshes);
  return { state, polyline, polylineMap, vector, stored, map, commands, refreshes };
}

const altitudes = (s: PolylineAnalyseState) => s.profile?.map((p) => p.altitude);

describe('profile source and the source button', () => {
  it('every GPS elevation: the GPS profile, then the map one after the switch', async () => {
    // Every point has a GPS value, so GPS is taken first. The button names the source a press
    // would switch to, not the one shown.
    const { state, refreshes } = setUp(pointsWith([10, 20], { gps: [11, 21] }));
    expect(state.gps).toBe(true);
    expect(altitudes(state)).toEqual([11, 21]);
    expect(state.sourceButtonText(en)).toBe('Map Elevation data');
    expect(state.sourceButtonText(AppLocalizationsFr)).toBe('Altitudes de la carte');
    await state.switchSource();
    expect(altitudes(state)).toEqual([10, 20]);
    expect(state.sourceButtonText(en)).toBe('GPS Elevation data');
    expect(state.sourceButtonText(AppLocalizationsFr)).toBe('Altitudes du GPS');
    expect(refreshes).toHaveBeenCalledTimes(1);
    await state.switchSource();
    expect(altitudes(state)).toEqual([11, 21]);
  });

  it('some GPS elevations: the map profile and no button', () => {
    // One missing GPS value rules out the GPS source as a whole; the two sources are not mixed
    // within a profile.
    const { state } = setUp(pointsWith([10, 20], { gps: [11, none] }));
    expect([state.gps, altitudes(state)]).toEqual([false, [10, 20]]);
    expect(state.sourceButtonText(en)).toBeUndefined();
  });

  it('every map elevation present: the profile at once, no look-up, nothing stored', () => {
    const lookup = new HeldLookup();
    const { state, vector } = setUp(pointsWith([10, 20]), lookup);
    expect(altitudes(state)).toEqual([10, 20]);
    expect(lookup.calls).toEqual([]);
    expect(vector.updatePolyline).not.toHaveBeenCalled();
  });

  it('no elevation provider and no GPS elevations: no profile, no error', async () => {
    const { state, vector } = setUp(pointsWith([10, none]));
    await Promise.resolve();
    expect([state.profile, state.hasProfile]).toEqual([undefined, false]);
    expect(vector.updatePolyline).not.toHaveBeenCalled();
  });

  it('a point added since the opening, without elevations, never makes a profile of none', async () => {
    const { state, polyline } = setUp(pointsWith([10, 20], { gps: [11, 21] }));
    // The new point has neither elevation, so the trace is now incomplete for both sources and a
    // rebuilt profile would have a gap.
    polyline.addPoint(new LatLngElevation(0.001, 0));
    await state.switchSource();
    // No map elevation for the new point and no provider: the GPS profile stays as it was.
    expect([state.gps, altitudes(state)]).toEqual([true, [11, 21]]);
    expect(state.sourceButtonText(en)).toBe('Map Elevation data');
  });

  it('a look-up that fails leaves no profile and reports nothing', async () => {
    const failing = { getElevation: () => Promise.reject(new Error('gone')) as never };
    const { state } = setUp(pointsWith([none, none]), failing);
    // A timer callback runs after the pending microtasks, so the rejection has been dealt with by
    // then; left unhandled, it would make Vitest fail the run.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.hasProfile).toBe(false);
    await state.switchSource();
    expect(state.hasProfile).toBe(false);
  });
});

describe('completing the map elevations', () => {
  it('looks up only the points without one, at zoom 12, stores the trace, shows the profile', async () => {
    const lookup = new HeldLookup();
    const points = pointsWith([none, 7, none]);
    const { state, vector, refreshes } = setUp(points, lookup);
    expect(state.hasProfile).toBe(false);
    expect(lookup.calls.map((c) => [c.points, c.zoom])).toEqual([[[points[0], points[2]], 12]]);
    await lookup.answer();
    expect(altitudes(state)).toEqual([500, 7, 501]);
    expect(vector.updatePolyline).toHaveBeenCalledTimes(1);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('stores the trace again even when the look-up found nothing; the GPS profile stays', async () => {
    // Hands the points back unchanged, so they still lack map elevations after the answer.
    const empty = { calls: 0, getElevation: async (p: LatLngElevation[]) => (empty.calls++, p) };
    const { state, vector, refreshes } = setUp(pointsWith([none, none], { gps: [1, 2] }), empty);
    await state.switchSource();
    expect(empty.calls).toBe(1);
    expect(vector.updatePolyline).toHaveBeenCalledTimes(1);
    expect([state.gps, altitudes(state), state.sourceButtonText(en)]).toEqual([
      true,
      [1, 2],
      'Map Elevation data',
    ]);
    // The panel is refreshed all the same (its graph starts again).
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('simplifies a trace of 50 points or more as it stores it', async () => {
    // 50 corners that simplification keeps, then 5 points on the last segment: 4 of them go.
    const corners = Array.from(
      { length: 50 },
      (_, k) => new LatLngElevation((k % 2) * 0.001, k * 0.001),
    );
    const lookup = new HeldLookup();
    // The last corner, k = 49, is at (0.001, 0.049), and the added points run on from it to 0.0495
    // at the same latitude. Only the end of that line is needed, which leaves 55 - 4 = 51.
    const { state, polyline, stored } = setUp(corners, lookup, (p) => {
      for (let j = 1; j <= 5; j++) p.addPoint(new LatLngElevation(0.001, 0.049 + j * 0.0001));
    });
    expect(polyline._points).toHaveLength(55);
    await lookup.answer();
    expect(polyline._points).toHaveLength(51);
    // Simplification has to come before both the storing and the profile, so that trace, store and
    // graph agree on 51 points.
    expect(stored[0]).toEqual(polyline._points);
    expect(state.profile).toHaveLength(51);
  });
});

describe('an answer that comes late', () => {
  it('does not bring back a trace deleted during the wait, and still shows the profile', async () => {
    const lookup = new HeldLookup();
    const { state, polyline, polylineMap, vector } = setUp(pointsWith([none, none]), lookup);
    // updatePolyline sets the map entry again, so calling it after the wait would revive the
    // deleted trace.
    polylineMap.delete(polyline._hashcode);
    await lookup.answer();
    expect(vector.updatePolyline).not.toHaveBeenCalled();
    expect(polylineMap.size).toBe(0);
    expect(altitudes(state)).toEqual([500, 501]);
  });

  it('does not store a trace replaced under its id (moved into a GPX set)', async () => {
    const lookup = new HeldLookup();
    const { polyline, polylineMap, vector } = setUp(pointsWith([none, none]), lookup);
    // The copy has the same hashcode, so finding the key is not enough: the entry must be the very
    // same object, or the older trace would overwrite its replacement.
    const copy = new MyPolyline([...polyline._points], { hashcode: polyline._hashcode, gpx: 7 });
    polylineMap.set(polyline._hashcode, copy);
    await lookup.answer();
    expect(vector.updatePolyline).not.toHaveBeenCalled();
    expect(polylineMap.get(polyline._hashcode)).toBe(copy);
  });

  it('keeps the points appended during the wait', async () => {
    const lookup = new HeldLookup();
    const { state, polyline, stored } = setUp(pointsWith([none, none]), lookup);
    const fixes = [1, 2, 3].map((k) => new LatLngElevation(0.001 * k, 0.01));
    for (const f of fixes) polyline.addPoint(f);
    await lookup.answer();
    // The look-up was asked about two points only; putting its answer in place of the trace's list
    // would lose these three.
    expect(polyline._points.slice(2)).toEqual(fixes);
    expect(stored).toEqual([polyline._points]);
    expect(stored[0]).toHaveLength(5);
    // The fixes have no map elevation yet: no map profile.
    expect(state.hasProfile).toBe(false);
  });

  it('after the panel closed: stores the trace, refreshes nothing', async () => {
    const lookup = new HeldLookup();
    const { state, vector, refreshes } = setUp(pointsWith([none, none]), lookup);
    // Closing ends the display only; the elevations that arrive afterwards still go to the store.
    state.close();
    await lookup.answer();
    expect(vector.updatePolyline).toHaveBeenCalledTimes(1);
    expect([state.hasProfile, refreshes.mock.calls.length]).toEqual([false, 0]);
  });

  it('after a later request: only the latest one is shown', async () => {
    const lookup = new HeldLookup();
    const { state, refreshes } = setUp(pointsWith([none, none], { gps: [1, 2] }), lookup);
    // Neither call is awaited yet, so both look-ups are pending together; the GPS profile shown at
    // the start needed none.
    const first = state.switchSource();
    const second = state.switchSource();
    expect(lookup.calls).toHaveLength(2);
    await lookup.answer();
    await first;
    // The first answer completed every point, but a later request was made: dropped.
    expect([state.gps, refreshes.mock.calls.length]).toEqual([true, 0]);
    await lookup.answer();
    await second;
    // The second answer belongs to the latest request, so it alone changes the source, with a
    // single refresh.
    expect([state.gps, altitudes(state), refreshes.mock.calls.length]).toEqual([
      false,
      [500, 501],
      1,
    ]);
  });
});

describe('length, duration and texts', () => {
  // PointTime is built from microseconds, hence the factor of a million.
  const at = (minutes: number, seconds: number) =>
    PointTime.fromEpochMicroseconds((minutes * 60 + seconds) * 1_000_000);

  // Minutes and seconds are not padded, hours appear from 3600 s on and do not wrap at 24, and a
  // fraction of a second is cut: 90000.9 s reads 25:0'0''.
  it.each([
    [12 * 60 + 5, "12'5''"],
    [3600 + 2 * 60 + 3, "1:2'3''"],
    [3600, "1:0'0''"],
    [59 * 60 + 59, "59'59''"],
    [0, "0'0''"],
    [25 * 3600 + 0.9, "25:0'0''"],
  ])('%d s reads %s', (seconds, text) => {
    expect(durationToString(seconds * 1_000_000)).toBe(text);
  });

  it('a one-point trace: 0 m and no duration row, even with a time', () => {
    const point = new LatLngElevation(45, 6, { elevation: 300, time: at(0, 0) });
    const { state } = setUp([point]);
    expect(state.distanceText(en)).toBe('Distance : 0 m');
    expect(state.durationText(en)).toBeUndefined();
    expect(altitudes(state)).toEqual([300]);
  });

  it('sums the segments, identical points adding nothing; the duration reads first and last', () => {
    const points = pointsWith([1, 1, 1, 1], { spacing: 400 });
    // The copy of point 1 goes in at index 2, giving points at 0, 400, 400, 800 and 1200 m; its
    // zero-length segment must leave the sum at 1200.
    points.splice(2, 0, LatLngElevation.from(points[1]!, { elevation: 1 }));
    points[0]!.time = at(0, 0);
    // 300 minutes lies beyond the last point's 60, so a duration taken from the largest time would
    // read 5:0'0'' instead of 1:0'0''.
    points[2]!.time = at(300, 0);
    points[4]!.time = at(60, 0);
    const { state } = setUp(points);
    expect(state.distance).toBeCloseTo(1200, 3);
    expect(state.distanceText(en)).toBe('Distance : 1.20 km');
    expect(state.durationText(en)).toBe("Duration : 1:0'0''");
    expect(state.durationText(AppLocalizationsFr)).toBe("Durée : 1:0'0''");
  });

  it.each([
    // The panel's own colour, the default teal, a dark red: a white chip.
    [0xff333333, 'light'],
    [0xff005f73, 'light'],
    [0xff800000, 'light'],
    // Mid greys that read neither on the panel nor on white: a black chip.
    [0xff808080, 'dark'],
    // Light colours read on the panel as they are.
    [0xffffeb3b, undefined],
    [0xffffffff, undefined],
  ])('a label in %s gets the chip %s, so that it reads', (color, chip) => {
    const { state, polyline } = setUp(pointsWith([1]));
    // The colour is set after the state exists, so the chip must follow the trace's current colour
    // and not one read at construction. The number is ARGB, with alpha in the top byte.
    polyline.color = color;
    expect(state.labelBackground).toBe(chip);
  });
});

describe('hover', () => {
  it('puts the hovered point in the map state and has the dot shown, then hidden', () => {
    const { state, map, commands } = setUp(pointsWith([1, 2]));
    const point = state.profile![1]!;
    state.onHover(new ElevationHoverNotification(point));
    expect(map.polylineHoverPoint).toBe(point);
    expect(commands.displayHoverPoint).toHaveBeenCalledTimes(1);
    state.onHover(new ElevationHoverNotification(undefined));
    expect(commands.hideHoverPoint).toHaveBeenCalledTimes(1);
    // Hiding the dot is a command of its own; the map state keeps the last hovered point instead
    // of being cleared.
    expect(map.polylineHoverPoint).toBe(point);
  });
});
