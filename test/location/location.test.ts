/*
 * Checks how `Location` turns location, recording and follow mode on and off, and what it
 * remembers for the next run. `setup` joins a `Location` to an in-memory settings record and a
 * fake service that logs its calls and replays a track on demand. Tests act on the `Location`,
 * then compare the service's call log, the notifications and the settings read after a simulated
 * restart. Many writes and the start at construction are not awaited, so `settle` has to come
 * before their effects are read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserConfiguration } from '../../src/hive/user_configuration';
import { Location } from '../../src/location/location';
import type { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { FakeLocationService } from '../../src/platform/location/fake_location_service';
import type { LocationFix, LocationPermission } from '../../src/platform/location/location_service';
import { openHive, settle } from '../state/state_kit';
import { recordedTrack, walk } from '../platform/location/recorded_track';

async function setup(stored: Partial<UserConfiguration> = {}, track = recordedTrack) {
  const { hive, documents } = await openHive();
  // The stored values must be in place before the `Location` is created, because its constructor
  // reads them and may start the service at once.
  Object.assign(hive.userConfiguration, stored);
  const service = new FakeLocationService(track, () => 0);
  const location = new Location(hive.userConfiguration, service);
  let notified = 0;
  location.addListener(() => notified++);
  // The count is handed out as a function so that each test reads the current number; a plain
  // value would stay at the 0 it had here.
  return { hive, documents, service, location, notified: () => notified };
}

/** The settings record as the next run reads it. */
async function storedAfterRestart(setupResult: {
  hive: { dispose(): void };
  documents: MemoryDocuments;
}) {
  // The first wait lets unawaited writes reach the documents before the hive is closed. The new
  // hive then opens on the same documents, so a value that was only changed in memory does not
  // show up.
  await settle();
  setupResult.hive.dispose();
  await settle();
  return (await openHive(setupResult.documents)).hive.userConfiguration;
}

/**
 * The returned array is filled later, as the stream delivers, so callers replay and settle before
 * they compare it.
 */
function collect(location: Location): LocationFix[] {
  const got: LocationFix[] = [];
  location.positionStream.listen((f) => got.push(f));
  return got;
}

describe('enableService', () => {
  it.each<[string, LocationPermission, LocationPermission, boolean, boolean, boolean, string[]]>([
    [
      'granted',
      'granted',
      'granted',
      true,
      true,
      true,
      ['hasPermission', 'serviceEnabled', 'watch'],
    ],
    [
      'granted for the approximate position',
      'grantedLimited',
      'granted',
      true,
      true,
      true,
      ['hasPermission', 'serviceEnabled', 'watch'],
    ],
    [
      'asked, then granted',
      'denied',
      'granted',
      true,
      true,
      true,
      ['hasPermission', 'requestPermission', 'serviceEnabled', 'watch'],
    ],
    [
      'asked, then refused',
      'denied',
      'denied',
      true,
      true,
      false,
      ['hasPermission', 'requestPermission'],
    ],
    [
      'asked, then refused for good',
      'denied',
      'deniedForever',
      true,
      true,
      false,
      ['hasPermission', 'requestPermission'],
    ],
    [
      'refused for good: not even asked',
      'deniedForever',
      'granted',
      true,
      true,
      false,
      ['hasPermission'],
    ],
    [
      'service off, switched on when asked',
      'granted',
      'granted',
      false,
      true,
      true,
      ['hasPermission', 'serviceEnabled', 'requestService', 'watch'],
    ],
    [
      'service off and left off',
      'granted',
      'granted',
      false,
      false,
      false,
      ['hasPermission', 'serviceEnabled', 'requestService'],
    ],
  ])(
    '%s',
    async (_name, permission, requestAnswer, enabled, requestServiceAnswer, started, calls) => {
      const s = await setup();
      // The answers are set after construction. That is early enough because the record is empty
      // here, and with location off the constructor asks the service nothing.
      Object.assign(s.service, { permission, requestAnswer, enabled, requestServiceAnswer });
      expect(await s.location.enableService()).toBe(started);
      // The log fixes the order: permission first, then the service switch, then the subscription.
      // Each refusal ends the chain, so 'deniedForever' leaves a single call and 'watch' appears
      // only after both checks have passed.
      expect(s.service.calls).toEqual(calls);
      // A successful start gives one subscription and one notification. A failed one notifies
      // nobody, as the state has not changed.
      expect([s.location.state, s.service.listeners, s.notified()]).toEqual(
        started ? [true, 1, 1] : [false, 0, 0],
      );
      // In this case a refused start leaves the stored flag off, so the next run does not try on
      // its own.
      expect((await storedAfterRestart(s))._location).toBe(started);
    },
  );

  it('two starts at once keep one subscription and write the record twice', async () => {
    const s = await setup();
    const save = vi.spyOn(s.hive.userConfiguration, 'saveUnwaited');
    // The second call begins before the first has finished. Both must report true, yet only one
    // subscription may remain, or each fix would arrive twice.
    expect(await Promise.all([s.location.enableService(), s.location.enableService()])).toEqual([
      true,
      true,
    ]);
    expect([s.service.listeners, s.location.state, save.mock.calls.length]).toEqual([1, true, 2]);
  });

  it('a start while recording switches background mode on before location is on', async () => {
    const s = await setup({ _trace: true, _tracePolyline: 77 });
    await s.location.enableService();
    // While recording, fixes are requested 5000 ms and 10 m apart, and these settings are sent
    // before background mode is switched on.
    expect(s.service.calls.slice(-2)).toEqual(['settings 5000 10', 'background true']);
  });
});

describe('at construction', () => {
  it('the first run asks nothing until location is switched on', async () => {
    const s = await setup();
    // The constructor cannot be awaited. Without this pause the empty log would prove nothing, as
    // a start might just not have reached the service yet.
    await settle();
    expect([s.service.calls, s.location.state]).toEqual([[], false]);
  });

  it('a run after one with location and recording on starts again in background mode', async () => {
    const s = await setup({ _location: true, _trace: true, _tracePolyline: 77, _follow: true });
    // These values are read before any waiting: the constructor takes them from the record
    // directly, while the service start finishes only after `settle`.
    expect([s.location.trace, s.location.traceHashCode, s.location.follow]).toEqual([
      true,
      77,
      true,
    ]);
    await settle();
    expect([s.location.state, s.service.listeners, s.service.background]).toEqual([true, 1, true]);
  });

  it('a permission withdrawn since leaves location off and the stored flag on', async () => {
    const { hive, documents } = await openHive();
    hive.userConfiguration.location = true;
    const service = new FakeLocationService();
    // The refusal has to be set before the next line, since the constructor begins the start
    // itself.
    service.permission = 'deniedForever';
    const location = new Location(hive.userConfiguration, service);
    await settle();
    expect(location.state).toBe(false);
    // A failed automatic start does not write the flag back as false, so a later run tries again
    // and can succeed once the permission is back.
    expect((await storedAfterRestart({ hive, documents }))._location).toBe(true);
  });

  it('a stored trace id of 0 is read as 0 with the flag off', async () => {
    const s = await setup();
    // With nothing recorded yet, the id is the stored 0. After recording has been switched off in
    // the same run it is null instead, so code that asks whether a recording is on should use
    // `trace` and not the id.
    expect([s.location.trace, s.location.traceHashCode]).toEqual([false, 0]);
  });
});

describe('disableService', () => {
  it('stops the fixes and background mode, and keeps recording, its id and follow mode', async () => {
    const s = await setup({ _trace: true, _tracePolyline: 77, _follow: true });
    await s.location.enableService();
    expect(await s.location.disableService()).toBe(false);
    expect([s.location.state, s.service.listeners, s.service.background]).toEqual([
      false,
      0,
      false,
    ]);
    // Shutting down goes back to the normal settings, 1000 ms and 0 m, and leaves background mode
    // before the subscription is dropped.
    expect(s.service.calls.slice(-3)).toEqual(['settings 1000 0', 'background false', 'unwatch']);
    expect([s.location.trace, s.location.traceHashCode, s.location.follow]).toEqual([
      true,
      77,
      true,
    ]);
    // Because the recording flag and id survived, switching location on again returns to
    // background mode and continues under id 77 without another `updateTrace`.
    await s.location.enableService();
    expect([s.service.background, s.location.traceHashCode]).toEqual([true, 77]);
    const stored = await storedAfterRestart(s);
    expect([stored._location, stored._trace, stored._tracePolyline]).toEqual([true, true, 77]);
  });
});

describe('updateTrace', () => {
  it('on: flag and id are set and notified before anything is waited for, then stored', async () => {
    const s = await setup();
    await s.location.enableService();
    // The promise is held and not awaited, so the next line sees what the call did synchronously.
    // The count of 2 is one notification from `enableService` and one from this call.
    const pending = s.location.updateTrace(true, { traceHashCode: 5 });
    expect([s.location.trace, s.location.traceHashCode, s.notified()]).toEqual([true, 5, 2]);
    await pending;
    expect(s.service.background).toBe(true);
    const stored = await storedAfterRestart(s);
    expect([stored._trace, stored._tracePolyline]).toEqual([true, 5]);
  });

  it.each([
    ['off', false, 5],
    ['on without an id', true, undefined],
  ])(
    '%s switches recording off; the next run finds id 0 and the flag off',
    async (_n, trace, id) => {
      const s = await setup({ _trace: true, _tracePolyline: 77 });
      await s.location.enableService();
      // Recording needs an id, so `true` with an undefined id ends in the same state as `false`.
      // The id becomes null in memory and 0 in the stored record.
      await s.location.updateTrace(trace, { traceHashCode: id });
      expect([s.location.trace, s.location.traceHashCode, s.service.background]).toEqual([
        false,
        null,
        false,
      ]);
      const stored = await storedAfterRestart(s);
      expect([stored._trace, stored._tracePolyline]).toEqual([false, 0]);
    },
  );
});

describe('follow', () => {
  it('is stored without a notification', async () => {
    const s = await setup();
    s.location.follow = true;
    // Listeners are not told about follow mode, so a view that depends on it has to read the value
    // itself.
    expect([s.location.follow, s.notified()]).toEqual([true, 0]);
    expect((await storedAfterRestart(s))._follow).toBe(true);
  });
});

describe('positionStream', () => {
  it('hands every fix on unchanged, in order, keeping those that come before the listener', async () => {
    const s = await setup();
    await s.location.enableService();
    // These three fixes arrive while nobody listens yet and must be kept for the listener added
    // next; the second replay sends the rest of the track.
    s.service.replay(3);
    const got = collect(s.location);
    s.service.replay();
    await settle();
    expect(got).toEqual(recordedTrack);
    // `toBe` asks for the same object, so the fix is passed through and not copied.
    expect(got[5]).toBe(recordedTrack[5]);
  });

  it('in background mode keeps a fix only 5 s and 10 m after the last one kept', async () => {
    // 4 m a second for 12 s, then standing still for 10 s.
    const moving = walk(13, 4);
    const last = moving[12]!;
    // The position stays the same while the time moves on by one second per fix, starting one
    // second after the last moving fix, so only the distance rule can hold these back.
    const standing = Array.from({ length: 10 }, (_, i) => ({
      ...last,
      time: last.time! + (i + 1) * 1000,
    }));
    const track = [...moving, ...standing];
    const s = await setup({ _trace: true, _tracePolyline: 1 }, track);
    await s.location.enableService();
    const got = collect(s.location);
    // The fix at 0 s is kept, then the one at 5 s (20 m further) and the one at 10 s (another 20
    // m). From 15 s on enough time has passed, but the walk ended at 48 m, only 8 m beyond the
    // last kept fix at 40 m, so nothing more gets through.
    expect(s.service.replay()).toBe(3);
    await settle();
    expect(got.map((f) => f.time! - track[0]!.time!)).toEqual([0, 5000, 10000]);
  });

  it('in normal mode passes every fix', async () => {
    // Steps of 1 m would fail the 10 m rule of background mode, so all 12 fixes arriving shows
    // that normal mode does not apply it.
    const track = walk(12, 1);
    const s = await setup({}, track);
    await s.location.enableService();
    expect(s.service.replay()).toBe(12);
  });
});

describe('dispose', () => {
  it('lets go of the fixes, and a start still running then never subscribes', async () => {
    const s = await setup();
    await s.location.enableService();
    s.location.dispose();
    expect(s.service.listeners).toBe(0);
    const again = await setup();
    // The start is left pending and the object is disposed of before it can finish. It must notice
    // this after its waits and resolve to false without subscribing, or a subscription would
    // remain that nobody could end.
    const start = again.location.enableService();
    again.location.dispose();
    expect(await start).toBe(false);
    expect(again.service.listeners).toBe(0);
  });
});
