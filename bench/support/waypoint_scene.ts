// The waypoints of the pan benchmark's waypoint scenes: a user's collection laid over the region
// that a pan shows, so that a good share of them is on screen in every frame.

import type { MapCamera } from '../../src/map_view/map_camera';
import { pickerPalette } from '../../src/markers/color_palette';
import { IconType, MyMarker } from '../../src/markers/my_marker';
import { PixelPoint, type GeoPoint } from '../../src/platform/geo/geo_types';
import { LatLngElevation } from '../../src/polylines/my_polyline';

const ICONS = Object.values(IconType).filter((v): v is IconType => typeof v === 'number');
const WORDS = ['Col', 'Lautaret', 'Pointe', 'Rocheuse', 'Refuge', 'Cabane', 'Source', 'Bergerie'];

/** A seeded generator, so that every run draws the same scene. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * `count` waypoints spread at random over the screen at `start` and `zoom` and the way a pan
 * south-east of `travel` logical pixels goes: every icon and palette colour in turn, labels of 3
 * to 14 characters, and every tenth with a minimum zoom of 15.
 */
export function waypointScene(
  camera: MapCamera,
  start: GeoPoint,
  zoom: number,
  travel: number,
  count: number,
): MyMarker[] {
  const random = seeded(42);
  const size = camera.size;
  const c = camera.project(start, zoom);
  const markers: MyMarker[] = [];
  for (let i = 0; i < count; i++) {
    const x = c.x - size.x / 2 + random() * (size.x + travel);
    const y = c.y - size.y / 2 + random() * (size.y + travel);
    // Two words cut to 3 to 14 characters (never ending on the space between them).
    const words = `${WORDS[i % WORDS.length]!} ${WORDS[Math.floor(random() * WORDS.length)]!}`;
    const label = words.slice(0, 3 + (i % 12)).trimEnd();
    markers.push(
      new MyMarker(LatLngElevation.from(camera.unproject(new PixelPoint(x, y), zoom)), {
        icon: ICONS[i % ICONS.length]!,
        color: pickerPalette[i % pickerPalette.length]!,
        label,
        zIndex: i % 10 === 0 ? 15 : undefined,
      }),
    );
  }
  return markers;
}
