/*
 * Checks the choice of the nearest waypoint around a centre, with a limit of 100 m that is itself
 * excluded. The markers are placed by converting metres to degrees of arc, and the fixture test
 * confirms those distances before the choices are judged.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../src/platform/geo/geo_types';
import { getcloserMarker } from '../../../src/qfe_app/datas/closer_marker';
import { distanceEquirectangularApproximation } from '../../../src/share/douglas_peucker';
import { marker } from '../../state/state_kit';

// Degrees of arc for a distance in metres on the sphere of 6371 km.
const degrees = (metres: number) => metres / 6371000 / (Math.PI / 180);
const centre = new GeoPoint(0, 0);

describe('getcloserMarker', () => {
  const north100 = marker(degrees(100), 0, 0, 'north 100');
  const east99 = marker(0, degrees(99), 0, 'east 99');
  const west99 = marker(0, -degrees(99), 0, 'west 99');
  const south50 = marker(-degrees(50), 0, 0, 'south 50');

  it('the fixture lies where it says', () => {
    // Exact equality matters: a result of 99.99999999999999 would let the marker in and spoil the
    // limit case.
    expect(distanceEquirectangularApproximation(centre, north100.point)).toBe(100);
    const d99 = distanceEquirectangularApproximation(centre, east99.point);
    expect(d99).toBeCloseTo(99, 9);
    // East and west must give the identical double, or the tie between them would be settled by
    // noise instead of list order.
    expect(distanceEquirectangularApproximation(centre, west99.point)).toBe(d99);
  });

  it.each([
    ['a waypoint 99 m away is taken', [north100, east99], 'east 99'],
    ['one at exactly 100 m is not', [north100], undefined],
    ['of two at the same distance the first in the list', [west99, east99], 'west 99'],
    ['the nearer wins wherever it stands', [east99, north100, south50], 'south 50'],
    ['no waypoint', [], undefined],
  ])('%s', (_name, markers, label) => {
    expect(getcloserMarker(centre, markers)?.label).toBe(label);
  });
});
