// Harness of the elevation graph tests: a device emulated through the browser (size, pixel ratio,
// touch), the graph with the figures block under it on the panel's colour in a column that
// scrolls, real touches, and screenshots in device pixels.

import { cdp, commands, page } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ThemeProvider } from '@mui/material';
import { decode } from 'fast-png';
import {
  AppLocalizationsContext,
  lookupAppLocalizations,
} from '../../src/l10n/gen/app_localizations';
import { DisplayElevationData } from '../../src/polylines/analysis/display_elevation_data';
import { ElevationGradientColors } from '../../src/polylines/analysis/elevation_gradient_colors';
import { ElevationGraph } from '../../src/polylines/analysis/elevation_graph';
import type { ElevationHoverNotification } from '../../src/polylines/analysis/elevation_hover_notification';
import { ProfilePoint } from '../../src/polylines/analysis/profile_point';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { earthRadius } from '../../src/share/douglas_peucker';
import { vembaTheme } from '../../src/vemba';
import { frame } from './map_harness';

export const BASE = 0xff5a796f;
export const PANEL = 0xff333333;
export const colors = new ElevationGradientColors();
export const GRAPH_HEIGHT = 200;

// Nine points 100 m apart: two yellow climbs (15 %), two orange (25 %), two red (35 %), then
// two descents. By index, colour k is pure from k/9 to (k+1)/9 wherever it repeats.
export const ALTITUDES = [300, 315, 330, 355, 380, 415, 450, 400, 350];
const longitudeAt = (metres: number) => (metres / earthRadius) * (180 / Math.PI);

export interface Device {
  width: number;
  height: number;
  ratio: number;
  touch: boolean;
}
export const PHONE: Device = { width: 412, height: 915, ratio: 2.625, touch: true };
export const WIDE: Device = { width: 1024, height: 768, ratio: 1, touch: false };

let device = PHONE;

export async function emulate(d: Device): Promise<void> {
  device = d;
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: d.width,
    height: d.height,
    deviceScaleFactor: d.ratio,
    // A mobile viewport would lay the test runner's page out 980 px wide and scale it down.
    mobile: false,
  });
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: d.touch, maxTouchPoints: 1 });
  // The runner fits the test frame to its window again, at scale 1.
  await page.viewport(d.width, d.height);
}

export async function endEmulation(): Promise<void> {
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp().send('Emulation.clearDeviceMetricsOverride');
}

export interface Mounted {
  host: HTMLElement;
  graph: HTMLElement;
  scroller: HTMLElement;
  hovers: ElevationHoverNotification[];
  unmount(): void;
}

/** The graph, `width` wide, and the figures block of the same trace below it. */
export async function mount(locale: 'en' | 'fr', width = device.width): Promise<Mounted> {
  const host = document.createElement('div');
  host.style.cssText = `position: fixed; left: 0; top: 0; width: ${width}px`;
  document.body.style.margin = '0';
  document.body.append(host);
  const root: Root = createRoot(host);
  const hovers: ElevationHoverNotification[] = [];
  const profile = ALTITUDES.map((a, i) => new ProfilePoint(0, longitudeAt(i * 100), a));
  const points = ALTITUDES.map(
    (a, i) => new LatLngElevation(0, longitudeAt(i * 100), { elevation: a }),
  );
  flushSync(() =>
    root.render(
      <ThemeProvider theme={vembaTheme(locale)}>
        <AppLocalizationsContext.Provider value={lookupAppLocalizations(locale)}>
          <main
            data-testid="scroller"
            style={{ height: 360, overflowY: 'auto', background: '#333', paddingTop: 10 }}
          >
            <ElevationGraph
              profile={profile}
              baseColor={BASE}
              colors={colors}
              onHover={(n) => hovers.push(n)}
            />
            <DisplayElevationData points={points} gps={false} />
            <div style={{ height: 1000 }} />
          </main>
        </AppLocalizationsContext.Provider>
      </ThemeProvider>,
    ),
  );
  await frame();
  return {
    host,
    graph: host.querySelector<HTMLElement>('[data-testid="elevation-graph"]')!,
    scroller: host.querySelector<HTMLElement>('[data-testid="scroller"]')!,
    hovers,
    unmount() {
      root.unmount();
      host.remove();
    },
  };
}

/** Touches through the browser's own input, at the element's logical coordinates. */
export async function touch(element: HTMLElement, path: [number, number][]): Promise<void> {
  const rect = element.getBoundingClientRect();
  const at = ([x, y]: [number, number]) => [{ x: rect.left + x, y: rect.top + y }];
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number }[],
  ) => cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
  await send('touchStart', at(path[0]!));
  for (const p of path.slice(1)) await send('touchMove', at(p));
  await send('touchEnd', []);
  await frame();
  await frame();
}

/** A mouse drag with the main button, through the browser's own input. */
export async function mouseDrag(element: HTMLElement, path: [number, number][]): Promise<void> {
  const rect = element.getBoundingClientRect();
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', [x, y]: [number, number]) =>
    cdp().send('Input.dispatchMouseEvent', {
      type,
      x: rect.left + x,
      y: rect.top + y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  await send('mousePressed', path[0]!);
  for (const p of path.slice(1)) await send('mouseMoved', p);
  await send('mouseReleased', path.at(-1)!);
  await frame();
}

export interface Shot {
  width: number;
  height: number;
  /** The colour at a logical position. */
  at(x: number, y: number): [number, number, number];
}

/** The element as the screen shows it, in device pixels, saved under `name`. */
export async function screenshot(element: HTMLElement, name: string): Promise<Shot> {
  const r = element.getBoundingClientRect();
  const { data } = (await cdp().send('Page.captureScreenshot', {
    format: 'png',
    clip: { x: r.left, y: r.top, width: r.width, height: r.height, scale: 1 },
  })) as { data: string };
  await commands.writeFile(
    `test/browser/__screenshots__/elevation_graph/${name}.png`,
    data,
    'base64',
  );
  const png = decode(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
  const ratio = device.ratio;
  return {
    width: png.width,
    height: png.height,
    at(x, y) {
      const i = (Math.floor(y * ratio) * png.width + Math.floor(x * ratio)) * png.channels;
      return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    },
  };
}

/** True when the colour is within `tolerance` of the ARGB colour on each channel. */
export const near = (actual: [number, number, number], argb: number, tolerance = 3) =>
  actual.every((c, i) => Math.abs(c - ((argb >>> (16 - 8 * i)) & 0xff)) <= tolerance);
