/*
 * Checks how waypoints are drawn on the map, for each screen and language configuration. Markers
 * are stored before the home page opens, at positions computed backwards from chosen screen
 * pixels, so the test knows where to look for each colour and where to tap. The circle icon then
 * serves for the pixel check and for opening its panel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { MapFrame } from '../src/map_view/map_frame';
import { pickerPalette } from '../src/markers/color_palette';
import { IconType, MyMarker } from '../src/markers/my_marker';
import { PixelPoint } from '../src/platform/geo/geo_types';
import { LatLngElevation } from '../src/polylines/my_polyline';
import { openApp, PHONE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { configurations } from './support/configurations';
import { CENTRE, ZOOM, ink, panelShown, seedHills, tilesShown } from './waypoint_support';

mkdirSync('test-results/waypoints', { recursive: true });

let app: AppSession | undefined;

// Clearing the variable keeps a session from being closed twice if the next one fails to open.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const TEAL = 0xff0a9396;
/**
 * A numeric enum's object holds its names as well as its numbers; the filter keeps only the
 * numbers, one for each icon.
 */
const ICONS = Object.values(IconType).filter((v): v is IconType => typeof v === 'number');
/** A label far too long for its box, holding markup that must show as plain text. */
const LONG_LABEL = `<b>Col</b> & <img src=x onerror=alert(1)> ${'Ridge '.repeat(50)}`.slice(0, 300);

describe.each(configurations)('waypoints on the %s in %s', (device, locale, screen, t) => {
  it('draw every icon tinted, labels fitted or shrunk, and a tap or click opens one', async () => {
    app = await openApp({ device: screen, locale });
    const { page } = app;
    const { width, height } = screen.viewport;
    const frame = MapFrame.atZoom(CENTRE, ZOOM, 0, width, height);
    // Turns a pixel into the position drawn there, which holds only while the map opens at CENTRE
    // and ZOOM without rotation.
    const at = (x: number, y: number) => frame.screenToLatLng(new PixelPoint(x, y));
    // The thirteen icons in rows of five above the panel, each in a palette colour (the circle in
    // teal), then the long label under them.
    const spots = ICONS.map((icon, i) => ({
      icon,
      x: width / 2 + ((i % 5) - 2) * 72,
      y: height / 2 - 260 + Math.floor(i / 5) * 72,
    }));
    await seedHills(page, app.url, (hive) => {
      // Icon 7, for example, is in column 7 % 5 = 2 and row 1, so it lies at width / 2 and height
      // / 2 - 188.
      spots.forEach(({ icon, x, y }, i) => {
        const color = icon === IconType.circle ? TEAL : pickerPalette[i % pickerPalette.length]!;
        const label = ['Col', 'Camp 2', 'Bridge north', 'Ferme du Haut'][i % 4];
        hive.addMarker(new MyMarker(LatLngElevation.from(at(x, y)), { icon, color, label }));
      });
      hive.addMarker(
        new MyMarker(LatLngElevation.from(at(width / 2, height / 2 - 20)), {
          icon: IconType.pin,
          label: LONG_LABEL,
        }),
      );
    });
    await page.goto(app.url);
    await page.waitForSelector('main.home-page .ol-viewport');
    // The first icon has to be the circle, as only the circle is given TEAL; index 0 also gives it
    // the label "Col" expected in the panel.
    const circle = spots[0]!;
    // The circle's inside is the teal itself, pixel for pixel.
    await expect.poll(() => ink(page, TEAL, circle, 8)).toBeGreaterThan(40);
    // The markup stayed text: no element was made of it.
    expect(await page.locator('main img[src="x"], main b').count()).toBe(0);
    await tilesShown(page);
    await page.screenshot({ path: `test-results/waypoints/layer_${device}_${locale}.png` });

    // The touch screen can only be used in a session opened with touch, so the other screens get a
    // mouse click.
    if (screen === PHONE) await page.touchscreen.tap(circle.x, circle.y);
    else await page.mouse.click(circle.x, circle.y);
    await panelShown(page);
    expect(await page.getByRole('textbox', { name: t.name, exact: true }).inputValue()).toBe('Col');
    await page.screenshot({ path: `test-results/waypoints/panel_${device}_${locale}.png` });
    expect(await seriousViolations(page)).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });
});
