// The browser side of bench/analysis.ts: a 10,000-point trace with GPS and map elevations, the
// analysis panel opened on it (distance, duration, profile, figures, graph painted), and hover
// moves on the graph.

import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { AppLocalizationsContext, AppLocalizationsEn } from '../src/l10n/gen/app_localizations';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { PolylineAnalyseState } from '../src/polylines/analysis/polyline_analyse_state';
import { LatLngElevation, MyPolyline, PointTime } from '../src/polylines/my_polyline';
import { PolylineAnalyseView } from '../src/polylines/polyline_analyse';
import { MyDarkButton, MyText } from '../src/ui/panel/panel_ui';
import { vembaTheme } from '../src/vemba';

/**
 * A walk of `count` points 10 m apart, zigzagging 5 m to each side so that simplification keeps
 * every point, over hills between 500 and 1500 m, one fix a second.
 */
function trace(count: number): MyPolyline {
  const metre = 1 / 111_195;
  const start = Date.UTC(2026, 5, 1, 8);
  const points = Array.from({ length: count }, (_, i) => {
    const elevation = 1000 + 500 * Math.sin(i / 300) + 20 * Math.sin(i / 7);
    return new LatLngElevation(45 + (i % 2 ? 5 : -5) * metre, 6 + i * 10 * metre * 1.414, {
      elevation,
      elevationGps: elevation + 3 * Math.sin(i),
      time: PointTime.fromDate(new Date(start + i * 1000)),
    });
  });
  return new MyPolyline(points, { label: 'Bench' });
}

const polyline = trace(10_000);
// Made once, as the app makes its theme.
const theme = vembaTheme('en');
const map = { elevationProvider: undefined, polylineHoverPoint: new GeoPoint(0, 0) };
const vector = { polylineMap: new Map([[polyline._hashcode, polyline]]), updatePolyline() {} };
const commands = { displayHoverPoint() {}, hideHoverPoint() {} };

let root: Root | undefined;
const host = document.getElementById('root')!;
const nextFrame = () =>
  new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

const bench = {
  points: polyline._points.length,

  /** Draws the kit's text and button once, and removes them. */
  drawKit(): void {
    const kit = createRoot(host);
    flushSync(() =>
      kit.render(
        <ThemeProvider theme={theme}>
          <MyText text="Kit" />
          <MyDarkButton text="Kit" onTap={() => undefined} />
        </ThemeProvider>,
      ),
    );
    kit.unmount();
  },

  /** Opens the analysis: ms of the work up to the painted graph, and to the next frame. */
  async open(): Promise<{ work: number; frame: number }> {
    root?.unmount();
    root = createRoot(host);
    await nextFrame();
    const t0 = performance.now();
    const state = new PolylineAnalyseState(polyline, map, vector, commands);
    flushSync(() =>
      root!.render(
        <ThemeProvider theme={theme}>
          <AppLocalizationsContext.Provider value={AppLocalizationsEn}>
            <PolylineAnalyseView state={state} />
          </AppLocalizationsContext.Provider>
        </ThemeProvider>,
      ),
    );
    const t1 = performance.now();
    const t2 = await nextFrame();
    if (!state.hasProfile) throw new Error('No profile');
    return { work: t1 - t0, frame: t2 - t0 };
  },

  /** A press and `moves` horizontal moves on the graph: ms of each move's handling and redraw. */
  hover(moves: number): number[] {
    const graph = host.querySelector<HTMLElement>('[data-testid="elevation-graph"]')!;
    const rect = graph.getBoundingClientRect();
    const event = (type: string, x: number) =>
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 7,
        isPrimary: true,
        pointerType: 'mouse',
        button: 0,
        buttons: 1,
        clientX: rect.left + x,
        clientY: rect.top + 100,
      });
    graph.dispatchEvent(event('pointerdown', 40));
    const times: number[] = [];
    for (let i = 0; i < moves; i++) {
      const x = 45 + ((i * 7) % (rect.width - 50));
      const t = performance.now();
      graph.dispatchEvent(event('pointermove', x));
      times.push(performance.now() - t);
    }
    graph.dispatchEvent(event('pointerup', 40));
    return times;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
