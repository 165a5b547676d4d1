/*
 * Drives the waypoint panel on a mounted home screen in a real browser: accessible names, rows at
 * two widths, the icon menu and the line-of-sight menu. The tests assign the mounted page to the
 * shared `home`, because openPanel and the cleanup read it from there. The order therefore
 * matters: openHome sets device and language and mounts, its result goes into `home`, and only
 * then may openPanel tap the button and wait for the sheet to stop moving. Later assertions mix
 * what the DOM shows with what the home's map and vector providers hold.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../src/l10n/gen/app_localizations';
import { IconType, MyMarker } from '../../src/markers/my_marker';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { BottomState } from '../../src/ui/panel/panel_provider';
import { mountHome, type Home } from './home_page_harness';
import { frame, until } from './map_harness';
import {
  PHONE,
  WIDE,
  emulate,
  screenshot,
  seriousViolations,
  stopEmulation,
  tap,
  touchDrag,
  type Device,
} from './pickers_harness';

let home: Home | undefined;

afterEach(async () => {
  await home?.unmount();
  home = undefined;
  // Deletes the own property that openHome put on navigator, so that the browser's own getter on
  // the prototype shows through again. This works only because the property was defined as
  // configurable.
  delete (navigator as { languages?: unknown }).languages;
});
afterAll(stopEmulation);

const CENTRE = new GeoPoint(45.5, 6.25);

/**
 * The null of querySelector becomes undefined because toBeDefined accepts null: without this, a
 * missing control would pass the checks on names.
 */
const byLabel = (name: string) =>
  document.querySelector<HTMLElement>(`[aria-label="${name}"]`) ?? undefined;
const panel = () => document.querySelector<HTMLElement>('[data-testid="marker-edit"]');
/**
 * Takes the first input of the panel, so the name field must stay ahead of the zoom field. Throws
 * when no panel is open.
 */
const nameField = () => panel()!.querySelector<HTMLInputElement>('input')!;

async function openHome(device: Device, language: 'en' | 'fr' = 'en', vectorZoomOption = false) {
  await emulate(device);
  // Set before mounting, so that the app already finds this language in its first render.
  Object.defineProperty(navigator, 'languages', { value: [language], configurable: true });
  const h = await mountHome({
    center: CENTRE,
    zoom: 13,
    configure: (s) => {
      s._vectorZoomOption = vectorZoomOption;
    },
  });
  // The harness lays the screen out at the phone's size; this device's own comes back.
  await page.viewport(device.width, device.height);
  return h;
}

async function openPanel(
  device: Device,
  label: string = AppLocalizationsEn.waypoint,
): Promise<void> {
  await tap(byLabel(label)!, device.touch);
  // Both conditions are needed before the next line: the element is in the page, and the provider
  // says the sheet is showing.
  await until(() => panel() !== null && home!.panels.bottomState === BottomState.show);
  // The sheet has slid in: its controls are where they stay.
  await home!.panels.sheetController!.opened;
  await frame();
}

describe.each([PHONE, WIDE])('waypoint panel on the $name', (device) => {
  it.each([
    ['en', AppLocalizationsEn],
    ['fr', AppLocalizationsFr],
  ] as const)('in %s: a new waypoint from the button, every control named', async (language, t) => {
    home = await openHome(device, language, true);
    await openPanel(device, t.waypoint);
    expect(nameField().value).toBe('');
    // The second argument of expect is the failure message, so a failing run tells which label was
    // missing.
    for (const name of [t.iconAndColor, t.intervisibility, t.delete, t.addWaypoint, t.toMapCenter])
      expect(byLabel(name), name).toBeDefined();
    expect(await seriousViolations()).toEqual([]);
    await screenshot(document.body, `panel-${device.name}-${language}`, 'markers');
    await tap(byLabel(t.iconAndColor)!, device.touch);
    await until(() => document.querySelector('[role="menu"] [aria-pressed]') !== null);
    // Searched from the document, since MUI renders a popover in a portal outside the panel.
    const menu = document.querySelector<HTMLElement>('.MuiPopover-paper')!;
    // No icon chosen yet: no tile selected.
    const tiles = [...menu.querySelectorAll('[aria-pressed]')].slice(0, 13);
    // Only the first 13 toggles of the menu count as tiles here; a pressed toggle after them does
    // not fail the test.
    expect(tiles.filter((e) => e.getAttribute('aria-pressed') === 'true')).toEqual([]);
    expect(await seriousViolations()).toEqual([]);
    await screenshot(document.body, `pickers-${device.name}-${language}`, 'markers');
    // Opening the panel and its menu has not added the new waypoint to the vector provider.
    expect(home.vector.markers).toEqual([]);
  });
});

/** The accessible names of the panel's controls, row by row. */
function rows(): string[][] {
  // An icon button is named by its aria-label, a text input by the label of its MUI form control.
  // A control with neither gives an empty string, which stays in the row and fails the comparison.
  const nameOf = (e: Element) =>
    e.getAttribute('aria-label') ??
    e.closest('.MuiFormControl-root')?.querySelector('label')?.textContent ??
    '';
  return [...panel()!.children]
    .map((row) => [...row.querySelectorAll('button[aria-label], input')].map(nameOf))
    .filter((names) => names.length > 0);
}

describe('waypoint panel layout', () => {
  // The same six controls are split 5 + 1 at 412 pixels and 3 + 3 at 300. The table holds just one
  // row for 412; its second row is stated in the test body.
  it.each([
    [412, [['Name', 'Icon and color', 'Intervisibility', 'Delete', 'Add a waypoint']]],
    [
      300,
      [
        ['Name', 'Icon and color', 'Add a waypoint'],
        ['Hide above this zoom', 'Intervisibility', 'Delete'],
      ],
    ],
  ])('at %s wide puts the controls in the rows %j', async (width, expected) => {
    home = await openHome({ ...PHONE, width }, 'en', true);
    await openPanel(PHONE);
    const [first, second] = rows();
    expect(first).toEqual(expected[0]);
    if (width === 300) expect(second).toEqual(expected[1]);
    else expect(second).toEqual(['Hide above this zoom']);
    await screenshot(document.body, `layout-${width}`, 'markers');
  });
});

describe('waypoint panel and the line of sight', () => {
  it('moves the line of sight onto the waypoint opened, about 200 ms after it shows', async () => {
    home = await openHome(PHONE);
    const point = new LatLngElevation(45.51, 6.26);
    const marker = new MyMarker(point, { label: 'Observer', icon: IconType.pin });
    home.vector.addMarker(marker);
    const settings = home.map.layers.subLayer.intervisibility;
    settings.intervisibility = true;
    // A centre far from both the marker and the map, so that a move of the line of sight cannot go
    // unnoticed.
    settings.center = new GeoPoint(1, 2);
    home.map.updateIntervisibility(settings);
    const { markerDialog } = await import('../../src/markers/marker_edit');
    // Taken before the dialog is asked for, so the span measured below includes the opening of the
    // panel; only its lower bound is checked.
    const opened = performance.now();
    markerDialog(
      { mapProvider: home.map, vectorProvider: home.vector, panels: home.panels },
      { marker },
    );
    await until(() => panel() !== null);
    expect(settings.center).toEqual(new GeoPoint(1, 2));
    // Compares identity: the settings must end up holding the marker's own point object, not an
    // equal one.
    await until(() => settings.center === point, 2000);
    expect(performance.now() - opened).toBeGreaterThanOrEqual(200);
    expect(nameField().value).toBe('Observer');
  });

  it('switches the line of sight on around the panel, with continuous scope and whole cells', async () => {
    home = await openHome(PHONE);
    await openPanel(PHONE);
    // Fetched once and read until the end of the test, which relies on the switch and sliders
    // changing this same object in place.
    const settings = home.map.layers.subLayer.intervisibility;
    await tap(byLabel('Intervisibility')!, true);
    await until(() => document.querySelector('[data-testid="intervisibility-menu"]') !== null);
    const menu = document.querySelector<HTMLElement>('.MuiPopover-paper')!;
    expect(await seriousViolations()).toEqual([]);
    await screenshot(menu, 'intervisibility-menu', 'markers');
    await tap(
      menu.querySelector<HTMLElement>('input[role="switch"], input[type="checkbox"]')!,
      true,
    );
    await until(() => settings.intervisibility);
    expect(settings.center).toEqual(CENTRE);
    const [scope, resolution] = [...menu.querySelectorAll<HTMLElement>('.MuiSlider-root')];
    // Fractions run along the slider's width: with its left edge at 100 and a width of 200, 0.5
    // touches x = 200.
    const drag = async (slider: HTMLElement, fractions: number[]) => {
      const box = slider.getBoundingClientRect();
      const y = box.top + box.height / 2;
      await touchDrag(fractions.map((f) => ({ x: box.left + f * box.width, y })));
    };
    const radii: number[] = [];
    const cells: number[] = [];
    const listener = () => {
      radii.push(settings.radius);
      cells.push(settings.nbPoints);
    };
    home.map.addListener(listener);
    // Uneven fractions make it likely that a continuous slider passes through radii that are not
    // whole, while the same kind of drag must still give whole cell counts.
    await drag(scope!, [0.5, 0.5321, 0.5777, 0.6123]);
    await drag(resolution!, [0.3, 0.3457, 0.4111]);
    home.map.removeListener(listener);
    expect(radii.some((r) => !Number.isInteger(r))).toBe(true);
    expect(cells.every(Number.isInteger)).toBe(true);
    expect(settings.radius).toBeGreaterThan(3000);
    expect(settings.nbPoints).toBeGreaterThan(40);
    // Reopened, the menu shows the settings as they are.
    await userEvent.keyboard('{Escape}');
    // The old menu has to be gone first; otherwise the wait after the next tap could be met by the
    // one still closing.
    await until(() => document.querySelector('[data-testid="intervisibility-menu"]') === null);
    await tap(byLabel('Intervisibility')!, true);
    await until(() => document.querySelector('[data-testid="intervisibility-menu"]') !== null);
    const values = [...document.querySelectorAll('[data-testid="intervisibility-menu"] input')].map(
      (e) =>
        (e as HTMLInputElement).type === 'checkbox'
          ? (e as HTMLInputElement).checked
          : Number((e as HTMLInputElement).value),
    );
    expect(values[0]).toBe(true);
    // The slider value went through the text of an input, so it is compared to five decimals.
    expect(values[1]).toBeCloseTo(settings.radius, 5);
    expect(values[2]).toBeCloseTo(settings.nbPoints, 5);
  });
});
