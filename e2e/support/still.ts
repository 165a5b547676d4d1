// Waiting for the page to come to rest.
import type { Locator, Page } from 'playwright-core';

/** Waits until the element has stopped moving (an expansion or a slide has ended). */
export async function stillAfterFrames(page: Page, locator: Locator): Promise<void> {
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  let last = await locator.boundingBox();
  for (let i = 0; i < 600; i++) {
    await frame();
    await frame();
    const box = await locator.boundingBox();
    if (box?.y === last?.y) return;
    last = box;
  }
  throw new Error('Still moving');
}
