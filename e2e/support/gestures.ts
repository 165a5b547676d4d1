// One-finger gestures on a touch screen (through the browser's touch input) or the same with the
// mouse, for the end-to-end tests.
import type { CDPSession, Locator, Page } from 'playwright-core';

/** The element's box once it has stopped moving (after an expansion or a slide). */
export async function stableBox(page: Page, locator: Locator) {
  let last = await locator.boundingBox();
  for (;;) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.height === last.height)
      return box;
    last = box;
  }
}

/** One-finger or mouse gestures, as the device has them. */
export class Gestures {
  constructor(
    private readonly page: Page,
    private readonly touch: boolean,
  ) {}

  private cdp: CDPSession | undefined;

  private async touchEvent(type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) {
    // One session for every event: a touch sequence lives in the session that started it.
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: y!, id: 1 }],
    });
  }

  async down(x: number, y: number) {
    if (this.touch) await this.touchEvent('touchStart', x, y);
    else {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
    }
  }

  async up() {
    if (this.touch) await this.touchEvent('touchEnd');
    else await this.page.mouse.up();
  }

  /** A drag that stops before it lifts, so that nothing glides on after it. */
  async drag(x: number, y: number, dx: number, dy: number, steps = 12) {
    await this.down(x, y);
    const move = async (px: number, py: number) => {
      if (this.touch) await this.touchEvent('touchMove', px, py);
      else await this.page.mouse.move(px, py);
    };
    for (let i = 1; i <= steps; i++) await move(x + (dx * i) / steps, y + (dy * i) / steps);
    // The finger rests a moment on the spot (a gesture's own timing, not a wait for a result).
    await this.page.waitForTimeout(150);
    await move(x + dx, y + dy);
    await this.up();
  }

  async tap(selector: string) {
    const box = await stableBox(this.page, this.page.locator(selector).first());
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (this.touch) {
      await this.touchEvent('touchStart', x, y);
      await this.touchEvent('touchEnd');
    } else await this.page.mouse.click(x, y);
  }
}
