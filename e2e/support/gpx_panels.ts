// The waypoints and traces options panel as a user reaches it, its rows, a swipe that reveals a
// row's actions, and the GPX sets the app has stored.
import type { Locator, Page } from 'playwright-core';
import { AppLocalizationsEn, type AppLocalizations } from '../../src/l10n/gen/app_localizations';
import { storedBoxes } from './stored_boxes';

/** The open panel. */
export const vectorPanel = (page: Page, l10n: AppLocalizations = AppLocalizationsEn) =>
  page.getByRole('region', { name: l10n.waypointsAndTracesOptions });

/** Opens the panel from the layers popup, and its "GPX" tree. */
export async function openVectorPanel(page: Page, l10n: AppLocalizations = AppLocalizationsEn) {
  await page.getByRole('button', { name: l10n.layers, exact: true }).click();
  await page.getByTestId('layers-line-vector').getByText(l10n.waypointsTraces).click();
  const panel = vectorPanel(page, l10n);
  await panel.waitFor();
  await panel.getByRole('button', { name: 'GPX', exact: true }).click();
  return panel;
}

/** The names of the sets listed, top to bottom, with whether each is ticked. */
export function listedSets(panel: Locator): Promise<{ name: string; visible: boolean }[]> {
  return panel.locator('.my-list-tile input[type="checkbox"]').evaluateAll((boxes) =>
    boxes.map((b) => ({
      name: (b.getAttribute('aria-label') ?? '').replace(/^[^:]*: /, ''),
      visible: (b as HTMLInputElement).checked,
    })),
  );
}

/** Swipes the row toward the end edge with a finger, so that its share and remove show. */
export async function swipeRow(page: Page, row: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: box.y + box.height / 2, id: 1 }],
    });
  await touch('touchStart', box.x + 10);
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + 10 + i * 25);
  // The finger rests before it lifts: the pane settles open.
  await page.waitForTimeout(150);
  await touch('touchEnd');
}

/** What the next run reads of the GPX sets: records, and the sizes of their lists. */
export async function storedSets(page: Page) {
  const hive = await storedBoxes(page);
  const sets = (hive.getAllGpx() ?? []).map((g) => ({
    name: g.name,
    id: g.id,
    visible: g.visible,
    waypoints: hive.markersBox!.get(g.id)?.length ?? 0,
    traces: hive.polylinesBox!.get(g.id)?.length ?? 0,
  }));
  const own = {
    waypoints: hive.markersBox!.get(0)?.length ?? 0,
    tracePoints: (hive.polylinesBox!.get(0) ?? []).map((p) => p.points.length),
  };
  hive.dispose();
  return { sets, own };
}

/** The box files of the GPX sets, waypoints and traces, as bytes in base 64, by name. */
export function vectorBoxFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    const out: Record<string, string> = {};
    for (const name of ['vembagpx.hive', 'vembamarkers.hive', 'vembapolylines.hive']) {
      try {
        const file = await (await dir.getFileHandle(name)).getFile();
        const bytes = new Uint8Array(await file.arrayBuffer());
        out[name] = btoa(String.fromCharCode(...bytes));
      } catch {
        out[name] = 'missing';
      }
    }
    return out;
  });
}
