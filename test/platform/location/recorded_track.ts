// A short recorded walk north from Paris, one fix a second, about 4 m apart: times, altitudes and
// headings as a phone reports them, with the gaps a real track has (no heading while standing,
// a NaN heading, no altitude, one fix without a position).

import type { LocationFix } from '../../../src/platform/location/location_service';

export const trackStart = Date.UTC(2024, 5, 1, 8, 0, 0) + 0.25;
const metresPerDegree = 111195;

function walked(second: number, extra: Partial<LocationFix> = {}): LocationFix {
  return {
    latitude: 48.861 + (4 * second) / metresPerDegree,
    longitude: 2.3358,
    altitude: 35 + second * 0.5,
    heading: 2,
    speed: 4,
    accuracy: 5,
    time: trackStart + second * 1000,
    ...extra,
  };
}

export const recordedTrack: readonly LocationFix[] = [
  walked(0, { heading: undefined, speed: 0 }),
  walked(1),
  walked(2, { heading: NaN }),
  walked(3, { altitude: undefined }),
  walked(4),
  { time: trackStart + 5000, accuracy: 2000 },
  walked(6),
  walked(7, { heading: 358 }),
  walked(8),
  walked(9),
  walked(10),
  walked(11, { heading: 90 }),
];

/** A walk of `count` fixes, one a second, `step` metres north each. */
export function walk(count: number, step: number, start = trackStart): LocationFix[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: 45 + (i * step) / metresPerDegree,
    longitude: 6,
    time: start + i * 1000,
  }));
}
