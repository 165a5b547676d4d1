// Test harness of the pickers: a themed popup in either language, the phone (412 wide, touch,
// pixel ratio 2.625) or a 1024-wide window emulated through the browser's devtools protocol,
// screenshots in device pixels, and real touch and mouse input sent through the browser.

import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { onTestFinished } from 'vitest';
import { cdp, commands, page } from 'vitest/browser';
import { decode } from 'fast-png';
import axe from 'axe-core';
import { Paper, ThemeProvider } from '@mui/material';
import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  type SupportedLanguage,
} from '../../src/l10n/gen/app_localizations';
import { vembaTheme } from '../../src/vemba';

export interface Device {
  name: string;
  width: number;
  height: number;
  pixelRatio: number;
  touch: boolean;
}

export const PHONE: Device = {
  name: 'phone',
  width: 412,
  height: 915,
  pixelRatio: 2.625,
  touch: true,
};
export const WIDE: Device = { name: 'wide', width: 1024, height: 768, pixelRatio: 1, touch: false };

interface Session {
  send(method: string, params?: object): Promise<unknown>;
}
const session = (): Session => cdp() as unknown as Session;

/**
 * Emulates the device. The outer page is made larger than the test frame so that the frame is
 * shown at its own size, unscaled: its pixels are then the screen's.
 */
export async function emulate(device: Device, pixelRatio = device.pixelRatio): Promise<void> {
  await session().send('Emulation.setDeviceMetricsOverride', {
    width: Math.max(1200, device.width),
    height: Math.max(1000, device.height),
    deviceScaleFactor: pixelRatio,
    mobile: device.touch,
  });
  await session().send('Emulation.setTouchEmulationEnabled', {
    enabled: device.touch,
    maxTouchPoints: device.touch ? 5 : 1,
  });
  await page.viewport(device.width, device.height);
}

export async function stopEmulation(): Promise<void> {
  await session().send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await session().send('Emulation.clearDeviceMetricsOverride');
  await page.viewport(PHONE.width, PHONE.height);
}

export interface Mounted {
  host: HTMLElement;
  /** The popup's surface. */
  popup: HTMLElement;
  render(node: ReactNode): Promise<void>;
}

/**
 * Mounts the node in a popup surface like the panels' (dark, elevated, at most the screen's width),
 * until the end of the test.
 */
export async function mount(node: ReactNode, language: SupportedLanguage = 'en'): Promise<Mounted> {
  document.documentElement.lang = language;
  document.title = 'pickers';
  document.body.style.margin = '0';
  document.body.style.background = '#9e9e9e';
  const host = document.createElement('div');
  host.style.cssText =
    'position:absolute;left:0;top:0;width:100%;padding:16px;box-sizing:border-box';
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  const wrap = (child: ReactNode) => (
    <ThemeProvider theme={vembaTheme(language)}>
      <AppLocalizationsContext.Provider value={lookupAppLocalizations(language)}>
        <main>
          <Paper
            elevation={8}
            data-testid="popup"
            sx={{ display: 'inline-block', maxWidth: '100%', maxHeight: 'none' }}
          >
            {child}
          </Paper>
        </main>
      </AppLocalizationsContext.Provider>
    </ThemeProvider>
  );
  flushSync(() => root.render(wrap(node)));
  onTestFinished(() => {
    root.unmount();
    host.remove();
  });
  await frame();
  return {
    host,
    get popup() {
      return host.querySelector('[data-testid="popup"]') as HTMLElement;
    },
    async render(next) {
      flushSync(() => root.render(wrap(next)));
      await frame();
    },
  };
}

export const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Waits until the condition holds, a frame at a time, for at most two seconds. */
export async function until(condition: () => boolean): Promise<void> {
  const end = performance.now() + 2000;
  while (!condition()) {
    if (performance.now() > end) throw new Error('condition not reached');
    await frame();
  }
}

export interface Shot {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number, number];
}

/**
 * The element as the screen shows it, in device pixels; saved in `folder` of the screenshots
 * folder when a name is given. Pixel coordinates of `pixel` are device pixels from the element's
 * corner.
 */
export async function screenshot(
  element: HTMLElement,
  name?: string,
  folder = 'pickers',
): Promise<Shot> {
  // Ripples and tab indicators come to rest first.
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})));
  await frame();
  const box = element.getBoundingClientRect();
  const offset = frameOffset();
  const result = (await session().send('Page.captureScreenshot', {
    format: 'png',
    clip: {
      x: offset.x + box.left,
      y: offset.y + box.top,
      width: box.width,
      height: box.height,
      scale: 1,
    },
  })) as { data: string };
  if (name !== undefined) {
    await commands.writeFile(
      `test/browser/__screenshots__/${folder}/${name}.png`,
      result.data,
      'base64',
    );
  }
  const png = decode(Uint8Array.from(atob(result.data), (c) => c.charCodeAt(0)));
  const channels = png.channels;
  return {
    width: png.width,
    height: png.height,
    pixel(x, y) {
      const at = (Math.floor(y) * png.width + Math.floor(x)) * channels;
      const d = png.data;
      return [d[at]!, d[at + 1]!, d[at + 2]!, channels === 4 ? d[at + 3]! : 255];
    },
  };
}

// Where the test frame's viewport lies in the outer page, and its scale there.
function frameOffset(): { x: number; y: number; scale: number } {
  const frameElement = window.frameElement as HTMLElement | null;
  if (!frameElement) return { x: 0, y: 0, scale: 1 };
  const box = frameElement.getBoundingClientRect();
  return { x: box.left, y: box.top, scale: box.width / window.innerWidth };
}

function outer(x: number, y: number): { x: number; y: number } {
  const o = frameOffset();
  return { x: o.x + x * o.scale, y: o.y + y * o.scale };
}

/** A one-finger drag through the points (client coordinates), a frame between moves. */
export async function touchDrag(points: readonly { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await session().send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [outer(first.x, first.y)],
  });
  for (const p of rest) {
    await session().send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [outer(p.x, p.y)],
    });
    await frame();
  }
  await session().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frame();
}

/** A mouse drag with the left button through the points (client coordinates). */
export async function mouseDrag(points: readonly { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  const start = outer(first.x, first.y);
  await session().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...start });
  await session().send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    ...start,
    button: 'left',
    buttons: 1,
    clickCount: 1,
  });
  let last = start;
  for (const p of rest) {
    last = outer(p.x, p.y);
    await session().send('Input.dispatchMouseEvent', {
      type: 'mouseMoved',
      ...last,
      button: 'left',
      buttons: 1,
    });
    await frame();
  }
  await session().send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    ...last,
    button: 'left',
    buttons: 0,
    clickCount: 1,
  });
  await frame();
}

/** A tap: a touch on the phone, a click of the mouse otherwise, at the element's centre. */
export async function tap(element: HTMLElement, touch: boolean): Promise<void> {
  const box = element.getBoundingClientRect();
  const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  if (touch) await touchDrag([at]);
  else await mouseDrag([at]);
}

/** The serious and critical accessibility violations in the document, one line each. */
export async function seriousViolations(): Promise<string[]> {
  const result = await axe.run(document);
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => String(n.target)).join(', ')}`,
    );
}
