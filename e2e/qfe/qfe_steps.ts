// Steps of the QFE journeys: open the prepared page, read the QFE and map state through the
// page's probe, find a section and its fields by their names, type and confirm a value.

import { expect } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../src/l10n/gen/app_localizations';
import type { Locator, Page } from 'playwright-core';
import type { AppSession, OpenAppOptions } from '../support/app';
import { openKit } from '../support/kit';

/**
 * Opens the QFE page after storing the map and the waypoint, and enables QFE mode as a user does:
 * on the settings page, by quick taps on the version row; then back to the map.
 */
export async function openQfe(options: OpenAppOptions = {}): Promise<AppSession> {
  const app = await openKit(options, 'e2e/qfe/qfe.html?prepare');
  const { page } = app;
  await page.goto(app.url);
  const l10n = options.locale === 'fr-FR' ? AppLocalizationsFr : AppLocalizationsEn;
  const settings = page.getByRole('button', { name: l10n.settings, exact: true });
  await settings.waitFor({ timeout: 60_000 });
  expect(await qfeButton(page).count()).toBe(0);
  await settings.click();
  const qfeSwitch = page.getByRole('switch', { name: 'QFE App' });
  const version = page.getByText(/^Version : /);
  const box = (await version.boundingBox())!;
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  // Six taps, each well within a second of the one before.
  for (let i = 0; i < 6; i++) {
    const x = box.x + 40;
    const y = box.y + box.height / 2;
    if (touch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  }
  await qfeSwitch.waitFor();
  expect(await qfeSwitch.isChecked()).toBe(true);
  await page.getByRole('button', { name: l10n.back, exact: true }).click();
  await qfeButton(page).waitFor();
  return app;
}

export const qfeButton = (page: Page) => page.getByRole('button', { name: 'QFE App' });

/** Opens the QFE panel and waits until its opening has ended (it stands 400 high). */
export async function openPanel(page: Page): Promise<void> {
  await qfeButton(page).click();
  await page.getByTestId('qfe-calculation').waitFor();
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="draggable-panel"]');
    return panel !== null && Math.abs(panel.getBoundingClientRect().height - 400) < 0.5;
  });
}

/** A section of the QFE panel by its title. */
export const section = (page: Page, title: string) =>
  page.getByRole('group', { name: title, exact: true });

export const field = (group: Locator, name: string) =>
  group.getByRole('textbox', { name, exact: true });

/** Types a value into a field and confirms it with the keyboard's done key. */
export async function submit(input: Locator, text: string): Promise<void> {
  await input.fill(text);
  await input.press('Enter');
}

/** A value of the page's QFE and map state, computed in the page. */
export function probe<T>(page: Page, read: string): Promise<T> {
  return page.evaluate(`(() => { const { qfe, map } = window.qfeProbe; return ${read}; })()`);
}

/**
 * Drags from (x, y) by (dx, dy) with one finger on a touch screen, the mouse otherwise; the
 * finger rests before it lifts, so no fling follows.
 */
export async function drag(page: Page, x: number, y: number, dx: number, dy: number) {
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  const cdp = touch ? await page.context().newCDPSession(page) : undefined;
  const at = async (type: 'touchStart' | 'touchMove' | 'touchEnd', px?: number, py?: number) => {
    const touchPoints = px === undefined ? [] : [{ x: px, y: py!, id: 1 }];
    await cdp!.send('Input.dispatchTouchEvent', { type, touchPoints });
  };
  if (cdp) await at('touchStart', x, y);
  else {
    await page.mouse.move(x, y);
    await page.mouse.down();
  }
  // Steps of about 10 pixels: a mouse only drags what it has not yet left.
  const steps = Math.max(12, Math.ceil(Math.hypot(dx, dy) / 10));
  for (let i = 1; i <= steps; i++) {
    const px = x + (dx * i) / steps;
    const py = y + (dy * i) / steps;
    if (cdp) await at('touchMove', px, py);
    else await page.mouse.move(px, py);
  }
  await page.waitForTimeout(250);
  if (cdp) {
    await at('touchMove', x + dx, y + dy);
    await at('touchEnd');
    await cdp.detach();
  } else await page.mouse.up();
}

/** Moves the map by dragging its upper part by (dx, dy) pixels. */
export function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  return drag(page, page.viewportSize()!.width / 2, 200, dx, dy);
}

/** Grows the QFE panel to the top of the screen by dragging its top edge. */
export async function growPanel(page: Page): Promise<void> {
  const panel = page.getByTestId('draggable-panel');
  const box = (await panel.boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + 20, 0, -box.y);
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="draggable-panel"]');
    return el !== null && el.getBoundingClientRect().top < 60;
  });
}
