// Taps as the device has them, and the screen's colours at geographic points of a map view that
// has not moved since it opened on a known centre and zoom.
import { decode } from 'fast-png';
import type { Locator, Page } from 'playwright-core';
import type { GeoPoint } from '../../src/platform/geo/geo_types';
import { projectToPixels } from '../../src/platform/geo/web_mercator';

/** A tap on a touch screen, a click with the mouse. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const touch = await page.evaluate(() => matchMedia('(pointer: coarse)').matches);
  if (touch) await target.tap();
  else await target.click();
}

/** Red, green and blue on screen at each point, the map centred on `centre` at `zoom`. */
export async function coloursAt(
  page: Page,
  centre: GeoPoint,
  zoom: number,
  points: GeoPoint[],
): Promise<number[][]> {
  const { width, height } = page.viewportSize()!;
  const c = projectToPixels(centre, zoom);
  const shot = decode(await page.screenshot({ scale: 'css' }));
  return points.map((point) => {
    const p = projectToPixels(point, zoom);
    const x = Math.round(width / 2 + p.x - c.x);
    const y = Math.round(height / 2 + p.y - c.y);
    const at = (y * shot.width + x) * shot.channels;
    return Array.from(shot.data.subarray(at, at + 3));
  });
}
