// Serves the built app (dist/) with vite preview on a free port and opens it in Chromium on a
// phone-sized touch viewport, recording console errors and requests to other hosts.
import { existsSync } from 'node:fs';
import { preview } from 'vite';
import type { PreviewServer } from 'vite';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/chromium_path.mjs';

export interface AppSession {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  outsideRequests: string[];
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** A tablet or small desktop window, 1024 logical pixels wide, with a mouse. */
export const WIDE = {
  viewport: { width: 1024, height: 768 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

export interface OpenAppOptions {
  /** The screen to emulate; the phone by default. */
  device?: typeof PHONE | typeof WIDE;
  /** The browser's preferred language; English by default. */
  locale?: 'en-GB' | 'fr-FR';
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first (vite build)');
  const server: PreviewServer = await preview({
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'silent',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('Preview server has no address');
  return openBrowser(
    url,
    options,
    () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  );
}

/** Opens Chromium on a page of the server at `url`; `closeServer` runs when the session closes. */
export async function openBrowser(
  url: string,
  options: OpenAppOptions,
  closeServer: () => Promise<void>,
): Promise<AppSession> {
  const origin = new URL(url).origin;
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...chromiumArgs(), `--lang=${options.locale ?? 'en-GB'}`],
    headless: true,
  });
  const locale = options.locale ?? 'en-GB';
  const context = await browser.newContext({ ...(options.device ?? PHONE), locale });
  const consoleErrors: string[] = [];
  const outsideRequests: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
  };
  context.on('request', (r) => {
    const u = r.url();
    if (u.startsWith('data:') || u.startsWith('blob:')) return;
    if (new URL(u).origin !== origin) outsideRequests.push(u);
  });
  const page = await context.newPage();
  watch(page);
  return {
    url,
    browser,
    context,
    page,
    consoleErrors,
    outsideRequests,
    async newPage() {
      const p = await context.newPage();
      watch(p);
      return p;
    },
    async close() {
      await browser.close();
      await closeServer();
    },
  };
}
