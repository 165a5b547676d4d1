// Dragging the map with the mouse from the view's centre, the way a user places it.

import type { Page } from 'playwright-core';

/**
 * Drags the map by (dx, dy) logical pixels: a first small move starts the drag (the map follows
 * the pointer from there on), ten steps carry it, and the pointer rests before it lifts, so no
 * fling follows.
 */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const x = width / 2 + 4;
  const y = height / 2 + 4;
  await page.mouse.move(x - 4, y - 4);
  await page.mouse.down();
  await page.mouse.move(x, y);
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.waitForTimeout(250);
  await page.mouse.up();
}
