// Generates GPX 1.1 test files: a recorded walk of any number of track points (a wandering path
// at walking speed with GPS noise, each point with an elevation and a time, one per second), and
// waypoints around it. The same seed gives the same file.

import { mulberry32 } from '../test/support/seeded_random';

export interface GpxFixtureOptions {
  trackPoints: number;
  waypoints?: number;
  /** Track segments the points are spread over. */
  segments?: number;
  seed?: number;
}

const START = Date.UTC(2024, 1, 3, 14, 5, 9);
const METRES_PER_DEGREE = 111_195;

export function makeGpx(options: GpxFixtureOptions): string {
  const random = mulberry32(options.seed ?? 1);
  const gauss = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  const segments = Math.max(1, options.segments ?? 1);
  const out: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    '<gpx version="1.1" creator="fixture" xmlns="http://www.topografix.com/GPX/1/1">\n',
    '<metadata><name>Walk</name></metadata>\n',
  ];
  let lat = 45.1;
  let lon = 6.2;
  let heading = random() * 2 * Math.PI;
  let ele = 1200;
  for (let i = 0; i < (options.waypoints ?? 0); i++) {
    const wlat = lat + (random() - 0.5) * 0.05;
    const wlon = lon + (random() - 0.5) * 0.05;
    out.push(
      `<wpt lat="${wlat.toFixed(6)}" lon="${wlon.toFixed(6)}"><ele>${(1000 + random() * 800).toFixed(1)}</ele>`,
      `<name>WP ${i}</name></wpt>\n`,
    );
  }
  out.push('<trk><name>Recorded walk</name><trkseg>\n');
  const perSegment = Math.ceil(options.trackPoints / segments);
  for (let i = 0; i < options.trackPoints; i++) {
    if (i > 0 && i % perSegment === 0) out.push('</trkseg><trkseg>\n');
    heading += gauss() * 0.15;
    const step = 1.4 / METRES_PER_DEGREE;
    lat += Math.cos(heading) * step;
    lon += (Math.sin(heading) * step) / Math.cos((lat * Math.PI) / 180);
    ele += gauss() * 0.3;
    const noise = 1.5 / METRES_PER_DEGREE;
    const time = new Date(START + i * 1000).toISOString().replace('.000Z', 'Z');
    out.push(
      `<trkpt lat="${(lat + gauss() * noise).toFixed(7)}" lon="${(lon + gauss() * noise).toFixed(7)}">`,
      `<ele>${ele.toFixed(1)}</ele><time>${time}</time></trkpt>\n`,
    );
  }
  out.push('</trkseg></trk>\n</gpx>\n');
  return out.join('');
}
