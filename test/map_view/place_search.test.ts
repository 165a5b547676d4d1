/*
 * Checks what the place search offers for a typed text, drawn from the waypoints and traces of the
 * vector state. Small builders make markers and polylines, which go through _suggestionsVector
 * directly, or through _suggestions with a callback that supplies the state. The results are
 * compared by name first, then by point and colour. Equality of places is tested apart.
 */
import { describe, expect, it } from 'vitest';
import { Place, _suggestions, _suggestionsVector } from '../../src/map_view/place_search';
import { MyMarker } from '../../src/markers/my_marker';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { LatLngElevation, MyPolyline } from '../../src/polylines/my_polyline';

const wpt = (label: string | undefined, lat = 45, lon = 6, color = 0xff112233) =>
  new MyMarker(new LatLngElevation(lat, lon), { label, color });
/**
 * Points are given as latitude, longitude pairs; an empty list makes a trace without any position.
 */
const trk = (label: string, points: [number, number][], color = 0xff445566) =>
  new MyPolyline(
    points.map(([a, b]) => new LatLngElevation(a, b)),
    { label, color },
  );

const names = (places: Place[]) => places.map((p) => p.name);

describe('_suggestionsVector', () => {
  // The names share the word Croix in the same case, so the case of the typed text tells waypoints
  // from traces. One waypoint has no label and must be passed over, and one label holds characters
  // that are special in a regular expression.
  const vector = {
    markers: [wpt('Col de la Croix', 45.1, 6.1), wpt(undefined), wpt('Refuge (.*( ancien')],
    polylines: [
      trk('Col de la Croix', [
        [45, 5],
        [47, 7],
      ]),
      trk('Croix vide', []),
      trk('Croix seule', [[44, 4]]),
    ],
  };

  // The trace Croix vide matches by name but has no point to offer, so it is left out. The text
  // .*( has to be taken literally; as a regular expression it would not even compile.
  it.each([
    ['croix', ['Col de la Croix']],
    ['CROIX', ['Col de la Croix']],
    ['Croix', ['Col de la Croix', 'Col de la Croix', 'Croix seule']],
    ['.*(', ['Refuge (.*( ancien']],
    ['zz', []],
  ])('%j offers %j (waypoints in any case, traces as typed, then traces)', (text, expected) => {
    expect(names(_suggestionsVector(text, vector))).toEqual(expected);
  });

  it('a waypoint gives its own point and colour', () => {
    const [place] = _suggestionsVector('croix', vector);
    expect(place).toEqual(new Place('Col de la Croix', new GeoPoint(45.1, 6.1), 0xff112233));
    expect(place!.color).toBe(0xff112233);
  });

  it('a trace of one point gives that point; a longer one the great-circle centre of its box', () => {
    const places = _suggestionsVector('Croix', vector);
    const box = places[1]!.point;
    // The box runs from (45, 5) to (47, 7). Plain averages would give 46 and 6; the midpoint along
    // the great circle lies slightly north and west of that, which five decimals are enough to
    // tell.
    expect(box.latitude).toBeCloseTo(46.00436, 5);
    expect(box.longitude).toBeCloseTo(5.98192, 5);
    expect(places[1]!.color).toBe(0xff445566);
    expect(places[2]!.point).toEqual(new LatLngElevation(44, 4));
  });

  it('eight matching waypoints and two matching traces offer the first six waypoints', () => {
    const many = {
      markers: Array.from({ length: 8 }, (_, i) => wpt(`Point ${i}`, 45 + i, 6)),
      polylines: [trk('Point trace', [[1, 1]]), trk('Point autre', [[2, 2]])],
    };
    // The list is cut at six and keeps the order of the markers, so Point 6 and Point 7 fall away.
    expect(names(_suggestionsVector('point', many))).toEqual(
      Array.from({ length: 6 }, (_, i) => `Point ${i}`),
    );
  });
});

describe('_suggestions', () => {
  it('one character offers nothing and reads nothing; two read the vector state once', async () => {
    // Counts the calls of the callback: a text that is too short must return before the state is
    // read at all.
    let reads = 0;
    const read = () => {
      reads++;
      return { markers: [wpt('ab'), wpt('abc')], polylines: [] };
    };
    expect(await _suggestions('a', read)).toEqual([]);
    expect(reads).toBe(0);
    expect(names(await _suggestions('ab', read))).toEqual(['ab', 'abc']);
    expect(reads).toBe(1);
  });
});

describe('Place', () => {
  it('equal by name and point; the colour takes no part', () => {
    const a = new Place('A', new GeoPoint(1, 2), 1);
    expect(a.equals(new Place('A', new GeoPoint(1, 2), 2))).toBe(true);
    // Places that are equal need the same hash code, so the colour has to stay out of the hash as
    // well.
    expect(a.hashCode).toBe(new Place('A', new GeoPoint(1, 2), 2).hashCode);
    // Coordinates are compared without a tolerance: a ten-millionth of a degree already makes
    // another place.
    expect(a.equals(new Place('A', new GeoPoint(1, 2.0000001), 1))).toBe(false);
    expect(a.equals(new Place('B', new GeoPoint(1, 2), 1))).toBe(false);
  });
});
