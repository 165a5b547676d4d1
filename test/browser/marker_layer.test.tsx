/*
 * Drives the waypoint layer of the mounted main screen with touches at computed places, and reads
 * the outcome from the layer's canvases, the bottom panel and the camera. Each test sets up the
 * emulated phone, then mounts the screen and waits for the layer's first paint, so that touches
 * meet drawn icons. The mounted screen sits in a shared variable for the hook after each test to
 * unmount, even when an expectation failed; the emulation lasts until the end of the file.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { pickerPalette } from '../../src/markers/color_palette';
import { IconType, MyMarker } from '../../src/markers/my_marker';
import { PAINTER_CLASS } from '../../src/map_view/map_painter';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { BottomState } from '../../src/ui/panel/panel_provider';
import { mountHome, type Home } from './home_page_harness';
import { frame, until } from './map_harness';
import { PHONE, emulate, screenshot, stopEmulation, touchDrag } from './pickers_harness';

let home: Home | undefined;

afterEach(async () => {
  await home?.unmount();
  home = undefined;
});
afterAll(stopEmulation);

const CENTRE = new GeoPoint(45, 6);
const W = 412;
const H = 915;

const session = () => cdp() as unknown as { send(m: string, p?: object): Promise<unknown> };

/** A finger held on a point until the condition holds, then lifted. */
async function press(x: number, y: number, until: () => boolean): Promise<void> {
  await session().send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
  });
  // The parameter hides the imported until in here, so the loop polls frame by frame itself. After
  // three seconds it gives up without throwing: the finger is lifted in any case, and the caller's
  // expectations report the failure.
  const end = performance.now() + 3000;
  while (!until() && performance.now() < end) await frame();
  await session().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frame();
}

/**
 * A drag of a single point has no movement.
 */
const tapAt = (x: number, y: number) => touchDrag([{ x, y }]);

const waypointCanvases = () => [
  ...document.querySelectorAll<HTMLCanvasElement>(
    `.${PAINTER_CLASS}[data-painter=waypoints] canvas`,
  ),
];

/** Waits until the waypoint layer has drawn something. */
async function drawn(): Promise<void> {
  await until(() => {
    const canvas = waypointCanvases();
    return canvas.some((c) => {
      // Reading pixels from a canvas of width 0 throws, so one without a size counts as blank.
      if (c.width === 0) return false;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Looks at the alpha of every 16th pixel: 64 bytes at 4 bytes a pixel, starting from byte 3.
      // One hit is enough, so other waypoints may still be undrawn when the wait ends.
      for (let i = 3; i < d.length; i += 64) if (d[i]! > 0) return true;
      return false;
    });
  });
}

function waypoint(lat: number, lon: number, options: ConstructorParameters<typeof MyMarker>[1]) {
  return new MyMarker(new LatLngElevation(lat, lon), options);
}

/** The main screen at zoom 13 around the centre, waypoints taps on, with the waypoints added. */
async function homeWith(markers: MyMarker[], vectorOnTap = true): Promise<Home> {
  const h = await mountHome({
    center: CENTRE,
    zoom: 13,
    configure: (s) => {
      s._vectorOnTap = vectorOnTap;
    },
  });
  // Added in the order of the array, which the test with two icons on one spot relies on.
  for (const m of markers) h.vector.addMarker(m);
  await drawn();
  return h;
}

describe('waypoint layer on the main screen', () => {
  it.each([2, 3])(
    'draws sharp icons at %s×, a circle in 0xFF0A9396 exactly, and every label fitted',
    async (ratio) => {
      await emulate(PHONE, ratio);
      // The values of a numeric enum include its member names as strings; the filter drops those.
      const icons = Object.values(IconType).filter((v): v is IconType => typeof v === 'number');
      // Rows of four, going south: index 5 is row 1, column 1, at 45.018, 5.989. The label depends
      // on the column alone, so each column repeats one text.
      const markers = icons.map((icon, i) =>
        waypoint(45.03 - 0.012 * Math.floor(i / 4), 5.972 + 0.017 * (i % 4), {
          icon,
          color: pickerPalette[i % 10],
          label: ['Camp', 'Col du Lautaret', '<b>Bold</b>', 'x'.repeat(300)][i % 4],
        }),
      );
      // East of the last column, which stands at 6.023.
      const probe = waypoint(44.99, 6.03, { color: 0xff0a9396, label: 'Probe' });
      home = await homeWith([...markers, probe]);
      // In logical pixels; the canvas and the screenshot count device pixels, hence the factor of
      // ratio below.
      const at = home.controller.camera.frame.toScreen(probe.point);
      // Icons are drawn as their images arrive: the probe's circle is waited for.
      await until(() =>
        waypointCanvases().some(
          (c) => c.getContext('2d')!.getImageData(at.x * ratio, at.y * ratio, 1, 1).data[3] === 255,
        ),
      );
      await frame();
      const host = document.querySelector<HTMLElement>('.my-map')!;
      const shot = await screenshot(host, `layer-${ratio}x`, 'markers');
      // The circle's centre lies on the waypoint.
      const [r, g, b] = shot.pixel(at.x * ratio, at.y * ratio);
      expect([r, g, b]).toEqual([0x0a, 0x93, 0x96]);
    },
  );

  it('opens the panel on a tap on the icon, not on its label; the later of two icons wins', async () => {
    await emulate(PHONE);
    const under = waypoint(45, 6, { label: 'under' });
    const over = waypoint(45, 6, { label: 'over', icon: IconType.pin });
    home = await homeWith([under, over]);
    // Both waypoints lie at the map's centre, so their icons are in the middle of the screen. The
    // label is tried first, while the panel is still closed; after the icon's tap it would be open
    // anyway.
    await tapAt(W / 2, H / 2 + 30);
    await frame();
    expect(home.panels.bottomState).toBe(BottomState.hide);
    await tapAt(W / 2, H / 2);
    await until(() => home!.panels.bottomState === BottomState.show);
    const name = document.querySelector<HTMLInputElement>('[data-testid="marker-edit"] input')!;
    expect(name.value).toBe('over');
  });

  it('centres the map on a long press, with waypoint taps off, and opens nothing', async () => {
    await emulate(PHONE);
    const east = waypoint(45, 6.01, { label: 'east' });
    home = await homeWith([east], false);
    const frameNow = home.controller.camera.frame;
    // Worked out once, before the camera moves: the tap and the long press both use this place,
    // which the icon leaves as the map centres on it.
    const at = frameNow.toScreen(east.point);
    await tapAt(at.x, at.y);
    await frame();
    expect(home.panels.bottomState).toBe(BottomState.hide);
    const camera = home.controller.camera;
    await press(at.x, at.y, () => Math.abs(camera.center.longitude - 6.01) < 1e-9);
    expect(camera.center.longitude).toBeCloseTo(6.01, 9);
    expect(camera.center.latitude).toBeCloseTo(45, 9);
    expect(camera.zoom).toBeCloseTo(13, 9);
    expect(home.panels.bottomState).toBe(BottomState.hide);
  });

  it('leaves a drag that starts on an icon to the map', async () => {
    await emulate(PHONE);
    home = await homeWith([waypoint(45, 6, { label: 'here' })]);
    const before = home.controller.camera.center;
    // The map follows the finger 80 pixels to the right, so its centre moves west and the
    // longitude falls.
    await touchDrag([0, 10, 20, 40, 60, 80].map((d) => ({ x: W / 2 + d, y: H / 2 })));
    await frame();
    expect(home.controller.camera.center.longitude).toBeLessThan(before.longitude);
    expect(home.panels.bottomState).toBe(BottomState.hide);
  });
});
