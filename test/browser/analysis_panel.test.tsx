// The analysis panel's content over traces the figures and the graph cannot spread (one point,
// one place, one altitude, elevations missing, no elevation look-up): it opens, shows no NaN and
// reports nothing; and the source button switches the profile and its own text.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ThemeProvider } from '@mui/material';
import {
  AppLocalizationsContext,
  lookupAppLocalizations,
} from '../../src/l10n/gen/app_localizations';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { PolylineAnalyseState } from '../../src/polylines/analysis/polyline_analyse_state';
import { LatLngElevation, MyPolyline } from '../../src/polylines/my_polyline';
import { PolylineAnalyseView } from '../../src/polylines/polyline_analyse';
import { vembaTheme } from '../../src/vemba';
import { pointsWith } from '../polylines/analysis/profile_fixtures';
import { frame } from './map_harness';

/**
 * Cleanup for the panel that is open now. open sets it, and afterEach runs it and clears it, so a
 * test that fails halfway still leaves no panel on the page for the next one.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
  // Gives console.error back after the table tests spy on it, so one case's calls are not counted
  // in the next.
  vi.restoreAllMocks();
});

/**
 * Builds the panel's state over plain objects that carry just a few members, instead of the real
 * map and vector providers. The elevation provider is undefined, so missing elevations stay
 * missing.
 */
async function open(points: LatLngElevation[], locale: 'en' | 'fr' = 'en') {
  const polyline = new MyPolyline(points, { label: 'Col' });
  const map = { elevationProvider: undefined, polylineHoverPoint: new GeoPoint(0, 0) };
  // The map is keyed by the polyline's own _hashcode and holds the same object that the state is
  // given.
  const vector = { polylineMap: new Map([[polyline._hashcode, polyline]]), updatePolyline() {} };
  const commands = { displayHoverPoint: vi.fn(), hideHoverPoint: vi.fn() };
  const state = new PolylineAnalyseState(polyline, map, vector, commands);
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 412px; background: #333';
  document.body.append(host);
  const root: Root = createRoot(host);
  // flushSync makes React commit the first render before going on, so the waits below start with
  // the panel already in the document.
  flushSync(() =>
    root.render(
      <ThemeProvider theme={vembaTheme(locale)}>
        <AppLocalizationsContext.Provider value={lookupAppLocalizations(locale)}>
          <PolylineAnalyseView state={state} />
        </AppLocalizationsContext.Provider>
      </ThemeProvider>,
    ),
  );
  unmount = () => {
    root.unmount();
    host.remove();
  };
  // The look-up that finds no provider ends at once.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // The callers read canvas pixels and text as soon as open returns, so drawing gets a frame to
  // happen first.
  await frame();
  return { host, state };
}

/** Whether the profile's canvas holds painted pixels. */
function painted(host: HTMLElement): boolean {
  // If the panel has no graph canvas, the next line throws and the test fails, instead of
  // reporting an unpainted canvas.
  const canvas = host.querySelector<HTMLCanvasElement>('[data-testid="elevation-graph"] canvas')!;
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  // Image data holds four bytes a pixel, red, green, blue, alpha. Starting at 3 and stepping by 4
  // reads just the alpha, which is 0 where nothing was drawn.
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
  return false;
}

const at = (lat: number, lon: number, elevation?: number) =>
  new LatLngElevation(lat, lon, { elevation });

describe('traces the analysis cannot spread', () => {
  // Each row gives a name, the points, whether a profile is expected, and one figure the text must
  // show. For the three points at one place, 820 to 830 climbs 10 m and 830 to 825 adds nothing,
  // hence D+ 10 m.
  it.each([
    ['one point', [at(45, 6, 820)], true, 'Highest elevation : 820 m'],
    [
      'three points at one place',
      [at(45, 6, 820), at(45, 6, 830), at(45, 6, 825)],
      true,
      'D+ : 10 m',
    ],
    [
      'one altitude, a multiple of 100',
      pointsWith([500, 500, 500]),
      true,
      'Lowest elevation : 500 m',
    ],
    [
      'some elevations missing, no look-up',
      pointsWith([500, undefined, 520]),
      false,
      'Lowest elevation : 0 m',
    ],
    [
      'no elevation at all, no look-up',
      pointsWith([undefined, undefined]),
      false,
      'Highest elevation : 0 m',
    ],
  ])('%s: opens without NaN and reports nothing', async (_, points, profile, figure) => {
    // The spy has to be in place before the panel opens, or errors logged during the first render
    // would be missed.
    const errors = vi.spyOn(console, 'error');
    const { host } = await open(points);
    const text = host.textContent!;
    expect(text).not.toMatch(/NaN|Infinity|undefined/);
    expect(text).toContain(figure);
    // The notice and the profile exclude each other. One missing elevation among three is enough
    // to bring up the notice.
    expect(text.includes('No Elevation data')).toBe(!profile);
    if (profile) expect(painted(host)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a one-point trace reads 0 m and has no duration row', async () => {
    const { host } = await open([at(45, 6, 820)]);
    expect(host.textContent).toContain('Distance : 0 m');
    expect(host.textContent).not.toContain('Duration');
  });
});

it.each([
  ['en', 'Map Elevation data', 'GPS Elevation data'],
  ['fr', 'Altitudes de la carte', 'Altitudes du GPS'],
] as const)(
  'in %s the source button switches the profile and its own text',
  async (locale, toMap, toGps) => {
    // The two sources climb differently: 100 to 200 gives 100 m, and the GPS values 150 to 260
    // give 110 m. D+ therefore tells which source is shown, and the panel starts on GPS.
    const { host, state } = await open(pointsWith([100, 200], { gps: [150, 260] }), locale);
    // Looked up at each use, so the checks hold even if a render replaces the element. Its text
    // names the source a click would switch to, not the current one.
    const button = () => host.querySelector('button')!;
    expect(button().textContent).toBe(toMap);
    expect(host.textContent).toContain('D+ : 110 m');
    button().click();
    await frame();
    expect(state.gps).toBe(false);
    expect(button().textContent).toBe(toGps);
    expect(host.textContent).toContain('D+ : 100 m');
    expect(painted(host)).toBe(true);
  },
);
