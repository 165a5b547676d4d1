/*
 * Checks that centring requests reach a stream listener after the calling code has finished. The
 * event carries just the kind of request, while the target sits in the provider's shared point and
 * bounds, so a later request can replace it before an earlier event is handled. moveOnDone clears
 * both fields.
 */
import { describe, expect, it } from 'vitest';
import { CenterOnAction, CenterOnProvider } from '../../src/map_view/center_on_provider';
import { GeoBounds, GeoPoint } from '../../src/platform/geo/geo_types';

/**
 * The timer fires after pending microtasks, which gives deferred deliveries time to arrive before
 * the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('CenterOnProvider', () => {
  it('carries requests on its stream after the caller step, never notifying', async () => {
    const provider = new CenterOnProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    const seen: [CenterOnAction, GeoPoint | undefined][] = [];
    provider.stream.listen((action) => {
      seen.push([action, provider.point]);
      if (action === CenterOnAction.center && provider.point) provider.moveOnDone();
    });
    provider.moveOn(new GeoPoint(1, 1));
    provider.moveOn(new GeoPoint(2, 2));
    provider.moveOnMap();
    expect(seen).toEqual([]);
    await tick();
    // Both centre events find the second point; the first handled clears it.
    expect(seen).toEqual([
      [CenterOnAction.center, new GeoPoint(2, 2)],
      [CenterOnAction.center, undefined],
      [CenterOnAction.map, undefined],
    ]);
    expect(notified).toBe(0);
  });

  it('clears point and bounds together; after dispose requests go nowhere', async () => {
    const provider = new CenterOnProvider();
    const bounds = new GeoBounds(new GeoPoint(0, 0), new GeoPoint(1, 1));
    provider.moveOn(new GeoPoint(3, 3));
    provider.moveOnBounds(bounds);
    expect(provider.bounds).toBe(bounds);
    provider.moveOnDone();
    expect(provider.point).toBeUndefined();
    expect(provider.bounds).toBeUndefined();
    let done = false;
    provider.stream.listen(
      () => undefined,
      () => (done = true),
    );
    // Closing runs the listener's second callback, and the request that follows must not throw.
    provider.dispose();
    provider.moveOnMap();
    await tick();
    expect(done).toBe(true);
  });
});
