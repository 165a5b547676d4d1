// What the waypoint journeys share: the map they start on (the generated hills with their terrain
// tiles), and what they read off the screen: the pixels of a colour on the map's painted layers,
// the icon-and-colour button's face, the waypoints' box file, and the moments when the sheet and
// popups have come to rest.
import type { Page } from 'playwright-core';
import type { HiveInit } from '../src/hive/hive_init';
import type { AppLocalizations } from '../src/l10n/gen/app_localizations';
import { Layers, SubLayer } from '../src/layers';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { makeMbtiles } from '../scripts/make_mbtiles';
import { generatedOfflineMap } from '../test/support/generated_map';
import { seedStorage } from './support/seed_storage';

/** The map's start: over the generated hills, whose terrain tiles the line of sight reads. */
export const CENTRE = new GeoPoint(45.015, 6.02);
export const ZOOM = 13;

/**
 * Stores the generated map of hills with its terrain tiles, current and alone on the map, the view
 * at `CENTRE` and `ZOOM`, and what `build` adds.
 */
export async function seedHills(page: Page, url: string, build?: (hive: HiveInit) => void) {
  const options = { zooms: [10, 11, 12], elevationZooms: [11, 12] };
  const map = generatedOfflineMap('hills', options);
  await seedStorage(page, url, {
    maps: [{ path: 'hills', bytes: await makeMbtiles(options), zooms: options.zooms }],
    build: (hive) => {
      hive.addOfflineMap(map);
      const settings = hive.userConfiguration;
      settings.offlineMap = map;
      settings.updateBasic(CENTRE, ZOOM);
      settings.layers = new Layers({ online: false, offline: true, subLayer: new SubLayer({}) });
      build?.(hive);
    },
  });
}

export const rgbOf = (argb: number): [number, number, number] => [
  (argb >>> 16) & 255,
  (argb >>> 8) & 255,
  argb & 255,
];

/** Where a colour lies on the painted layers, in logical pixels from the page's top-left. */
export interface Ink {
  count: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface InkQuery {
  /** 32-bit ARGB; its alpha counts too (after the canvas has taken it out of premultiplication). */
  argb: number;
  /** How far each channel may lie from the colour's (0: exactly). */
  tolerance?: number;
  /** Only within `r` logical pixels (a square) of this screen position. */
  at?: { x: number; y: number };
  r?: number;
}

/** The pixels of a colour on the map's painted layers (each painter has a canvas of its own). */
export function inkOf(page: Page, query: InkQuery): Promise<Ink> {
  const { argb, tolerance = 0, at, r = 16 } = query;
  const rgba = [...rgbOf(argb), (argb >>> 24) & 255];
  return page.evaluate(
    ([rgba, tolerance, at, r]) => {
      const ink = { count: 0, left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.vemba-painter canvas')) {
        if (canvas.width === 0) continue;
        const ratio = canvas.width / canvas.clientWidth;
        const box = canvas.getBoundingClientRect();
        const x0 = at ? Math.max(0, Math.floor((at.x - box.left - r) * ratio)) : 0;
        const y0 = at ? Math.max(0, Math.floor((at.y - box.top - r) * ratio)) : 0;
        const w = at ? Math.min(canvas.width - x0, Math.ceil(2 * r * ratio)) : canvas.width;
        const h = at ? Math.min(canvas.height - y0, Math.ceil(2 * r * ratio)) : canvas.height;
        if (w <= 0 || h <= 0) continue;
        const d = canvas.getContext('2d')!.getImageData(x0, y0, w, h).data;
        for (let i = 0; i < d.length; i += 4) {
          let near = true;
          for (let c = 0; c < 4 && near; c++) near = Math.abs(d[i + c]! - rgba[c]!) <= tolerance;
          if (!near) continue;
          ink.count++;
          const x = box.left + (x0 + ((i / 4) % w)) / ratio;
          const y = box.top + (y0 + Math.floor(i / 4 / w)) / ratio;
          ink.left = Math.min(ink.left, x);
          ink.right = Math.max(ink.right, x);
          ink.top = Math.min(ink.top, y);
          ink.bottom = Math.max(ink.bottom, y);
        }
      }
      return ink;
    },
    [rgba, tolerance, at, r] as const,
  );
}

/** How many pixels of exactly the opaque colour lie within `r` of a position (anywhere without). */
export async function ink(
  page: Page,
  argb: number,
  at?: { x: number; y: number },
  r = 16,
): Promise<number> {
  return (await inkOf(page, { argb, at, r })).count;
}

/** The colour of the centre pixel of the icon on the panel's icon-and-colour button. */
export function faceColor(page: Page, t: AppLocalizations): Promise<number[]> {
  return page.getByRole('button', { name: t.iconAndColor }).evaluate((button) => {
    const canvas = button.querySelector('canvas')!;
    const d = canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1);
    return [...d.data.slice(0, 3)];
  });
}

/** Bytes of the waypoints' box file in the origin-private file system. */
export function markerBox(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    const file = await (await dir.getFileHandle('vembamarkers.hive')).getFile();
    return new TextDecoder('latin1').decode(await file.arrayBuffer());
  });
}

/** Waits until the sheet and popups have stopped moving and two frames have been drawn. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/** Waits until a popup menu and its backdrop are gone from the page. */
export async function menuClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.MuiPopover-root') === null);
}

/**
 * Waits until the base map's tiles have faded in: its canvas opaque at the corners and the centre
 * (the map's tiles cover the whole screen).
 */
export async function tilesShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.ol-layer canvas');
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || canvas.width === 0) return false;
    const { width: w, height: h } = canvas;
    const spots = [
      [2, 2],
      [w - 3, 2],
      [w >> 1, h >> 1],
      [2, h - 3],
      [w - 3, h - 3],
    ];
    return spots.every(([x, y]) => ctx.getImageData(x!, y!, 1, 1).data[3] === 255);
  });
}

/** Waits until the waypoint panel has slid all the way in and come to rest. */
export async function panelShown(page: Page): Promise<void> {
  await page.getByTestId('marker-edit').waitFor();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="marker-edit"]')?.getBoundingClientRect();
    return box !== undefined && box.top >= 0 && box.bottom <= innerHeight;
  });
  await settled(page);
}
