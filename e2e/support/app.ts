// Serves the built app (dist/) with vite preview on a free port and opens it in Chromium on a
// phone-sized touch viewport, recording console errors and requests to other hosts.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import type { PreviewServer } from 'vite';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/chromium_path.mjs';

export interface AppSession {
  url: string;
  /** None for a profile on disk, which has no browser of its own. */
  browser: Browser | undefined;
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
  /**
   * A profile on disk, removed at the end, instead of an in-memory one: storage quotas apply to
   * it (and can be lowered through the DevTools protocol).
   */
  persistent?: boolean;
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
  const locale = options.locale ?? 'en-GB';
  const launch = {
    executablePath: requireChromium(),
    args: [...chromiumArgs(), `--lang=${locale}`],
    headless: true,
  };
  const profile = options.persistent ? mkdtempSync(join(tmpdir(), 'vemba-e2e-')) : undefined;
  let browser: Browser | undefined;
  let context: BrowserContext;
  if (profile === undefined) {
    browser = await chromium.launch(launch);
    context = await browser.newContext({ ...(options.device ?? PHONE), locale });
  } else {
    context = await chromium.launchPersistentContext(profile, {
      ...launch,
      ...(options.device ?? PHONE),
      locale,
    });
  }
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
  const page = context.pages()[0] ?? (await context.newPage());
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
      await context.close();
      await browser?.close();
      if (profile !== undefined) rmSync(profile, { recursive: true, force: true });
      await closeServer();
    },
  };
}
