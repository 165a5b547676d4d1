/*
 * Checks the position marker on a real map, fed by a fake location service: where it stands, which
 * way its arrow points, how it reacts to a long press, and that it survives its layer being
 * removed and listed again. The mount helper returns the service, the location state, a stream of
 * commands and a flag that decides whether the layer is listed. Fixes enter through the service
 * and commands through the stream; the tests let the map settle, then read the marker element, the
 * camera or the pixels of a screenshot. Location has to be enabled before a test sends its fixes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Location } from '../../src/location/location';
import { LocationAction } from '../../src/location/location_action';
import { LocationLayerOptions } from '../../src/location/location_layer_options';
import { LocationPlugin } from '../../src/location/location_plugin';
import { LONG_PRESS_MS } from '../../src/ui/long_press';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { provide } from '../../src/platform/provider_scope';
import { FakeLocationService } from '../../src/platform/location/fake_location_service';
import type { LocationFix } from '../../src/platform/location/location_service';
import { StreamController } from '../../src/platform/stream';
import { WIDTH, mountMap, screenshot, settle, until, type Mounted, type Shot } from './map_harness';

const CENTRE = new GeoPoint(45, 6);
const SHOTS = '__screenshots__/location_layer';

let mounted: Mounted | undefined;

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

interface LocationMap {
  mounted: Mounted;
  service: FakeLocationService;
  location: () => Location;
  actions: StreamController<LocationAction>;
  /** Whether the next builds of the map list the location layer. */
  listed: { value: boolean };
}

/**
 * The location state is created inside its provider, so the factory also keeps a reference for the
 * test, and the helper waits until that has happened.
 */
async function mountLocationMap(): Promise<LocationMap> {
  const service = new FakeLocationService();
  const actions = new StreamController<LocationAction>();
  const listed = { value: true };
  let location: Location | undefined;
  mounted = await mountMap({
    center: CENTRE,
    zoom: 14,
    plugins: [new LocationPlugin()],
    // Read at each build of the map. Changing the flag alone has no effect until something makes
    // the map build its layers again.
    layers: () => (listed.value ? [new LocationLayerOptions(actions.stream)] : []),
    providers: (hive) => [
      provide(Location, () => (location = new Location(hive.userConfiguration, service))),
    ],
  });
  await until(() => location !== undefined);
  return { mounted, service, location: () => location!, actions, listed };
}

const marker = (m: Mounted) => m.host.querySelector<HTMLElement>('[data-testid="location-marker"]');

/** The map builds its layers again (a display flag notified). */
async function rebuildMap(m: Mounted): Promise<void> {
  // Flipping the value rather than setting it makes each call a real change, so calling this twice
  // in a row rebuilds twice.
  m.state.settings.gridInWhite = !m.state.settings.gridInWhite;
  await settle();
}

/**
 * Which way the arrow drawn around a screen point points: along its longer extent, towards the
 * end where its red fill is narrower (the tip).
 */
function arrowDirection(
  shot: Shot,
  at: { x: number; y: number },
): 'up' | 'down' | 'left' | 'right' {
  // The screenshot may be scaled down to the browser's window.
  const k = shot.width / WIDTH;
  // Samples a square of 40 by 40 logical pixels in quarter-pixel steps, scaling each point to the
  // screenshot. Points are kept in logical pixels, so the rest does not depend on the scale.
  const red: { x: number; y: number }[] = [];
  for (let y = at.y - 20; y <= at.y + 20; y += 0.25) {
    for (let x = at.x - 20; x <= at.x + 20; x += 0.25) {
      const [r, g, b] = shot.pixel(x * k, y * k);
      if (r > 140 && g < 90 && b < 90) red.push({ x, y });
    }
  }
  // Guards the steps below: with no red points the minimum and maximum would be infinite, and a
  // direction would still come out.
  expect(red.length).toBeGreaterThan(100);
  const xs = red.map((p) => p.x);
  const ys = red.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const vertical = maxY - minY > maxX - minX;
  const [lo, hi] = vertical ? [minY, maxY] : [minX, maxX];
  // The red points in the first and last quarter of the long side are counted. With an extent from
  // 100 to 120 the quarter is 5, so points below 105 are compared with points above 115.
  const quarter = (hi - lo) / 4;
  const along = (p: { x: number; y: number }) => (vertical ? p.y : p.x);
  const nearLo = red.filter((p) => along(p) < lo + quarter).length;
  const nearHi = red.filter((p) => along(p) > hi - quarter).length;
  // Screen y grows downwards, so fewer points at the low end mean a tip at the top. Equal counts
  // fall to down or right.
  if (vertical) return nearLo < nearHi ? 'up' : 'down';
  return nearLo < nearHi ? 'left' : 'right';
}

async function fixAt(map: LocationMap, fix: LocationFix): Promise<void> {
  map.service.emit(fix);
  await settle();
}

describe('position marker', () => {
  // The expected direction is the heading plus the map's turn, clockwise from up. Heading 90 on a
  // map turned by 90 gives 180, which is down; heading 45 on a map turned by -45 gives 0, which is
  // up.
  it.each<[string, number, number | undefined, string]>([
    ['no heading, north up', 0, undefined, 'up'],
    ['heading 90, north up', 0, 90, 'right'],
    ['heading 90 on a map turned a quarter clockwise', Math.PI / 2, 90, 'down'],
    ['heading 0 on a map turned a quarter clockwise', Math.PI / 2, 0, 'right'],
    ['heading 45 on a map turned 45° back', -Math.PI / 4, 45, 'up'],
  ])(
    '%s (turn %s, heading %s): the arrow points %s',
    async (name, rotation, heading, direction) => {
      const map = await mountLocationMap();
      expect(await map.location().enableService()).toBe(true);
      map.mounted.controller.camera.rotate(rotation);
      // A fix beside the centre, so that the map's turn moves it on the screen too.
      const fix = new GeoPoint(45.002, 6.003);
      await fixAt(map, { latitude: fix.latitude, longitude: fix.longitude, heading });
      await until(() => marker(map.mounted) !== null);
      await settle();
      // Computed after the turn and the settling, because the rotation moves the fix on the screen
      // and the arrow is searched for around this point.
      const at = map.mounted.controller.camera.latLngToScreen(fix);
      const shot = await screenshot(
        map.mounted.host,
        `${SHOTS}/location-${name.replace(/\W+/g, '-')}.png`,
      );
      expect(arrowDirection(shot, at)).toBe(direction);
    },
  );

  it('follows the map as it pans, and goes with location switched off, back with it on', async () => {
    const map = await mountLocationMap();
    await map.location().enableService();
    await fixAt(map, { latitude: 45.001, longitude: 6.001 });
    // The comma expression waits first and then reads the marker, so the element is known to
    // exist. It is kept across the pan on purpose: the same element has to move.
    const element = (await until(() => marker(map.mounted) !== null), marker(map.mounted)!);
    const camera = map.mounted.controller.camera;
    camera.move(new GeoPoint(45.003, 6.004), camera.zoom);
    await settle();
    const box = element.getBoundingClientRect();
    const hostBox = map.mounted.host.getBoundingClientRect();
    const at = camera.latLngToScreen(new GeoPoint(45.001, 6.001));
    // The camera's coordinates start at the map's corner and the box's at the window's, so the
    // host's offset is taken away. Zero digits allow less than half a pixel of difference.
    expect(box.left + box.width / 2 - hostBox.left).toBeCloseTo(at.x, 0);
    expect(box.top + box.height / 2 - hostBox.top).toBeCloseTo(at.y, 0);

    await map.location().disableService();
    await settle();
    expect(marker(map.mounted)).toBeNull();
    // The test sends no new fix after switching location back on; the marker has to return without
    // one.
    await map.location().enableService();
    await until(() => marker(map.mounted) !== null);
  });

  it('a long press on the marker centres the map on the position, keeping the zoom', async () => {
    const map = await mountLocationMap();
    await map.location().enableService();
    const position = new GeoPoint(45.002, 6.002);
    await fixAt(map, position);
    await until(() => marker(map.mounted) !== null);
    const element = marker(map.mounted)!;
    const camera = map.mounted.controller.camera;
    element.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, isPrimary: true }),
    );
    // The pointer stays down 100 ms longer than the long-press time. Releasing it earlier would
    // make this an ordinary tap.
    await new Promise((r) => setTimeout(r, LONG_PRESS_MS + 100));
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    await settle();
    expect(camera.center.latitude).toBeCloseTo(position.latitude, 9);
    expect(camera.center.longitude).toBeCloseTo(position.longitude, 9);
    expect(camera.zoom).toBeCloseTo(14, 9);
  });
});

describe('the layer made again', () => {
  it('still receives fixes and commands, and keeps the last position', async () => {
    const map = await mountLocationMap();
    await map.location().enableService();
    await fixAt(map, { latitude: 45.001, longitude: 6.001 });
    // Leaving the layer out of one build takes it off the map, and listing it in the next makes it
    // anew. Checking that the marker is gone in between proves that it was really removed.
    map.listed.value = false;
    await rebuildMap(map.mounted);
    expect(marker(map.mounted)).toBeNull();
    map.listed.value = true;
    await rebuildMap(map.mounted);
    await until(() => marker(map.mounted) !== null);

    // No fix has arrived since the layer came back, and the map started at latitude 45. Reaching
    // 45.001 therefore shows both that the command was heard and that the last position was kept.
    map.actions.add(LocationAction.center);
    await settle();
    const camera = map.mounted.controller.camera;
    expect(camera.center.latitude).toBeCloseTo(45.001, 9);

    map.actions.add(LocationAction.traceStart);
    await fixAt(map, { latitude: 45.0012, longitude: 6.001 });
    const trace = map.mounted.state.vector.polylineMap.get(map.location().traceHashCode!)!;
    // The trace starts with the position known when the command came, 45.001, and the new fix adds
    // 45.0012. A missing first point would mean the position was lost; a doubled one, that a fix
    // was handled twice.
    expect(trace.points.map((p) => p.latitude)).toEqual([45.001, 45.0012]);
  });
});
