// A small GPX set with every kind of value the writer handles, and its exact GPX text.

import { IconType, MyMarker } from '../../src/markers/my_marker';
import { LatLngElevation, MyPolyline, PointTime } from '../../src/polylines/my_polyline';

/**
 * Holds the characters that XML must escape and one outside ASCII.
 */
export const SAMPLE_NAME = 'Relevé <nord> & "sud"';

/**
 * Builds new objects on each call, so a test may store or change them without affecting another.
 * The gpx id does not appear in the text, which is why the same sample text fits any set.
 */
export function sampleMarkers(gpx = 0): MyMarker[] {
  // The second marker has an empty label and the third has none: the first case writes an empty
  // name element, the second writes no name at all. The third also has a latitude that JavaScript
  // would print as 1e-7, and the longitude 180.
  return [
    new MyMarker(new LatLngElevation(48.8566, 2.3522, { elevation: 35.5 }), {
      label: 'Tour & <Eiffel>',
      icon: IconType.pin,
      zIndex: 12,
      gpx,
    }),
    new MyMarker(new LatLngElevation(-33.9, 151.2), {
      label: '',
      icon: IconType.ebld,
      color: 0x80112233,
      gpx,
    }),
    new MyMarker(new LatLngElevation(0.0000001, 180), { gpx }),
  ];
}

export function samplePolylines(gpx = 0): MyPolyline[] {
  const time = (text: string) => PointTime.parse(text);
  // The first trace covers rounding (1234.567 becomes 1234.57), a time with an offset, and a map
  // elevation that stays out of the file. The second has only a point, leaving the colour to its
  // default.
  return [
    new MyPolyline(
      [
        new LatLngElevation(45.1, 6.2, {
          elevationGps: 1234.567,
          time: time('2024-02-03T14:05:09.000Z'),
        }),
        new LatLngElevation(45.2, 6.3, { time: time('2024-02-03T15:05:10.123456+01:00') }),
        new LatLngElevation(45.3, 6.4, { elevation: 800 }),
      ],
      { label: 'Crête — 2 km', zIndex: 5, gpx },
    ),
    new MyPolyline([new LatLngElevation(1, 2)], { gpx }),
  ];
}

/**
 * Colours are unsigned decimals: 0x80112233 is 2148606515. A zoom appears only where the item has
 * one, and whole coordinates keep a decimal, as in 1.0.
 */
export const SAMPLE_TEXT =
  '<?xml version="1.0" encoding="UTF-8"?>' +
  '<gpx version="1.1" creator="Vemba" xmlns="http://www.topografix.com/GPX/1/1" xmlns:vemba="https://vemba.example/xmlns/gpx/1">' +
  '<metadata><name>Relevé &lt;nord&gt; &amp; &quot;sud&quot;</name></metadata>' +
  '<wpt lat="48.8566" lon="2.3522"><ele>35.5</ele><name>Tour &amp; &lt;Eiffel&gt;</name>' +
  '<extensions><vemba:color>4293827328</vemba:color><vemba:icon>pin</vemba:icon><vemba:zoom>12</vemba:zoom></extensions></wpt>' +
  '<wpt lat="-33.9" lon="151.2"><name></name>' +
  '<extensions><vemba:color>2148606515</vemba:color><vemba:icon>vemba_custom_10</vemba:icon></extensions></wpt>' +
  '<wpt lat="0.0000001" lon="-180.0">' +
  '<extensions><vemba:color>4293827328</vemba:color><vemba:icon>circle</vemba:icon></extensions></wpt>' +
  '<rte><name>Crête — 2 km</name><extensions><vemba:color>4278214515</vemba:color><vemba:zoom>5</vemba:zoom></extensions>' +
  '<rtept lat="45.1" lon="6.2"><ele>1234.57</ele><time>2024-02-03T14:05:09.000Z</time></rtept>' +
  '<rtept lat="45.2" lon="6.3"><time>2024-02-03T14:05:10.123456Z</time></rtept>' +
  '<rtept lat="45.3" lon="6.4"></rtept></rte>' +
  '<rte><extensions><vemba:color>4278214515</vemba:color></extensions><rtept lat="1.0" lon="2.0"></rtept></rte>' +
  '</gpx>';
