// Renders the waypoint icons drawn in scripts/icons/*.svg into public/assets/*.png at four times
// their box size (sharp on phone screens), on a transparent background, with Chromium.
// Run with `npx tsx scripts/make_icon_pngs.ts` after changing an icon.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from './chromium_path.mjs';

const SCALE = 4;

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: chromiumArgs(),
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE });
    for (const file of readdirSync('scripts/icons')
      .filter((f) => f.endsWith('.svg'))
      .sort()) {
      const svg = readFileSync(`scripts/icons/${file}`, 'utf8');
      const size = Number(/width="(\d+)"/.exec(svg)?.[1]);
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      writeFileSync(`public/assets/${file.replace(/\.svg$/, '.png')}`, png);
    }
  } finally {
    await browser.close();
  }
}

await main();
