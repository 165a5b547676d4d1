// A page of a benchmark in Chromium: on a user profile on disk (as an installed app runs, the
// default) or in an off-the-record context, whose OPFS lives in the browser process's memory.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import * as path from 'node:path';
import { chromium, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/chromium_path.mjs';
import { WORK } from './native_maps';

export type ContextKind = 'profile' | 'incognito';

/** `url` opened in a browser of that kind, once `window.bench` exists; `close` ends it all. */
export async function openBenchPage(
  url: string,
  kind: ContextKind,
  contextOptions: BrowserContextOptions = {},
): Promise<{ page: Page; close(): Promise<void> }> {
  const options = { executablePath: requireChromium(), args: chromiumArgs() };
  let page: Page;
  let close: () => Promise<void>;
  if (kind === 'profile') {
    // A profile of this run's own: benchmarks run at once (from other checkouts too) must not
    // remove each other's stored files.
    mkdirSync(WORK, { recursive: true });
    const profile = mkdtempSync(path.join(WORK, 'chromium-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...options,
      ...contextOptions,
    });
    page = context.pages()[0] ?? (await context.newPage());
    close = async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    };
  } else {
    const browser = await chromium.launch(options);
    page = await browser.newPage(contextOptions);
    close = () => browser.close();
  }
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window, undefined, { timeout: 60_000 });
  return { page, close };
}

/** The page's main-thread task time so far, in milliseconds (`Performance.enable` sent first). */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}
