import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { decode } from 'fast-png';
import type { Page } from 'playwright-core';
import { PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { openKit } from './support/kit';

mkdirSync('test-results/select-area', { recursive: true });

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface Read {
  corners: number[][];
  bounds: number[] | undefined;
  active: boolean;
  panel: number;
}

const read = (page: Page) => page.evaluate('window.area.read()') as Promise<Read>;
const toScreen = (page: Page, p: number[]) =>
  page.evaluate(`window.area.toScreen(${JSON.stringify(p)})`) as Promise<number[]>;
const centre = (page: Page) => page.evaluate('window.area.centre()') as Promise<number[]>;
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

/** Centres of the laid-out handles, in their order. */
async function handles(page: Page): Promise<{ x: number; y: number }[]> {
  const boxes = await page.locator('[data-testid="drag-marker"]').evaluateAll((els) =>
    els.map((e) => {
      const b = e.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    }),
  );
  return boxes;
}

type Point = { x: number; y: number };

/**
 * Drags from `from` by (dx, dy) in steps, with the mouse, or with a finger while two more fingers
 * pinch on the map meanwhile (a pinch the map would follow, were it not held off).
 */
async function drag(page: Page, touch: boolean, from: Point, dx: number, dy: number) {
  const steps = 12;
  if (!touch) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    }
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const finger = (i: number) => ({
    x: from.x + (dx * i) / steps,
    y: from.y + (dy * i) / steps,
    id: 1,
  });
  const pinch = (i: number) => [
    { x: 150 - 5 * i, y: 760, id: 2 },
    { x: 250 + 5 * i, y: 760, id: 3 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger(0)] });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [finger(0), ...pinch(0)],
  });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [finger(i), ...pinch(i)],
    });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [finger(steps)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A press on one point, held until `held` holds in the page (at once for a tap). */
async function press(page: Page, touch: boolean, at: Point, held?: string) {
  const cdp = touch ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: at.y, id: 1 }],
    });
  } else {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
  }
  if (held !== undefined) await page.waitForFunction(held, undefined, { timeout: 5000 });
  if (cdp) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.up();
  }
}

/** The screen's colour at a point, in CSS pixels. */
async function colourAt(page: Page, p: Point): Promise<number[]> {
  const png = decode(await page.screenshot({ clip: { x: p.x, y: p.y, width: 1, height: 1 } }));
  return [...png.data.slice(0, 3)];
}

const near = (a: number, b: number, tolerance = 1.5) => Math.abs(a - b) <= tolerance;

describe('area selection on the main screen', () => {
  it.each([
    ['phone', 'en-GB', PHONE],
    ['phone', 'fr-FR', PHONE],
    ['wide', 'en-GB', WIDE],
    ['wide', 'fr-FR', WIDE],
  ] as const)(
    '%s %s: corners follow the pointer, the map stays, a long press reaches its handle, closing stops',
    async (name, locale, device) => {
      const touch = device === PHONE;
      app = await openKit({ device, locale }, 'e2e/select_area_page.html');
      const { page } = app;
      await page.goto(app.url);
      await page.waitForFunction('window.area && window.area.ready', undefined, {
        timeout: 30_000,
      });
      await page.evaluate('window.area.startSelection()');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="drag-marker"]').length === 2,
      );
      const started = await read(page);
      expect(started.active).toBe(true);
      // The panel reads the rectangle at once: the corners were placed, then notified.
      await expect
        .poll(() => page.getByTestId('area-panel').innerText())
        .toContain(started.bounds![0]!.toFixed(5));
      const mapCentre = await centre(page);

      const [c1, c2] = await handles(page);
      await drag(page, touch, c1!, -70, -160);
      await drag(page, touch, c2!, 50, 90);
      await nextFrame(page);
      const after = await read(page);
      const [p1, p2] = after.corners;
      // Each corner lies where its pointer let go of it, and so does its handle.
      const s1 = await toScreen(page, p1!);
      const s2 = await toScreen(page, p2!);
      expect(near(s1[0]!, c1!.x - 70) && near(s1[1]!, c1!.y - 160)).toBe(true);
      expect(near(s2[0]!, c2!.x + 50) && near(s2[1]!, c2!.y + 90)).toBe(true);
      const [h1, h2] = await handles(page);
      expect(near(h1!.x, s1[0]!) && near(h1!.y, s1[1]!)).toBe(true);
      expect(near(h2!.x, s2[0]!) && near(h2!.y, s2[1]!)).toBe(true);
      // The bounds are the rectangle the corners span (the first corner was dragged past the
      // second one's latitude).
      expect(after.bounds).toEqual([
        Math.min(p1![0]!, p2![0]!),
        Math.min(p1![1]!, p2![1]!),
        Math.max(p1![0]!, p2![0]!),
        Math.max(p1![1]!, p2![1]!),
      ]);
      expect(p1![0]).toBeGreaterThan(p2![0]!);
      // The map did not move, neither under the handles nor under the pinching fingers.
      expect(await centre(page)).toEqual(mapCentre);
      await expect
        .poll(() => page.getByTestId('area-panel').innerText())
        .toContain(after.bounds![2]!.toFixed(5));
      await page.screenshot({ path: `test-results/select-area/${name}-${locale}.png` });
      // The rectangle follows: green inside the new corners, the map's own colours outside.
      const inside = await colourAt(page, { x: (s1[0]! + s2[0]!) / 2, y: (s1[1]! + s2[1]!) / 2 });
      const outside = await colourAt(page, {
        x: Math.max(s1[0]!, s2[0]!) + 30,
        y: (s1[1]! + s2[1]!) / 2,
      });
      expect(inside[1]!).toBeGreaterThan(inside[0]! + 20);
      expect(outside[0]!).toBeGreaterThan(outside[1]!);
      expect(await seriousViolations(page)).toEqual([]);

      await page.evaluate('window.area.closePanel()');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="drag-marker"]').length === 0,
      );
      const closed = await read(page);
      expect(closed.active).toBe(false);
      expect(closed.bounds).toEqual(after.bounds);

      // A handle of the trace editor: a tap does nothing, a long press reaches its callback.
      await page.evaluate('window.area.editWith(200, 400)');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="drag-marker"]').length === 1,
      );
      // (Had the tap's timer run on, a second long press would have come before the held one.)
      await press(page, touch, { x: 200, y: 400 });
      await press(page, touch, { x: 200, y: 400 }, 'window.area.longPresses.length > 0');
      expect(await page.evaluate('window.area.longPresses')).toHaveLength(1);
      expect(await centre(page)).toEqual(mapCentre);
      expect(app.consoleErrors).toEqual([]);
      expect(app.outsideRequests).toEqual([]);
    },
  );
});
