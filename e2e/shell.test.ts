/*
 * Checks the built app from the outside: that a map opens offline after a single visit, that the
 * main screen's buttons are named in two languages and two sizes, and that a second tab gets the
 * locked page. Each test opens its own session and leaves it in a shared variable, which the hook
 * after each test closes and clears. The offline test reads the worker's file name from
 * dist/assets, so the app must be built beforehand.
 */
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { makeMbtiles, tilesOf, tmsRow, DEFAULT_AREA } from '../scripts/make_mbtiles';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  // Cleared so that a test whose opening fails does not close the previous session a second time.
  app = undefined;
});

describe('first visit, then offline', () => {
  it('opens a map through the precached SQLite worker without any reload', async () => {
    app = await openApp();
    const { page, context } = app;
    await page.goto(app.url);
    await page.waitForSelector('main.home-page');
    // The service worker controls the very first visit.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // The network is cut only once the service worker controls the page; from here on, whatever
    // loads has to come from its cache.
    await context.setOffline(true);
    // The build puts a hash into the worker's name, so the file is found by pattern.
    const worker = readdirSync('dist/assets').find((f) => /^sqlite_worker-.*\.js$/.test(f))!;
    const bytes = await makeMbtiles({ zooms: [11], noElevationTable: true });
    // One tile at the generated zoom is enough. MBTiles counts rows from the south, so the row is
    // converted before it is passed on: at zoom 11, with 2048 rows, y becomes 2047 - y.
    const tile = tilesOf(DEFAULT_AREA, 11)[0]!;
    const result = await page.evaluate(
      async ({ worker, base64, zoom, column, row }) => {
        // Arguments to evaluate are serialised, so the file travels as base64 and is turned back
        // into bytes here, one character per byte.
        const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const w = new Worker(`./assets/${worker}`, { type: 'module' });
        let next = 1;
        const call = (op: string, args: unknown) =>
          new Promise<unknown>((resolve, reject) => {
            // Each request has its own number, and a listener ignores replies with another one. It
            // removes itself once its reply has come, whether that is a result or an error.
            const id = next++;
            const onMessage = (event: MessageEvent) => {
              if (event.data.id !== id) return;
              w.removeEventListener('message', onMessage);
              if (event.data.ok) resolve(event.data.result);
              else reject(new Error(event.data.message));
            };
            w.addEventListener('message', onMessage);
            w.postMessage({ id, op, args });
          });
        // The order matters: the directory is set up first, then the file imported, then opened,
        // and the tile request uses the connection number that opening returned.
        await call('init', { directory: '.vemba-e2e-offline' });
        await call('import', { path: 'offline', file: new File([data], 'offline.mbtiles') });
        const opened = (await call('open', { path: 'offline' })) as { connection: number };
        const buffer = (await call('tile', {
          connection: opened.connection,
          table: 'tiles',
          zoom,
          column,
          row,
        })) as ArrayBuffer;
        // Decoding rejects for bytes that are not an image, so a width proves that a real tile
        // came back.
        const image = await createImageBitmap(new Blob([buffer]));
        const errorTile = await fetch('./assets/error.png');
        const centre = await fetch('./assets/center.png');
        w.terminate();
        return { width: image.width, errorTile: errorTile.ok, centre: centre.ok };
      },
      {
        worker,
        base64: Buffer.from(bytes).toString('base64'),
        zoom: 11,
        column: tile.x,
        row: tmsRow(11, tile.y),
      },
    );
    // The two pictures are fetched while offline as well, so their success shows that they are
    // served without the network.
    expect(result).toEqual({ width: 256, errorTile: true, centre: true });
    expect(app.outsideRequests).toEqual([]);
  });
});

/**
 * The same text is expected in both languages, and it depends on the position a new session starts
 * at.
 */
const CARD = '48.861000°N 02.335800°E';

describe('the main screen', () => {
  it.each([
    // The coordinates card is named by the position it shows.
    [
      'phone',
      'en-GB',
      PHONE,
      [
        'Settings',
        'Layers',
        'Location',
        'Measure',
        'Waypoint',
        'New trace',
        CARD,
        'North up',
        'Zoom in',
        'Zoom out',
      ],
    ],
    [
      'phone',
      'fr-FR',
      PHONE,
      [
        'Paramètres',
        'Calques',
        'Position',
        'Mesurer',
        'Repère',
        'Nouveau tracé',
        CARD,
        'Nord en haut',
        'Zoom avant',
        'Zoom arrière',
      ],
    ],
    [
      'wide',
      'en-GB',
      WIDE,
      [
        'Settings',
        'Layers',
        'Location',
        'Measure',
        'Waypoint',
        'New trace',
        CARD,
        'North up',
        'Zoom in',
        'Zoom out',
      ],
    ],
    [
      'wide',
      'fr-FR',
      WIDE,
      [
        'Paramètres',
        'Calques',
        'Position',
        'Mesurer',
        'Repère',
        'Nouveau tracé',
        CARD,
        'Nord en haut',
        'Zoom avant',
        'Zoom arrière',
      ],
    ],
  ] as const)(
    'on a %s in %s: every button named, the page language set, no serious axe violation',
    async (label, locale, device, names) => {
      app = await openApp({ device, locale });
      const { page } = app;
      await page.goto(app.url);
      // The zoom-out button is the last one in the expected lists; waiting for it avoids reading a
      // half-built screen.
      await page.waitForSelector('main.home-page [data-testid="zoom-out"]');
      await page.screenshot({ path: `test-results/shell-${label}-${locale}.png` });
      // The page carries the bare language: "fr-FR" gives "fr".
      expect(await page.getAttribute('html', 'lang')).toBe(locale.slice(0, 2));
      // The buttons a user can reach: the closed panel's own stay in the page, hidden.
      const buttonNames = await page.$$eval('button', (buttons) =>
        buttons
          .filter((b) => b.checkVisibility({ visibilityProperty: true }))
          .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''),
      );
      // Names are compared in document order, which is also the default tab order. An extra button
      // fails, and so does one without a label or text, which would appear as an empty string.
      expect(buttonNames).toEqual(names);
      expect(await seriousViolations(page)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
    },
  );

  it('sets the page language on the page shown while another tab holds the data', async () => {
    app = await openApp({ locale: 'fr-FR' });
    await app.page.goto(app.url);
    // The first tab must reach its home page before the second one opens, so that it is the one
    // holding the data.
    await app.page.waitForSelector('main.home-page');
    const second = await app.newPage();
    await second.goto(app.url);
    await second.waitForSelector('main.locked-page');
    expect(await second.getAttribute('html', 'lang')).toBe('fr');
    expect(await seriousViolations(second)).toEqual([]);
  });
});
