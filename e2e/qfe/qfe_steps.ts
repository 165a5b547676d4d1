// Steps of the QFE journeys: open the prepared page, read the QFE and map state through the
// page's probe, find a section and its fields by their names, type and confirm a value.

import type { Locator, Page } from 'playwright-core';
import type { AppSession, OpenAppOptions } from '../support/app';
import { openDevPage } from '../support/kit';

/** Opens the QFE page after storing the map, the waypoint and QFE mode, and waits for the app. */
export async function openQfe(options: OpenAppOptions = {}): Promise<AppSession> {
  const app = await openDevPage('e2e/qfe/qfe.html?prepare', options);
  await app.page.goto(app.url);
  await qfeButton(app.page).waitFor({ timeout: 60_000 });
  return app;
}

export const qfeButton = (page: Page) => page.getByRole('button', { name: 'QFE App' });

/** Opens the QFE panel and waits until its opening has ended. */
export async function openPanel(page: Page): Promise<void> {
  await qfeButton(page).click();
  await page.getByTestId('qfe-calculation').waitFor();
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="draggable-panel"]');
    return panel !== null && panel.getBoundingClientRect().height > 390;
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

/** Moves the map by dragging its upper part by (dx, dy) pixels, without a fling. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const x = page.viewportSize()!.width / 2;
  const y = 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.waitForTimeout(250);
  await page.mouse.up();
}
