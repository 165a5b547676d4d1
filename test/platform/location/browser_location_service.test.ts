/*
 * Checks how BrowserLocationService turns the browser's geolocation and permission answers into
 * its own permission states, service checks and stream of fixes. A fake Geolocation is passed in:
 * one-off requests take their outcomes from a queue, while watches are stored so that a test can
 * fire their callbacks by hand. The service helper builds a new set of fakes for a test, so no
 * cached answer or open watch carries over to another.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocationService } from '../../../src/platform/location/browser_location_service';
import type { LocationFix } from '../../../src/platform/location/location_service';
import { BrowserKeepAwake } from '../../../src/platform/keep_awake';

/**
 * The numbers are the standard GeolocationPositionError codes: 1 permission denied, 2 position
 * unavailable, 3 timeout.
 */
type Outcome = 'fix' | 1 | 2 | 3;

/** A Geolocation API whose one-off requests answer in turn with the given outcomes. */
class FakeGeolocation {
  /**
   * Used up from the front, one per request. Once the list is empty a request answers with a fix.
   */
  probes: Outcome[] = [];
  probeOptions: PositionOptions[] = [];
  watches: { success: PositionCallback; error: PositionErrorCallback; options: PositionOptions }[] =
    [];
  cleared: number[] = [];

  /**
   * Records the options at once but answers in a microtask, since the real API does not call back
   * before the request has returned either.
   */
  getCurrentPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ) {
    this.probeOptions.push(options ?? {});
    const outcome = this.probes.shift() ?? 'fix';
    queueMicrotask(() => {
      if (outcome === 'fix') success(position(48.861, 2.3358, 1000));
      else error?.({ code: outcome, message: '' } as GeolocationPositionError);
    });
  }

  watchPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ) {
    this.watches.push({ success, error: error ?? (() => undefined), options: options ?? {} });
    // The id is the new length, so the first watch has id 1 although it sits at index 0 of
    // watches.
    return this.watches.length;
  }

  clearWatch(id: number) {
    this.cleared.push(id);
  }
}

function position(
  latitude: number,
  longitude: number,
  timestamp: number,
  more: Partial<GeolocationCoordinates> = {},
): GeolocationPosition {
  // Fields the device lacks are null, as the browser reports them; `more` comes last and so
  // overrides these defaults.
  const coords = {
    latitude,
    longitude,
    altitude: null,
    accuracy: 5,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    ...more,
  } as GeolocationCoordinates;
  return { coords, timestamp } as GeolocationPosition;
}

/**
 * With no state the service gets no permissions API at all; with 'throws' the API is there but its
 * query rejects, as in a browser that does not know the name.
 */
function service(state?: PermissionState | 'throws') {
  const geolocation = new FakeGeolocation();
  const keepAwake = new BrowserKeepAwake(undefined, undefined);
  const permissions =
    state === undefined
      ? undefined
      : {
          query: async () => {
            if (state === 'throws') throw new TypeError('geolocation is not a permission name');
            return { state };
          },
        };
  return {
    geolocation,
    keepAwake,
    svc: new BrowserLocationService({ geolocation, permissions, keepAwake }),
  };
}

describe('BrowserLocationService permission', () => {
  // Only a state of 'denied' reads as final. 'prompt', a failing query and a missing API all read
  // 'denied', which still leaves room to ask.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'denied'],
    [undefined, 'denied'],
  ] as const)('the permission state %s reads %s', async (state, permission) => {
    expect(await service(state).svc.hasPermission()).toBe(permission);
  });

  it('without geolocation nothing can be asked', async () => {
    const svc = new BrowserLocationService({
      keepAwake: new BrowserKeepAwake(undefined, undefined),
    });
    // Without the API there is nothing a later request could change, hence the final answer even
    // before asking.
    expect([
      await svc.hasPermission(),
      await svc.requestPermission(),
      await svc.serviceEnabled(),
    ]).toEqual(['deniedForever', 'deniedForever', false]);
  });

  // Only code 1 means a refusal. Codes 2 and 3 show that the user allowed the request, so both
  // answer 'granted', and they differ only in whether the service counts as enabled.
  it.each([
    ['a position', 'fix', 'granted', true],
    ['refused', 1, 'denied', undefined],
    ['no position to be had', 2, 'granted', false],
    ['out of time', 3, 'granted', true],
  ] as const)(
    'the request ending in %s answers %s, and the service check after it asks nothing more',
    async (_name, outcome, permission, enabled) => {
      const { geolocation, svc } = service('prompt');
      geolocation.probes = [outcome];
      expect(await svc.requestPermission()).toBe(permission);
      // The refused row sets no expectation for the service check, so it ends here.
      if (enabled === undefined) return;
      expect(await svc.serviceEnabled()).toBe(enabled);
      // One probe for two calls: the service check reuses what the permission request has just
      // found out.
      expect(geolocation.probeOptions).toHaveLength(1);
    },
  );

  it('a service check without a request asks once, and a timeout counts as enabled', async () => {
    const { geolocation, svc } = service('granted');
    // One outcome per call: the timeout gives true, the unavailable position false, and the fix
    // makes requestService answer true.
    geolocation.probes = [3, 2, 'fix'];
    expect(await svc.serviceEnabled()).toBe(true);
    expect(await svc.serviceEnabled()).toBe(false);
    expect(await svc.requestService()).toBe(true);
    expect(geolocation.probeOptions[0]).toMatchObject({ enableHighAccuracy: true, timeout: 3000 });
  });
});

describe('BrowserLocationService fixes', () => {
  it('watches with high accuracy and no cached fix while listened to, and only then', () => {
    const { geolocation, svc } = service('granted');
    const a = svc.onLocationChanged.listen(() => undefined);
    const b = svc.onLocationChanged.listen(() => undefined);
    // Two listeners share a single watch, and maximumAge 0 forbids the browser to answer from its
    // cache.
    expect(geolocation.watches.map((w) => w.options)).toEqual([
      { enableHighAccuracy: true, maximumAge: 0 },
    ]);
    a.cancel();
    expect(geolocation.cleared).toEqual([]);
    b.cancel();
    // The second cancel of the same subscription must not clear the watch again.
    b.cancel();
    expect(geolocation.cleared).toEqual([1]);
  });

  it('passes fixes with their values, leaves out what the device lacks and ignores errors', () => {
    const { geolocation, svc } = service('granted');
    const got: LocationFix[] = [];
    svc.onLocationChanged.listen((f) => got.push(f));
    const watch = geolocation.watches[0]!;
    // An error may come before the first fix; it must neither reach the listener nor end the
    // watch, which the empty cleared list at the end confirms.
    watch.error({ code: 2, message: '' } as GeolocationPositionError);
    // The timestamp has a fraction of a millisecond, which must come through unrounded.
    watch.success(position(45, 6, 1717228800000.5, { altitude: 212, heading: 90, speed: 1.5 }));
    watch.success(position(45.1, 6, 1717228801000));
    expect(got).toEqual([
      {
        latitude: 45,
        longitude: 6,
        altitude: 212,
        heading: 90,
        speed: 1.5,
        accuracy: 5,
        time: 1717228800000.5,
      },
      {
        latitude: 45.1,
        longitude: 6,
        altitude: undefined,
        heading: undefined,
        speed: undefined,
        accuracy: 5,
        time: 1717228801000,
      },
    ]);
    expect(geolocation.cleared).toEqual([]);
  });

  it('background mode holds the screen on and filters the fixes by the settings', async () => {
    const { geolocation, keepAwake, svc } = service('granted');
    const got: number[] = [];
    svc.onLocationChanged.listen((f) => got.push(f.time!));
    await svc.changeSettings({ accuracy: 'high', interval: 5000, distanceFilter: 10 });
    await svc.enableBackgroundMode(true);
    expect(keepAwake.isHeld('location')).toBe(true);
    const watch = geolocation.watches[0]!;
    // Eleven fixes, one a second and 4 m apart. The distance filter alone would pass the fix at 3
    // s (12 m), but the interval holds it back until 5 s, when 20 m have been walked; the next one
    // passes at 10 s.
    for (let s = 0; s <= 10; s++) watch.success(position(45 + (s * 4) / 111195, 6, s * 1000));
    expect(got).toEqual([0, 5000, 10000]);
    await svc.enableBackgroundMode(false);
    expect(keepAwake.isHeld('location')).toBe(false);
  });
});
