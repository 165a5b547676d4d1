/*
 * Checks the state behind the release point section against a real QFE provider on an opened
 * store. Each test puts zones or a PR into the provider, builds a section over it, and reads the
 * result back from the provider. Typed text goes in through the change methods and takes effect on
 * the PR with a submit, so the order change, then submit matters. The CAP and distance are
 * measured from the ZMT, which therefore has to have a real position. The last group checks the
 * key generations of the input fields separately.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../src/platform/geo/geo_types';
import { roundHalfAwayFromZero } from '../../../src/platform/rounding';
import { Pr } from '../../../src/qfe_app/datas/pr';
import { AngleUnits, DistanceUnits } from '../../../src/qfe_app/datas/units';
import { ZoneType } from '../../../src/qfe_app/datas/zone';
import { QfeProvider } from '../../../src/qfe_app/qfe_provider';
import { InputKeys, PrMenuState } from '../../../src/qfe_app/ui/pr_menu_state';
import { bearingDeg, distanceSphericalLawOfCosines } from '../../../src/share/douglas_peucker';
import { marker, openHive } from '../../state/state_kit';
import { zone } from '../support/zones';

const zmtAt = new GeoPoint(45, 6);

/**
 * The default waypoint lies tens of kilometres from the centre, so placing on the centre finds no
 * label unless a test passes its own marker. Sections built from one call share the provider, and
 * the factory lets a test set the ZMT or PR before the section first reads them.
 */
async function setUp(centre = new GeoPoint(45.02, 6.01), markers = [marker(45.5, 6.5, 0, 'far')]) {
  const { hive } = await openHive();
  hive.userConfiguration._qfe = true;
  await hive.qfeInit();
  const qfe = new QfeProvider(hive);
  let notified = 0;
  qfe.addListener(() => notified++);
  const section = () => new PrMenuState(qfe, { center: centre }, { markers });
  return { qfe, section, notified: () => notified };
}

/**
 * Bearings are compared as whole degrees, because a vector computed on the sphere carries decimals
 * that the tests do not pin down. An undefined bearing is not caught here, so the tests use it
 * where a vector must exist.
 */
const degrees = (deg: number | undefined) => roundHalfAwayFromZero(deg!);

describe('release point section', () => {
  it('the centre button places the PR with a vector perpendicular to the ZMT direction, and its CAP and distance', async () => {
    const { qfe, section } = await setUp();
    qfe.setZone(ZoneType.zmt, zone(320, 980, zmtAt));
    const state = section();
    state.center();
    const pr = qfe.pr!;
    expect(pr.label).toBeUndefined();
    const b = bearingDeg(zmtAt, pr.latLng);
    expect(state.cap!.deg).toBe(b);
    expect(state.distance!.km).toBeCloseTo(
      distanceSphericalLawOfCosines(zmtAt, pr.latLng) / 1000,
      9,
    );
    // The perpendicular is taken clockwise: the vector is the bearing from the ZMT plus 90°.
    expect(degrees(pr.vectorBearing!.deg)).toBe(degrees(b + 90));
  });

  it('takes a waypoint within 100 m, with its label', async () => {
    // 0.00045° of latitude is about 50 m, well inside the 100 m limit.
    const dz = marker(45.02045, 6.01, 0, 'PR 1');
    const { qfe, section } = await setUp(new GeoPoint(45.02, 6.01), [dz]);
    section().center();
    expect(qfe.pr?.label).toBe('PR 1');
    expect(qfe.pr?.latLng).toBe(dz.point);
  });

  it('CAP 1600 mil and 2 NM put the PR 3704 m east of the ZMT, with a vector of 180°', async () => {
    const { qfe, section } = await setUp();
    // With 6400 mil to the circle, 1600 mil is 90°; 2 NM is 2 × 1852 = 3704 m. The vector is again
    // 90° further on, so 180°.
    qfe.qfeConfiguration!._angleUnit = AngleUnits.mil;
    qfe.qfeConfiguration!._distanceUnit = DistanceUnits.nm;
    qfe.setZone(ZoneType.zmt, zone(320, 980, zmtAt));
    const state = section();
    state.changeCap('1600');
    // Only the CAP is known at this point, so the submit must not invent a distance and place a
    // PR.
    state.submitPosition();
    expect(qfe.pr).toBeUndefined();
    state.changeDistance('2');
    state.submitPosition();
    const pr = qfe.pr!;
    expect(distanceSphericalLawOfCosines(zmtAt, pr.latLng)).toBeCloseTo(3704, 3);
    expect(bearingDeg(zmtAt, pr.latLng)).toBeCloseTo(90, 9);
    expect(degrees(pr.vectorBearing!.deg)).toBe(180);
  });

  it('a text that is no number keeps the previous value; an infinite distance places nothing, a huge one a finite PR', async () => {
    const { qfe, section } = await setUp();
    qfe.qfeConfiguration!._distanceUnit = DistanceUnits.nm;
    qfe.setZone(ZoneType.zmt, zone(320, 980, zmtAt));
    const state = section();
    state.changeCap('90');
    // '9e9' is refused as well, although JavaScript itself would read it as a number.
    for (const text of ['', '-', '1.2.3', '9e9']) state.changeCap(text);
    expect(state.cap!.deg).toBe(90);
    // 1e308 still fits in a double, but converting it from nautical miles overflows to Infinity.
    // 1e200 survives the conversion, so it does give a PR, whose coordinates must be finite.
    state.changeDistance('1' + '0'.repeat(308));
    state.submitPosition();
    expect(qfe.pr).toBeUndefined();
    state.changeDistance('1' + '0'.repeat(200));
    state.submitPosition();
    expect(Number.isFinite(qfe.pr!.latLng.latitude)).toBe(true);
    expect(Number.isFinite(qfe.pr!.latLng.longitude)).toBe(true);
  });

  it('a ZMT at (0, 0) was typed, not placed: no CAP, no vector, nothing measured from it', async () => {
    const { qfe, section } = await setUp();
    qfe.setZone(ZoneType.zmt, zone(320, 980));
    const state = section();
    expect(state.zmtPosition).toBeUndefined();
    state.center();
    expect(qfe.pr!.hasVector).toBe(false);
    expect(state.cap).toBeUndefined();
    state.changeCap('90');
    state.changeDistance('2');
    // Compared by identity below: with no placed ZMT, even a full CAP and distance must leave the
    // very same PR object in the provider.
    const pr = qfe.pr;
    state.submitPosition();
    expect(qfe.pr).toBe(pr);
  });

  it('a new section measures CAP and distance of the PR from the ZMT; the vector edits notify only when confirmed', async () => {
    const { qfe, section, notified } = await setUp();
    qfe.setZone(ZoneType.zmt, zone(320, 980, zmtAt));
    qfe.pr = Pr.from(zmtAt, 90, 2000);
    const state = section();
    expect(degrees(state.cap!.deg)).toBe(90);
    expect(state.distance!.km).toBeCloseTo(2, 6);
    // Taken after the zone and the PR are set, so that only the vector edits are counted.
    const before = notified();
    state.changeVectorCap('45');
    state.changeBefore('0.5');
    // Text that is no number leaves the distance after at the 1 km checked below.
    state.changeAfter('abc');
    expect(notified()).toBe(before);
    state.submitVector();
    expect(notified()).toBe(before + 1);
    const pr = qfe.pr;
    expect(degrees(pr!.vectorBearing!.deg)).toBe(45);
    expect(pr!.distanceBefore!.km).toBeCloseTo(0.5, 6);
    expect(pr!.distanceAfter!.km).toBeCloseTo(1, 6);
    // Reversing turns 45° into 225° but does not swap the two distances: 0.5 km stays the distance
    // before.
    state.reverse();
    expect(degrees(qfe.pr!.vectorBearing!.deg)).toBe(225);
    expect(qfe.pr!.distanceBefore!.km).toBeCloseTo(0.5, 6);
    state.delete();
    expect([qfe.pr, state.cap, state.distance]).toEqual([undefined, undefined, undefined]);
  });

  it('a PR placed before the ZMT: the vector inputs change nothing, the reverse button and a CAP alone do nothing', async () => {
    const { qfe, section, notified } = await setUp();
    const state = section();
    state.center();
    // The ZMT arriving later does not give the existing PR a vector, so there is nothing for the
    // vector edits or the reverse to act on.
    qfe.setZone(ZoneType.zmt, zone(320, 980, zmtAt));
    const before = notified();
    state.changeVectorCap('45');
    state.reverse();
    expect(qfe.pr!.hasVector).toBe(false);
    expect(notified()).toBe(before);
    // A CAP alone, with no distance known, leaves the PR where it is.
    const pr = qfe.pr;
    state.changeCap('45');
    state.submitPosition();
    expect(qfe.pr).toBe(pr);
  });
});

describe('input keys', () => {
  it('a new generation at every rebuild, the same one while a field is being typed in', () => {
    const keys = new InputKeys();
    const a = keys.next();
    expect(keys.next()).not.toBe(a);
    // While typing is on, repeated calls must return one and the same generation; switching it off
    // makes the next call differ again.
    keys.typing(true);
    const b = keys.next();
    expect(keys.next()).toBe(b);
    keys.typing(false);
    expect(keys.next()).not.toBe(b);
  });
});
