/*
 * Checks the state behind a zone section: placing a zone on the map centre, typing values,
 * deleting it, and the short blink of the bands. The zones live in the provider, while each
 * section only binds two input fields to them, so a new section over the same provider stands for
 * a reopened panel. Elevation look-ups are answered by hand, which lets a test change the zone
 * between the question and the answer. Values reach the fields, and altitudes reach a linked
 * waypoint, when the refresh runs. One test uses real storage instead of the fake vector provider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MyMarker } from '../../../src/markers/my_marker';
import { formatPattern } from '../../../src/platform/number_format';
import { GeoPoint } from '../../../src/platform/geo/geo_types';
import { LatLngElevation } from '../../../src/polylines/my_polyline';
import { AltitudeUnits, PressureUnits } from '../../../src/qfe_app/datas/units';
import { ZoneType } from '../../../src/qfe_app/datas/zone';
import { QfeProvider } from '../../../src/qfe_app/qfe_provider';
import { blinkMs, ZoneMenuState, type InputHandle } from '../../../src/qfe_app/ui/zone_menu_state';
import { VectorProvider } from '../../../src/vector_provider';
import { marker, openHive, settle } from '../../state/state_kit';
import { zone } from '../support/zones';

/** An elevation look-up that answers when the test says so, recording the points asked. */
class FakeElevation {
  /**
   * Holds the very objects passed in, so their elevation changes once the look-up is answered.
   */
  readonly asked: LatLngElevation[] = [];
  /**
   * In the order of asking: entry i answers the look-up in entry i of the asked points.
   */
  private readonly _answers: ((elevation: number | undefined) => void)[] = [];

  getOneElevation(point: LatLngElevation): Promise<LatLngElevation> {
    this.asked.push(point);
    return new Promise((resolve) => {
      this._answers.push((elevation) => {
        // The elevation is written into the point that was asked, and that same object is the
        // result. Undefined stands for a point without a known altitude.
        point.elevation = elevation;
        resolve(point);
      });
    });
  }

  /** Answers the `i`th look-up, then lets its handler run. */
  async answer(i: number, elevation: number | undefined): Promise<void> {
    // Fails if the section never made look-up i, so a test cannot pass by answering a question
    // that was not asked.
    this._answers[i]!(elevation);
    // Resolving only queues the handlers as microtasks. Yielding twice lets the section's handler
    // finish before the test looks at the zone.
    await Promise.resolve();
    await Promise.resolve();
  }
}

/** An input handle that keeps the text the section writes, as the field shows it. */
class FakeInput implements InputHandle {
  text = '';
  setValue(value: number): void {
    // At most two decimals and no trailing zeros, so 150.456 reads 150.46 and 990 reads 990.
    this.text = formatPattern(value, '#######0.##');
  }
  clearValue(): void {
    this.text = '';
  }
}

/**
 * The options choose the waypoints on the map and whether it can look up elevations at all. The
 * QFE flag is set before the provider is built.
 */
async function setUp(options: { markers?: MyMarker[]; elevation?: boolean } = {}) {
  const { hive } = await openHive();
  hive.userConfiguration._qfe = true;
  await hive.qfeInit();
  const qfe = new QfeProvider(hive);
  const elevation = new FakeElevation();
  const map = {
    center: new GeoPoint(45, 6),
    elevationProvider: options.elevation === false ? undefined : elevation,
  };
  const markers = options.markers ?? [];
  // The two mocks only record calls and leave the list alone, so a test that wants a waypoint gone
  // has to take it out of the array itself.
  const vector = { markers, addMarker: vi.fn(), removeMarker: vi.fn() };
  // Each call makes a fresh state with empty fields over the shared provider, which is how the
  // tests reopen the panel.
  const section = (type: ZoneType) => {
    const state = new ZoneMenuState(type, qfe, map, vector);
    const altitude = new FakeInput();
    const pressure = new FakeInput();
    state.bind('altitude', altitude);
    state.bind('qfe', pressure);
    return { state, altitude, pressure };
  };
  return { qfe, map, elevation, vector, section };
}

// About 50 m north of the centre (45, 6).
const near = (label = 'DZ', elevation?: number) => {
  const m = marker(45.00045, 6, 0, label);
  // Replaces whatever the marker was built with, so leaving the argument out gives a waypoint with
  // no elevation, not one at 0 m.
  m.point.elevation = elevation;
  return m;
};

// Restored after every test, even a failed one, because the tests that wait for promises or
// storage must not run on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('zone section: placing on the map centre', () => {
  it('on a waypoint with an elevation: its label, point and altitude, the ZMT QFE derived at once, no look-up', async () => {
    const dz = near('DZ', 320);
    const { qfe, elevation, section } = await setUp({ markers: [dz] });
    // The AE supplies the derived QFE: the ZMT lies 320 − 150 = 170 m higher, and 170 / 8.5 = 20
    // hPa less than 1000 gives 980.
    qfe.setZone(ZoneType.ae, zone(150, 1000));
    const { state } = section(ZoneType.zmt);
    state.center();
    expect(qfe.zmt?.label).toBe('DZ');
    expect(qfe.zmt?.latLng).toBe(dz.point);
    expect(qfe.zmt?.altitude?.m).toBe(320);
    expect(qfe.zmt?.pressure?.hpa).toBe(980);
    expect(elevation.asked).toEqual([]);
  });

  it("a waypoint without elevation: the look-up is made at the waypoint's own point, not at the centre", async () => {
    const dz = near();
    const { qfe, elevation, vector, section } = await setUp({ markers: [dz] });
    const { state, altitude } = section(ZoneType.zmt);
    state.center();
    expect(elevation.asked).toHaveLength(1);
    // Compared by coordinates, since the look-up may be given a point object of its own.
    expect(elevation.asked[0]!.equals(dz.point)).toBe(true);
    await elevation.answer(0, 412.3);
    expect(qfe.zmt?.altitude?.m).toBe(412.3);
    // The rebuild writes the altitude into the linked waypoint once, without notification.
    state._updateData();
    state._updateData();
    expect(dz.point.elevation).toBe(412.3);
    expect(vector.addMarker).toHaveBeenCalledTimes(1);
    expect(vector.addMarker).toHaveBeenCalledWith(dz, { notify: false });
    expect(altitude.text).toBe('412.3');
  });

  it('on bare ground: no label, the centre, and the terrain altitude; without elevation tiles no altitude', async () => {
    const { qfe, elevation, section } = await setUp();
    section(ZoneType.ae).state.center();
    expect(qfe.ae?.label).toBeUndefined();
    expect(qfe.ae?.latLng.equals(new GeoPoint(45, 6))).toBe(true);
    await elevation.answer(0, 245.3);
    expect(qfe.ae?.altitude?.m).toBe(245.3);

    const bare = await setUp({ elevation: false });
    const { state, altitude } = bare.section(ZoneType.ae);
    // Text left over from an earlier value, to show that placing empties the field.
    altitude.text = '150';
    state.center();
    expect(bare.qfe.ae?.altitude).toBeUndefined();
    // The field no longer shows an altitude the zone does not have.
    expect(altitude.text).toBe('');
  });

  it('re-placing the ZMT clears its QFE text and QFE; it comes back from the AE with the new altitude', async () => {
    const { qfe, elevation, section } = await setUp();
    qfe.setZone(ZoneType.ae, zone(150, 1000));
    const { state, pressure } = section(ZoneType.zmt);
    state._updateAltitude(300);
    // 990 is deliberately not what the AE would give: 150 m above it the rule yields about 982.4.
    // Seeing 990 in the field shows that the typed value was kept.
    state._updateQfe(990);
    state.submitQfe();
    state._updateData();
    expect(pressure.text).toBe('990');
    state.center();
    expect(pressure.text).toBe('');
    // The altitude is unknown until the look-up answers, so no QFE can be derived yet. With 320 m
    // it becomes 980 again, not the earlier 990.
    expect(qfe.zmt?.pressure).toBeUndefined();
    await elevation.answer(0, 320);
    expect(qfe.zmt?.pressure?.hpa).toBe(980);
  });
});

describe('zone section: late elevation answers', () => {
  it('an answer after a re-placement, a deletion or a typed altitude changes nothing', async () => {
    const { qfe, elevation, section } = await setUp();
    const { state } = section(ZoneType.zmt);

    // Two placements ask two questions. Only the answer to the second belongs to the current
    // placement, so 111 is dropped and 222 is taken.
    state.center();
    state.center();
    await elevation.answer(0, 111);
    expect(qfe.zmt?.altitude).toBeUndefined();
    await elevation.answer(1, 222);
    expect(qfe.zmt?.altitude?.m).toBe(222);

    // An answer must not bring a deleted zone back.
    state.center();
    state.delete();
    await elevation.answer(2, 333);
    expect(qfe.zmt).toBeUndefined();

    state.center();
    // The typed altitude outranks the look-up still under way, so 444 never replaces 500.
    state._updateAltitude(500);
    await elevation.answer(3, 444);
    expect(qfe.zmt?.altitude?.m).toBe(500);
  });

  it('an answer after a typed QFE keeps that QFE', async () => {
    const { qfe, elevation, section } = await setUp();
    qfe.setZone(ZoneType.ae, zone(150, 1000));
    const { state } = section(ZoneType.zmt);
    state.center();
    // The AE would give 980 at 320 m. The answer may fill in the altitude, but it must not derive
    // over the typed 975.
    state._updateQfe(975);
    await elevation.answer(0, 320);
    expect(qfe.zmt?.altitude?.m).toBe(320);
    expect(qfe.zmt?.pressure?.hpa).toBe(975);
  });

  it('an answer that comes after the panel has reopened still applies to its own placement only', async () => {
    const { qfe, elevation, section } = await setUp();
    // The first section is not kept, yet its look-up still counts: what decides is whether the
    // placement is still current, not whether the section that asked is still open.
    section(ZoneType.pc).state.center();
    // The panel closes and reopens: a new section, the same state.
    const reopened = section(ZoneType.pc);
    await elevation.answer(0, 700);
    expect(qfe.pc?.altitude?.m).toBe(700);
    reopened.state.center();
    // Deleted through yet another section, so the one that asked is not told directly; its late
    // answer must still be ignored.
    section(ZoneType.pc).state.delete();
    await elevation.answer(1, 800);
    expect(qfe.pc).toBeUndefined();
  });
});

describe('zone section: typed values and units', () => {
  it('typing an altitude for a zone never placed creates it at (0, 0) with an empty label, silently', async () => {
    const { qfe, section } = await setUp();
    let notified = 0;
    qfe.addListener(() => notified++);
    // Typing reaches the provider without a notification. The empty label also differs from the
    // undefined one of a zone placed on bare ground.
    section(ZoneType.pc).state._updateAltitude(405);
    expect(qfe.pc?.label).toBe('');
    expect(qfe.pc?.placed).toBe(false);
    expect(qfe.pc?.altitude?.m).toBe(405);
    expect(notified).toBe(0);
  });

  it('feet and inHg: 1000 ft is 304.8 m, a terrain altitude of 245.3 m shows 804.79, a reading of 1012.4 hPa shows 29.9', async () => {
    const { qfe, elevation, section } = await setUp();
    qfe.qfeConfiguration!._altitudeUnit = AltitudeUnits.ft;
    qfe.qfeConfiguration!._pressureUnit = PressureUnits.inhg;
    const { state, altitude, pressure } = section(ZoneType.zmt);
    state._updateAltitude(1000);
    expect(qfe.zmt?.altitude?.m).toBeCloseTo(304.8, 12);
    state.center();
    await elevation.answer(0, 245.3);
    // The reading comes in hPa whatever unit is shown, and is stored unrounded: the zone keeps
    // 1012.4 while the field shows 29.9. Reading the shown text back would give a slightly
    // different pressure.
    state.barometer(1012.4);
    state._updateData();
    expect(qfe.zmt?.altitude?.m).toBe(245.3);
    // 245.3 / 0.3048 is 804.79 ft. Only the text is rounded; the stored altitude stays 245.3 m.
    expect(altitude.text).toBe('804.79');
    expect(qfe.zmt?.pressure?.hpa).toBe(1012.4);
    expect(pressure.text).toBe('29.9');
  });

  it('a text that is no number, or a number too large for its unit, stores no value', async () => {
    const { qfe, section } = await setUp();
    qfe.qfeConfiguration!._pressureUnit = PressureUnits.inhg;
    const { state } = section(ZoneType.ae);
    state._updateQfe(29.5);
    // An undefined value takes away the 29.5 typed before it.
    state._updateQfe(undefined);
    expect(qfe.ae?.pressure).toBeUndefined();
    // 1e308 is a finite number, but turning inches of mercury into hPa multiplies it past the
    // largest double, and the infinite result must not be stored.
    state._updateQfe(1e308);
    expect(qfe.ae?.pressure).toBeUndefined();
    state.barometer(Number.NaN);
    expect(qfe.ae?.pressure).toBeUndefined();
  });

  it('the refresh shows the stored values and never clears an input', async () => {
    const { qfe, section } = await setUp();
    const { state, altitude, pressure } = section(ZoneType.ae);
    // There is no AE yet, so the refresh has no value to show and must leave half-typed text
    // alone.
    altitude.text = '12';
    state._updateData();
    expect(altitude.text).toBe('12');
    qfe.setZone(ZoneType.ae, zone(150.456, 1013.25));
    state._updateData();
    expect([altitude.text, pressure.text]).toEqual(['150.46', '1013.25']);
  });
});

describe('zone section: delete and waypoint link', () => {
  it('deleting the ZMT while the bands show removes them; the PC keeps its derived QFE', async () => {
    const { qfe, section } = await setUp();
    qfe.setZone(ZoneType.zmt, zone(320, 980));
    // The PC gets its QFE from the ZMT: 405 − 320 = 85 m higher is 10 hPa less, so 970. It has to
    // outlive the zone it came from.
    qfe.setZone(ZoneType.pc, zone(405));
    // With the bands showing, the provider's elevation follows the ZMT altitude, which is why it
    // must become undefined when the ZMT goes.
    qfe.opacity = 0.3;
    expect(qfe.elevation).toBe(320);
    const { state, altitude, pressure } = section(ZoneType.zmt);
    state._updateData();
    state.delete();
    expect(qfe.zmt).toBeUndefined();
    expect(qfe.elevation).toBeUndefined();
    expect(qfe.pc?.pressure?.hpa).toBe(970);
    expect([altitude.text, pressure.text]).toEqual(['', '']);
  });

  it('a typed altitude goes into the linked waypoint; a waypoint deleted meanwhile is not written back', async () => {
    const dz = near('DZ', 320);
    const markers = [dz];
    const { qfe, vector, section } = await setUp({ markers });
    const { state } = section(ZoneType.zmt);
    state.center();
    state._updateAltitude(330);
    state._updateData();
    expect(dz.point.elevation).toBe(330);
    // Placing on the waypoint wrote nothing, since both already stood at 320; the one call is for
    // 330.
    expect(vector.addMarker).toHaveBeenCalledTimes(1);
    // The array is the one the vector provider holds, so this is the waypoint being deleted on the
    // map. The zone keeps working with its own altitude, but the link is dropped.
    markers.splice(0, 1);
    state._updateAltitude(340);
    state._updateData();
    expect(vector.addMarker).toHaveBeenCalledTimes(1);
    expect(dz.point.elevation).toBe(330);
    expect(state.marker).toBeUndefined();
    expect(qfe.zmt?.altitude?.m).toBe(340);
  });
});

describe('zone section: the linked waypoint in storage', () => {
  it('each new altitude replaces its stored record: after a restart one waypoint, with the latest', async () => {
    const { hive, documents } = await openHive();
    // The real provider, so that each refresh truly goes through storage.
    const vector = new VectorProvider(hive);
    vector.addMarker(near('DZ', 320));
    const qfe = new QfeProvider(hive);
    // No look-up is needed, because the waypoint brings its own elevation.
    const map = { center: new GeoPoint(45, 6), elevationProvider: undefined };
    const state = new ZoneMenuState(ZoneType.zmt, qfe, map, vector);
    state.center();
    for (const altitude of [330, 340]) {
      state._updateAltitude(altitude);
      state._updateData();
    }
    // Waits for the pending writes; reading the documents earlier could miss the last altitude.
    await settle();
    // A second store opened on the same documents plays the restart. A write that added a record
    // instead of replacing it would show up here as a second DZ.
    const again = new VectorProvider((await openHive(documents)).hive);
    expect(again.markers.map((m) => [m.label, m.point.elevation])).toEqual([['DZ', 340]]);
  });
});

describe('zone section: band blink', () => {
  it('a confirmed ZMT altitude turns the bands off for 100 ms, even once the section is gone', async () => {
    vi.useFakeTimers();
    const { qfe, section } = await setUp();
    qfe.opacity = 0.4;
    const seen: number[] = [];
    qfe.addListener(() => seen.push(qfe.opacity));
    // The section confirms, then the panel closes: nothing holds the section any more.
    (() => {
      const { state } = section(ZoneType.zmt);
      state._updateAltitude(320);
      state.submitAltitude();
    })();
    expect(qfe.opacity).toBe(0);
    // One millisecond short of the end the bands are still off, which pins the length of the blink
    // from both sides.
    vi.advanceTimersByTime(blinkMs - 1);
    expect(qfe.opacity).toBe(0);
    vi.advanceTimersByTime(1);
    expect(qfe.opacity).toBe(0.4);
    // The listener was added after the opacity was first set, so the leading 0.4 is a notification
    // sent while the bands still showed, before they go to 0.
    expect(seen).toEqual([0.4, 0, 0.4]);
  });

  it('no blink for the AE, without bands, or over an opacity changed meanwhile', async () => {
    vi.useFakeTimers();
    const { qfe, section } = await setUp();
    qfe.opacity = 0.4;
    section(ZoneType.ae).state.submitAltitude();
    expect(qfe.opacity).toBe(0.4);
    const zmt = section(ZoneType.zmt).state;
    zmt.submitAltitude();
    // Set while the blink could still be running. When the timer runs out it must leave this newer
    // value, not put 0.4 back.
    qfe.opacity = 0.7;
    vi.advanceTimersByTime(blinkMs);
    expect(qfe.opacity).toBe(0.7);
    // With the opacity at 0 there are no bands to turn off, and nothing may turn them on
    // afterwards.
    qfe.opacity = 0;
    zmt.submitAltitude();
    vi.advanceTimersByTime(blinkMs);
    expect(qfe.opacity).toBe(0);
  });
});
