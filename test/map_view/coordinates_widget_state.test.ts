/*
 * Drives the state behind the coordinates card: each frame() hands it the map centre, the zoom and
 * perhaps an elevation provider, and lines then holds the texts to show. The fake provider leaves
 * its promises open until the test answers them, so answers can come late, fail or arrive after
 * the centre has moved. A recording settings object shows which values are written back to the map
 * state, and in what order. The last tests cover the lines of the DMR panel on a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoordinatesType } from '../../src/coordinates_type';
import type { ElevationProvider } from '../../src/elevation/elevation_provider';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../src/l10n/gen/app_localizations';
import { dmrOptionsLines } from '../../src/main_options/dmr_options';
import {
  elevationLookupZoom,
  elevationText,
} from '../../src/map_view/coordinates_widget_elevation';
import {
  CoordinatesWidgetState,
  type CardSettings,
} from '../../src/map_view/coordinates_widget_state';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import type { LatLngElevation } from '../../src/polylines/my_polyline';
import { mulberry32 } from '../support/seeded_random';

const at = (lat: number, lon: number) => new GeoPoint(lat, lon);
/** The ground of the fake terrain: a height that tells the centre it belongs to. */
const heightAt = (p: GeoPoint) => 100 + Math.round(p.latitude * 1000);

/** An elevation provider whose look-ups end when the test says, in any order. */
class FakeElevationProvider {
  readonly calls: { point: LatLngElevation; zoom: number; answer: (ok?: boolean) => void }[] = [];
  /**
   * Records the call and leaves its promise open; nothing is resolved until the test calls
   * answer() on that entry.
   */
  getOneElevation(point: LatLngElevation, zoom = 12): Promise<LatLngElevation> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        point,
        zoom,
        answer: (ok = true) => {
          if (!ok) return reject(new Error('tile unreadable'));
          // Writes the height into the caller's own point before resolving with that same object.
          // The random test relies on this, since it takes an undefined elevation as the sign of
          // an open call. Latitude 45.1 gives 100 + 45100 = 45200.
          point.elevation = heightAt(point);
          resolve(point);
        },
      });
    });
  }
  get asProvider(): ElevationProvider {
    // The cast hides that getOneElevation is the one provider method here, so code calling another
    // would fail at run time.
    return this as unknown as ElevationProvider;
  }
}

/** The map state's three values, recording the order in which they are set. */
function settings(initial: Partial<CardSettings> = {}) {
  // Starting values go straight into the values object and so leave no log entry; later
  // assignments through recorded do.
  const log: string[] = [];
  const values: CardSettings = {
    coordinatesType: CoordinatesType.latLngDeg,
    elevation: false,
    dmr: false,
    ...initial,
  };
  const recorded = {} as CardSettings;
  for (const key of ['coordinatesType', 'elevation', 'dmr'] as const) {
    Object.defineProperty(recorded, key, {
      get: () => values[key],
      // With a union key, TypeScript asks for a value that fits all three fields at once. No value
      // is both a format and a boolean, hence never.
      set: (v: never) => {
        log.push(`${key}=${v}`);
        values[key] = v;
      },
    });
  }
  return { recorded, log };
}

/**
 * Waits for a timer task, by which time the promise callbacks set off by an answer have run,
 * including any that start the next look-up.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the elevation look-up', () => {
  // The tile zoom is the map zoom rounded to a whole number and capped at 12: 9.5 gives 10, 9.49
  // gives 9, and 14.7 gives 12 instead of 15.
  it.each([
    [14.7, 12],
    [12.01, 12],
    [12, 12],
    [9.5, 10],
    [9.49, 9],
    [0.4, 0],
  ])('at map zoom %s reads the tiles of zoom %s', async (zoom, tileZoom) => {
    expect(elevationLookupZoom(zoom)).toBe(tileZoom);
    const fake = new FakeElevationProvider();
    const state = new CoordinatesWidgetState(settings({ elevation: true }).recorded);
    state.frame(at(45, 6), zoom, fake.asProvider);
    expect(fake.calls.map((c) => c.zoom)).toEqual([tileZoom]);
  });

  it('writes the height to the nearest metre', () => {
    // Halves go away from zero, so -2.5 becomes -3 where Math.round would give -2. The -0.4 case
    // guards against a text of "-0 m", which toFixed(0) would produce.
    expect([152.4, 152.5, -0.4, -2.5, 4810.49].map(elevationText)).toEqual([
      '152 m',
      '153 m',
      '0 m',
      '-3 m',
      '4810 m',
    ]);
  });

  it('runs one look-up at a time, drops a late answer and looks up the centre shown next', async () => {
    const fake = new FakeElevationProvider();
    const state = new CoordinatesWidgetState(settings({ elevation: true }).recorded);
    state.frame(at(45.1, 6), 13, fake.asProvider);
    state.frame(at(45.2, 6), 13, fake.asProvider);
    state.frame(at(45.3, 6), 13, fake.asProvider);
    // Frames two and three arrive while the first look-up is open, so they change the centre
    // without asking the provider.
    expect(fake.calls).toHaveLength(1);
    fake.calls[0]!.answer();
    await settle();
    // The answer for 45.1 is not shown under 45.3; 45.2 is skipped.
    expect(state.lines.elevation).toBe('');
    // No frame came in between: the first answer itself sets off the look-up for the newest
    // centre.
    expect(fake.calls.map((c) => c.point.latitude)).toEqual([45.1, 45.3]);
    fake.calls[1]!.answer();
    await settle();
    expect(state.lines.elevation).toBe(`${heightAt(at(45.3, 6))} m`);
    // A frame at the same centre looks nothing up again and keeps the height.
    state.frame(at(45.3, 6), 13, fake.asProvider);
    expect(fake.calls).toHaveLength(2);
    expect(state.lines.elevation).toBe(`${heightAt(at(45.3, 6))} m`);
  });

  it('with a provider answering out of order, never shows the height of an earlier centre', async () => {
    // A fixed seed repeats the same sequence of steps on each run, so a step number in a failure
    // message can be reproduced.
    const random = mulberry32(0xe1e7);
    const providers = [new FakeElevationProvider(), new FakeElevationProvider()];
    const state = new CoordinatesWidgetState(settings({ elevation: true }).recorded);
    let center = at(45, 6);
    let provider = providers[0]!;
    const pending = () =>
      providers.flatMap((p) => p.calls.filter((c) => c.point.elevation === undefined));
    for (let step = 0; step < 400; step++) {
      const roll = random();
      if (roll < 0.45) {
        // Picks one of twenty latitudes from 45.00 to 45.19. Neighbours differ by 10 m in
        // heightAt, so the height of a different centre cannot pass for the right one.
        center = at(45 + Math.floor(random() * 20) / 100, 6);
        state.frame(center, 13, provider.asProvider);
      } else if (roll < 0.5) {
        // The map file changes: its look-ups start again with the other provider.
        provider = providers[1 - providers.indexOf(provider)]!;
        state.frame(center, 13, provider.asProvider);
      } else {
        const open = pending();
        // With nothing open the index is 0 and the element undefined, so the optional call skips
        // the step.
        open[Math.floor(random() * open.length)]?.answer();
        await settle();
      }
      // The limit spans both providers together: after a switch, the look-up still open at the old
      // one holds back the new one.
      expect(pending().length).toBeLessThanOrEqual(1);
      const shown = state.lines.elevation;
      expect(shown === '' || shown === `${heightAt(center)} m`, `step ${step}`).toBe(true);
    }
    // An answer for an outdated centre starts another look-up, so the queue is drained in a loop
    // until the height of the last centre has been fetched.
    while (pending().length > 0) {
      pending()[0]!.answer();
      await settle();
    }
    expect(state.lines.elevation).toBe(`${heightAt(center)} m`);
  });

  it('shows nothing beside the icon when the look-up fails or finds nothing', async () => {
    const fake = new FakeElevationProvider();
    const state = new CoordinatesWidgetState(settings({ elevation: true }).recorded);
    state.frame(at(45, 6), 10, fake.asProvider);
    fake.calls[0]!.answer(false);
    await settle();
    expect(state.lines.elevation).toBe('');
    // Resolves with the point untouched, its elevation still undefined: the case of a look-up that
    // succeeds but has no height to give.
    const none = {
      getOneElevation: (p: LatLngElevation) => Promise.resolve(p),
    } as unknown as ElevationProvider;
    state.frame(at(45.5, 6), 10, none);
    await settle();
    expect(state.lines.elevation).toBe('');
  });

  it('drops the answers still to come once the card has left the screen', async () => {
    const fake = new FakeElevationProvider();
    const state = new CoordinatesWidgetState(settings({ elevation: true }).recorded);
    const changes = vi.fn();
    state.subscribe(changes);
    state.frame(at(45, 6), 10, fake.asProvider);
    state.stop();
    // Forgets the notifications caused by frame() and stop(), so that the assertion below concerns
    // the late answer alone.
    changes.mockClear();
    fake.calls[0]!.answer();
    await settle();
    expect(changes).not.toHaveBeenCalled();
    expect(fake.calls).toHaveLength(1);
  });
});

describe('the card', () => {
  it('copies the format and the rows once; the menu sets the map state first, then its copy', () => {
    const { recorded, log } = settings({ coordinatesType: CoordinatesType.utm, dmr: true });
    const state = new CoordinatesWidgetState(recorded);
    // Later changes of the map state are not watched.
    recorded.coordinatesType = CoordinatesType.mgrs;
    expect(state.coordinatesType).toBe(CoordinatesType.utm);
    // Drops the entry left by the direct assignment above, so the log holds just what the menu
    // methods write.
    log.length = 0;
    state.chooseFormat(CoordinatesType.latLngDegMin);
    expect(state.setElevation(true)).toBe(true);
    expect(state.setDmr(false)).toBe(false);
    expect(log).toEqual([
      `coordinatesType=${CoordinatesType.latLngDegMin}`,
      'elevation=true',
      'dmr=false',
    ]);
    expect([state.coordinatesType, state.elevation, state.dmr]).toEqual([
      CoordinatesType.latLngDegMin,
      true,
      false,
    ]);
  });

  // UTM and MGRS cover latitudes from 80°S to 84°N, so 84.5 and -80.5 fall back to decimal
  // degrees. In the minutes format 0.861° × 60 gives 51.660'.
  it.each([
    [CoordinatesType.mgrs, 48.861, 2.3358, '31U DQ 51284 12217'],
    [CoordinatesType.mgrs, 84.5, 2.3358, '84.500000°N 02.335800°E'],
    [CoordinatesType.utm, -80.5, 2.3358, '80.500000°S 02.335800°E'],
    [CoordinatesType.latLngDegMin, 48.861, 2.3358, "48°51.660'N 02°20.148'E"],
  ])('the first line in format %s at (%s, %s) is %j', (type, lat, lon, text) => {
    const state = new CoordinatesWidgetState(settings({ coordinatesType: type }).recorded);
    state.frame(at(lat, lon), 9, undefined);
    // An undefined line means the row is left out, whereas an empty string means the row is there
    // with no value yet.
    expect(state.lines).toEqual({ first: text, elevation: undefined, dmr: undefined });
  });

  it('leaves the elevation row out without a provider, and shows it empty while looking up', () => {
    const state = new CoordinatesWidgetState(settings({ elevation: true }).recorded);
    state.frame(at(45, 6), 9, undefined);
    expect(state.lines.elevation).toBeUndefined();
    state.frame(at(45, 6), 9, new FakeElevationProvider().asProvider);
    expect(state.lines.elevation).toBe('');
    state.setElevation(false);
    expect(state.lines.elevation).toBeUndefined();
  });

  it('tells its view only when a line changes', () => {
    const state = new CoordinatesWidgetState(settings({ dmr: true }).recorded);
    const changes = vi.fn();
    state.subscribe(changes);
    state.frame(at(45, 6), 9, undefined);
    state.frame(at(45, 6), 9.3, undefined);
    expect(changes).toHaveBeenCalledTimes(1);
    // One millionth of a degree is the last decimal written, so this smallest visible step changes
    // the first line; the zoom change before it altered no text.
    state.frame(at(45.000001, 6), 9, undefined);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(state.lines.dmr).toMatch(/^-?\d+\.\d{1,2} °$/);
  });
});

describe('the DMR panel', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  const paris = at(48.861, 2.3358);

  // Both grid formats give angles in mils, 6400 to a turn: 1.96° is 34.8, shown as 35, and 2.46°
  // is 43.7, shown as 44. The degrees format has no grid north, so it stops after the declination.
  it.each([
    [
      CoordinatesType.mgrs,
      AppLocalizationsEn,
      [
        'Coordinates : 31U DQ 51284 12217',
        'Magnetic declination : 35 mil',
        'Convergence : -9 mil',
        // Declination − convergence (1.96° + 0.50°), not their sum (26 mil).
        '=> DMR : 44 mil',
      ],
    ],
    [
      CoordinatesType.utm,
      AppLocalizationsFr,
      [
        'Coordonnées : 31U 451284 5412217',
        'Déclinaison magnétique : 35 mil',
        'Convergence : -9 mil',
        '=> DMR : 44 mil',
      ],
    ],
    [
      CoordinatesType.latLngDeg,
      AppLocalizationsEn,
      ['Coordinates : 48.861000°N 02.335800°E', 'Magnetic declination : 1.96 °'],
    ],
  ])('at (48.861, 2.3358) on 1 January 2026 in format %s', (type, messages, lines) => {
    // Magnetic declination drifts with time, so the expected values hold for a fixed clock. The
    // hook above restores the real timers, on which settle() depends.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    expect(dmrOptionsLines(paris, type, messages)).toEqual(lines);
  });
});
