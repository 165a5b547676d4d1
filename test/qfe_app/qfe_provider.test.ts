/*
 * Checks the provider that holds the drop zones, the overlay state, the peaks and the unit
 * choices. Zones can be written silently into the map or through setZone; deriving missing
 * pressures happens on setZone and notify, passing from the AE to the ZMT and on to the PC. Peak
 * searches take a token from a request and may write their result only while that token is the
 * latest. The unit choices come from a record that may be absent, already open, or opened
 * asynchronously after construction.
 */
import { describe, expect, it } from 'vitest';
import { QfeConfiguration } from '../../src/hive/qfe_configuration';
import type { HiveInit } from '../../src/hive/hive_init';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { Pr } from '../../src/qfe_app/datas/pr';
import {
  AltitudeUnits,
  AngleUnits,
  DistanceUnits,
  Pressure,
  PressureUnits,
} from '../../src/qfe_app/datas/units';
import { ZoneType, ZoneTypeExt } from '../../src/qfe_app/datas/zone';
import { QfeProvider } from '../../src/qfe_app/qfe_provider';
import { openHive, settle } from '../state/state_kit';
import { zone } from './support/zones';

async function provider(): Promise<{ qfe: QfeProvider; notified: () => number }> {
  const { hive } = await openHive();
  const qfe = new QfeProvider(hive);
  let count = 0;
  // The listener is added right after construction, so the count covers everything a test does
  // itself.
  qfe.addListener(() => count++);
  return { qfe, notified: () => count };
}

describe('QfeProvider derivations', () => {
  it('derives the ZMT from the AE and the PC from the ZMT', async () => {
    const { qfe } = await provider();
    qfe.setZone(ZoneType.ae, zone(150, 1000));
    qfe.setZone(ZoneType.zmt, zone(320));
    // From 150 m to 320 m is 170 m, and 170 / 8.5 = 20 hPa off the AE's 1000. The PC lies 85 m
    // higher, which takes off another 10 hPa.
    expect(qfe.zmt!.pressure!.hpa).toBe(980);
    qfe.setZone(ZoneType.pc, zone(405));
    expect(qfe.pc!.pressure!.hpa).toBe(970);
  });

  it('never derives a ZMT QFE again while it has one; an emptied one is derived anew', async () => {
    const { qfe } = await provider();
    qfe.setZone(ZoneType.ae, zone(150, 1000));
    qfe.setZone(ZoneType.zmt, zone(320));
    // Writing to the map derives nothing until notify runs. The ZMT then keeps 980 although the AE
    // now reads 1005; only after its pressure is cleared does it become 1005 - 20 = 985.
    qfe.zones.set(ZoneType.ae, qfe.ae!.copyWith({ pressure: new Pressure(1005) }));
    qfe.notify();
    expect(qfe.zmt!.pressure!.hpa).toBe(980);
    qfe.zones.set(ZoneType.zmt, qfe.zmt!.copyWith({ pressure: undefined }));
    qfe.notify();
    expect(qfe.zmt!.pressure!.hpa).toBe(985);
  });

  it('the PC follows the ZMT at every notify, and keeps its QFE when the ZMT cannot give one', async () => {
    const { qfe } = await provider();
    // Without a ZMT the PC keeps the 990 it was given. Once a ZMT with a QFE exists, that value is
    // overwritten by 980 - 10 = 970, so unlike the ZMT's, a PC pressure does not hold against
    // derivation.
    qfe.setZone(ZoneType.pc, zone(405, 990));
    expect(qfe.pc!.pressure!.hpa).toBe(990);
    qfe.setZone(ZoneType.zmt, zone(320, 980));
    expect(qfe.pc!.pressure!.hpa).toBe(970);
    qfe.zones.set(ZoneType.zmt, qfe.zmt!.copyWith({ pressure: new Pressure(1001) }));
    qfe.notify();
    expect(qfe.pc!.pressure!.hpa).toBe(991);
    // Removing the source does not undo the result: the PC stays at the last derived 1001 - 10 =
    // 991.
    qfe.setZone(ZoneType.zmt, undefined);
    expect(qfe.pc!.pressure!.hpa).toBe(991);
  });

  it('deleting the AE leaves the ZMT its derived QFE', async () => {
    const { qfe } = await provider();
    qfe.setZone(ZoneType.ae, zone(150, 1000));
    qfe.setZone(ZoneType.zmt, zone(320));
    qfe.setZone(ZoneType.ae, undefined);
    expect(qfe.zmt!.pressure!.hpa).toBe(980);
    // Deleting a zone keeps its key in the map, so has cannot tell whether a zone is set; the
    // value must be read.
    expect(qfe.zones.has(ZoneType.ae)).toBe(true);
  });

  it('placed and unplaced zones derive alike, and a derived zone keeps label and position', async () => {
    const { qfe } = await provider();
    const place = new GeoPoint(44.1, 5.2);
    qfe.setZone(ZoneType.ae, zone(150, 1000));
    qfe.setZone(ZoneType.zmt, zone(320, undefined, place).copyWith({ label: 'DZ' }));
    // Deriving a pressure replaces the zone object, so label and position have to be carried over.
    // Having no position does not keep the AE from serving as the source.
    expect(qfe.zmt).toMatchObject({ label: 'DZ', latLng: place });
    expect(qfe.zmt!.pressure!.hpa).toBe(980);
    expect(qfe.zmt!.placed).toBe(true);
    expect(qfe.ae!.placed).toBe(false);
    expect(qfe.ae!.label).toBe('');
  });

  it('a derivation whose QFE would not be finite is skipped', async () => {
    const { qfe } = await provider();
    // The difference of these altitudes, 2e308, exceeds the largest double and becomes infinite.
    // The ZMT then stays without a QFE.
    qfe.setZone(ZoneType.ae, zone(1e308, 1000));
    qfe.setZone(ZoneType.zmt, zone(-1e308));
    expect(qfe.zmt!.pressure).toBeUndefined();
    // The ZMT is given its own QFE here, so the PC derivation has complete inputs and is stopped
    // by the overflow alone; the PC keeps its 990.
    qfe.setZone(ZoneType.zmt, zone(-1e308, 980));
    qfe.setZone(ZoneType.pc, zone(1e308, 990));
    expect(qfe.pc!.pressure!.hpa).toBe(990);
  });

  it('a derivation with incomplete inputs is skipped', async () => {
    const { qfe } = await provider();
    // The AE lacks first its pressure, then its altitude; either gap alone is enough to stop the
    // derivation.
    qfe.setZone(ZoneType.ae, zone(150));
    qfe.setZone(ZoneType.zmt, zone(320));
    expect(qfe.zmt!.pressure).toBeUndefined();
    qfe.setZone(ZoneType.ae, zone(undefined, 1000));
    expect(qfe.zmt!.pressure).toBeUndefined();
  });
});

describe('QfeProvider notifications', () => {
  it('typing writes zones silently; setZone and notify notify once', async () => {
    const { qfe, notified } = await provider();
    qfe.zones.set(ZoneType.ae, zone(150));
    expect(notified()).toBe(0);
    qfe.setZone(ZoneType.zmt, zone(320));
    qfe.notify();
    expect(notified()).toBe(2);
  });

  // Setting true again counts as a new request, so it must reach the listeners even though the
  // value does not change. Clearing the flag stays silent, so taking a request does not trigger
  // another round of notifications.
  it('getPeaks notifies only when set true, also when it was true already', async () => {
    const { qfe, notified } = await provider();
    qfe.getPeaks = false;
    expect(notified()).toBe(0);
    qfe.getPeaks = true;
    qfe.getPeaks = true;
    expect(notified()).toBe(2);
    qfe.getPeaks = false;
    expect(notified()).toBe(2);
  });

  it('opacity, pr and peaks notify without deriving', async () => {
    const { qfe, notified } = await provider();
    qfe.setZone(ZoneType.ae, zone(150, 1000));
    qfe.zones.set(ZoneType.zmt, zone(320));
    qfe.opacity = 0.5;
    qfe.pr = new Pr(new GeoPoint(44, 5), undefined);
    qfe.peaks = [];
    // The four are setZone, opacity, pr and peaks. The ZMT was written silently and could have got
    // 980 from the AE, so its missing pressure shows that the three setters derive nothing.
    expect(notified()).toBe(4);
    expect(qfe.zmt!.pressure).toBeUndefined();
  });

  // The elevation is the ZMT altitude, and undefined when the overlay would not show: at opacity
  // 0, at NaN, or without an altitude.
  it.each([
    [0, 250, undefined],
    [0.3, 250, 250],
    [Number.NaN, 250, undefined],
    [0.3, undefined, undefined],
  ])(
    'elevation at opacity %d with a ZMT altitude of %s m is %s',
    async (opacity, alt, expected) => {
      const { qfe } = await provider();
      qfe.zones.set(ZoneType.zmt, zone(alt, 980));
      qfe.opacity = opacity;
      expect(qfe.elevation).toBe(expected);
    },
  );
});

describe('QfeProvider peak searches', () => {
  const peak = (e: number) => new LatLngElevation(44, 5, { elevation: e });

  it('a request is taken once, silently, and only the latest search sets the peaks', async () => {
    const { qfe, notified } = await provider();
    expect(qfe.takePeakRequest()).toBeUndefined();
    qfe.getPeaks = true;
    // Taking the request returns a token for this search and lowers the flag, so a second take
    // finds nothing. The two notifications counted below come from raising the flag twice.
    const older = qfe.takePeakRequest()!;
    expect(qfe.getPeaks).toBe(false);
    expect(qfe.takePeakRequest()).toBeUndefined();
    qfe.getPeaks = true;
    const newer = qfe.takePeakRequest()!;
    expect(notified()).toBe(2);
    expect(qfe.setSearchedPeaks(newer, [peak(900)])).toBe(true);
    // The older search ends last, is refused by its token, and neither replaces the peaks nor
    // notifies: the count rises only from 2 to 3.
    expect(qfe.setSearchedPeaks(older, [peak(500)])).toBe(false);
    expect(qfe.peaks!.map((p) => p.elevation)).toEqual([900]);
    expect(notified()).toBe(3);
  });

  it('deleting the peaks supersedes a search still running', async () => {
    const { qfe } = await provider();
    qfe.getPeaks = true;
    const search = qfe.takePeakRequest()!;
    // Assigning peaks directly makes the running search's token out of date. Otherwise a late
    // answer would bring back summits the user has just deleted.
    qfe.peaks = undefined;
    expect(qfe.setSearchedPeaks(search, [peak(700)])).toBe(false);
    expect(qfe.peaks).toBeUndefined();
  });
});

describe('QfeProvider units record', () => {
  // The flag has three states in these tests: null before QFE mode was ever enabled, then false or
  // true. It must be set before the provider is built.
  async function hiveWithFlag(flag: boolean | null): Promise<HiveInit> {
    const { hive } = await openHive();
    hive.userConfiguration._qfe = flag;
    return hive;
  }

  it('before QFE mode was ever enabled: no record, and m, hPa, km and degrees', async () => {
    const qfe = new QfeProvider(await hiveWithFlag(null));
    await settle();
    expect(qfe.qfeConfiguration).toBeUndefined();
    expect([qfe.altitudeUnit, qfe.pressureUnit, qfe.distanceUnit, qfe.angleUnit]).toEqual([
      AltitudeUnits.m,
      PressureUnits.hpa,
      DistanceUnits.km,
      AngleUnits.deg,
    ]);
  });

  it('takes the record the facade holds, and reads its choices', async () => {
    const hive = await hiveWithFlag(false);
    const record = await hive.qfeInit();
    record._altitudeUnit = AltitudeUnits.ft;
    record._angleUnit = AngleUnits.mil;
    const qfe = new QfeProvider(hive);
    // No settling is needed: a record that is already open is picked up during construction, even
    // with the flag at false.
    expect(qfe.qfeConfiguration).toBe(record);
    expect(qfe.altitudeUnit).toBe(AltitudeUnits.ft);
    expect(qfe.angleUnit).toBe(AngleUnits.mil);
  });

  it('opens the units box when the flag is set and the record is not open yet', async () => {
    const hive = await hiveWithFlag(true);
    expect(hive.qfeConfiguration).toBeUndefined();
    const qfe = new QfeProvider(hive);
    // Opening the box is asynchronous, so the provider starts on the default units and gets the
    // record later. Afterwards it holds the same object as the facade, not a second copy.
    expect(qfe.qfeConfiguration).toBeUndefined();
    await settle();
    expect(qfe.qfeConfiguration).toBeInstanceOf(QfeConfiguration);
    expect(qfe.qfeConfiguration).toBe(hive.qfeConfiguration);
  });

  it('a units box that cannot be opened leaves the defaults', async () => {
    const hive = await hiveWithFlag(true);
    // The replacement is in place before the provider is built. The rejection must be caught
    // inside it, so that a missing store costs only the saved choices and reading a unit still
    // works.
    hive.qfeInit = () => Promise.reject(new Error('no store'));
    const qfe = new QfeProvider(hive);
    await settle();
    expect(qfe.qfeConfiguration).toBeUndefined();
    expect(qfe.pressureUnit).toBe(PressureUnits.hpa);
  });
});

describe('ZoneType', () => {
  it('names the zones AE, ZMT and PC in this order', () => {
    expect([ZoneType.ae, ZoneType.zmt, ZoneType.pc].map(ZoneTypeExt.name)).toEqual([
      'AE',
      'ZMT',
      'PC',
    ]);
    // A number that belongs to no zone gives an empty name instead of undefined.
    expect(ZoneTypeExt.name(3 as ZoneType)).toBe('');
  });

  it('a zone is immutable: copyWith builds a new one', () => {
    const a = zone(100, 1000);
    // An altitude passed explicitly as undefined clears the field, while the pressure that was not
    // named is carried over as the same object.
    const b = a.copyWith({ altitude: undefined });
    expect(a.altitude!.m).toBe(100);
    expect(b.altitude).toBeUndefined();
    expect(b.pressure).toBe(a.pressure);
    expect(() => {
      // The cast only gets the write past the type checker. At run time the object refuses it, and
      // module code runs in strict mode, so the refusal is a TypeError rather than a silent no-op.
      (a as { label: string | undefined }).label = 'x';
    }).toThrow(TypeError);
  });
});
