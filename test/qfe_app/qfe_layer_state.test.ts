/*
 * Checks the search for summits around the planned drop, from the request flag on the provider to
 * the peaks written back to it. A request raises the flag and hands the provider to the layer
 * state, which clears the flag, queries a peak source within bounds around the drop, and repeats
 * with a wider spacing while too many summits come back. The source is a fake that records its
 * calls, so the tests can see what was asked and control when the answer arrives. The searches are
 * asynchronous, so results are read only after settling.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, type GeoBounds } from '../../src/platform/geo/geo_types';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { Pr } from '../../src/qfe_app/datas/pr';
import { ZoneType } from '../../src/qfe_app/datas/zone';
import { QfeProvider } from '../../src/qfe_app/qfe_provider';
import {
  peakSearchBounds,
  QfeLayerState,
  type PeakSource,
} from '../../src/qfe_app/qfe_layer_state';
import { distanceSphericalLawOfCosines } from '../../src/share/douglas_peucker';
import { openHive, settle } from '../state/state_kit';
import { zone } from './support/zones';

const zmtAt = new GeoPoint(44.5, 5.5);

interface Call {
  bounds: GeoBounds;
  minElevation: number;
  distance: number;
}

/** Look-ups that answer each call with the next list (the last one again once they run out). */
function fakeSource(answers: (distance: number) => LatLngElevation[] | Promise<LatLngElevation[]>) {
  const calls: Call[] = [];
  const source: PeakSource = {
    getPeaks: async (bounds, minElevation, distance) => {
      // The call is recorded before the answer is chosen, so look-ups that fail or stay pending
      // are counted too. The answer depends on the requested spacing alone, unless the callback
      // keeps its own state.
      calls.push({ bounds, minElevation, distance });
      return answers(distance);
    },
  };
  return { source, calls };
}

function peaks(count: number, base = 400): LatLngElevation[] {
  return Array.from(
    { length: count },
    (_, k) => new LatLngElevation(44.5 + k * 0.001, 5.5, { elevation: base + ((k * 37) % count) }),
  );
}

async function qfeWith(setup: (qfe: QfeProvider) => void = () => {}) {
  const { hive } = await openHive();
  const qfe = new QfeProvider(hive);
  qfe.setZone(ZoneType.zmt, zone(320, undefined, zmtAt));
  // The setup runs after the placed ZMT is set, so it can replace or remove it, and before the
  // listener is added, so its notifications are not counted.
  setup(qfe);
  let notified = 0;
  qfe.addListener(() => notified++);
  return { qfe, notified: () => notified };
}

function request(qfe: QfeProvider, state: QfeLayerState): void {
  // Setting the flag notifies once. The layer state is not subscribed to the provider here, so its
  // handler has to be called by hand.
  qfe.getPeaks = true;
  state.onQfeChange(qfe);
}

describe('QFE overlay peak search', () => {
  it('widens the drop by 1200 m on each side, around the ZMT, PR and vector ends', () => {
    const pr = new Pr(new GeoPoint(44.52, 5.53), undefined, zmtAt);
    const points = [zmtAt, pr.latLng, pr.vectorStart!, pr.vectorEnd!];
    const bounds = peakSearchBounds(points);
    const inner = peakSearchBounds([zmtAt]);
    // One point: a square 2400 m across (the west and east extensions are taken at its corners).
    const across = distanceSphericalLawOfCosines(
      new GeoPoint(inner.north, inner.west),
      new GeoPoint(inner.south, inner.west),
    );
    // Precision 0 allows a difference under 0.5 m and precision -1 one under 5 m. The east-west
    // check gets the looser limit because the length of a degree of longitude changes with
    // latitude across the box.
    expect(across).toBeCloseTo(2400, 0);
    expect(
      distanceSphericalLawOfCosines(
        new GeoPoint(inner.north, inner.west),
        new GeoPoint(inner.north, zmtAt.longitude),
      ),
    ).toBeCloseTo(1200, -1);
    for (const p of points) expect(bounds.contains(p)).toBe(true);
    const north = Math.max(...points.map((p) => p.latitude));
    expect(
      distanceSphericalLawOfCosines(new GeoPoint(north, 5.5), new GeoPoint(bounds.north, 5.5)),
    ).toBeCloseTo(1200, 0);
  });

  it('raises the spacing until at most 20 summits remain and keeps the five highest, highest first', async () => {
    const { qfe, notified } = await qfeWith();
    // The first spacing returns 23 summits, more than the 20 allowed, so a second look-up at 200 m
    // is needed; its 12 are few enough to stop.
    const { source, calls } = fakeSource((d) => (d === 100 ? peaks(23) : peaks(12)));
    const state = new QfeLayerState(
      { zoom: 11 },
      () => source,
      () => 0.25,
    );
    request(qfe, state);
    // The flag is already down before the search has answered, so another change of the provider
    // meanwhile does not start the same search again.
    expect(qfe.getPeaks).toBe(false);
    await settle();
    expect(calls.map((c) => c.distance)).toEqual([100, 200]);
    // The limit lies 50.25 m above the ZMT altitude of 320 m; its fraction matches the 0.25 given
    // by the third constructor argument.
    expect(calls[0]!.minElevation).toBe(370.25);
    const found = qfe.peaks!.map((p) => p.elevation);
    expect(found).toEqual([411, 410, 409, 408, 407]);
    // The request's notification, then the peaks'.
    expect(notified()).toBe(2);
  });

  it('an empty answer gives an empty list; a failing one too', async () => {
    // A rejected look-up ends like an empty one, so the provider is left with a finished search
    // and no summits instead of an unhandled error.
    for (const answer of [() => [], () => Promise.reject(new Error('closed'))]) {
      const { qfe } = await qfeWith();
      const { source } = fakeSource(answer);
      request(qfe, new QfeLayerState({ zoom: 12 }, () => source));
      await settle();
      expect(qfe.peaks).toEqual([]);
    }
  });

  it.each([
    ['no ZMT', (q: QfeProvider) => q.setZone(ZoneType.zmt, undefined), true],
    ['an unplaced ZMT', (q: QfeProvider) => q.setZone(ZoneType.zmt, zone(320)), true],
    ['no elevation provider', () => {}, false],
  ])('with %s nothing happens and the request stays cleared', async (_name, setup, hasSource) => {
    const { qfe, notified } = await qfeWith(setup);
    const { source, calls } = fakeSource(() => peaks(3));
    const state = new QfeLayerState({ zoom: 12 }, () => (hasSource ? source : undefined));
    request(qfe, state);
    await settle();
    expect(calls).toEqual([]);
    expect(qfe.getPeaks).toBe(false);
    // Undefined means no search has delivered anything, unlike the empty list a search without
    // summits leaves.
    expect(qfe.peaks).toBeUndefined();
    // The request's own notification only.
    expect(notified()).toBe(1);
  });

  it('an older search that ends last changes nothing, and stops asking once superseded', async () => {
    const { qfe } = await qfeWith();
    // The first look-up hangs on a promise that the test resolves by hand, so the older search can
    // be made to finish after the newer one.
    let release: (list: LatLngElevation[]) => void = () => {};
    const slow = new Promise<LatLngElevation[]>((resolve) => (release = resolve));
    let first = true;
    const { source, calls } = fakeSource(() => {
      if (!first) return peaks(2, 900);
      first = false;
      return slow;
    });
    const state = new QfeLayerState({ zoom: 12 }, () => source);
    request(qfe, state);
    request(qfe, state);
    await settle();
    expect(qfe.peaks!.map((p) => p.elevation)).toEqual([901, 900]);
    // The older one now answers with more than 20: it neither writes nor asks again.
    release(peaks(30));
    await settle();
    expect(qfe.peaks!.map((p) => p.elevation)).toEqual([901, 900]);
    expect(calls).toHaveLength(2);
  });
});
