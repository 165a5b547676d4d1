/*
 * Drives the whole main screen over imported map files and checks that the map, the button column,
 * the layers menu and the layers panel agree on the same settings. Two small maps are imported
 * once and shared; each test then mounts a fresh screen whose stored settings stand for a previous
 * run. Controls are clicked or typed at in the DOM, and the tests wait for the shared map state,
 * the redrawn control or the map layer to follow, since these do not change at the same moment.
 * Pixel colours tell which map is drawn, because the two maps have different tile colours.
 */
import { VECTOR_PANEL_ID } from '../../src/main_options/vector';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Layers, LayersType, SubLayer } from '../../src/layers';
import type { OfflineMap } from '../../src/map_data/offline_map';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { stringHash } from '../../src/platform/string_hash';
import { PainterLayer } from '../../src/map_view/map_painter';
import { mountHome, type Home } from './home_page_harness';
import { importMap, mapFiles, settle, tilePixels, until } from './map_harness';

let base: OfflineMap;
let overlay: OfflineMap;
let home: Home | undefined;

// The base map at zoom 11 and an overlay of zoom 10 only: their tiles differ in colour.
const CENTRE = new GeoPoint(45.0, 6.0);
/**
 * Red, green and blue of the tiles at zoom 10 and at zoom 11. The screen is mounted at zoom 11, so
 * the base map shows the second colour, while the overlay has nothing but zoom 10 tiles to offer.
 */
const HUE_10 = [170, 200, 235];
const HUE_11 = [235, 180, 210];

// Importing is slow compared with mounting, so both files are made once. Tests may change which
// map is chosen but have to leave the files themselves alone.
beforeAll(async () => {
  base = await importMap('home-base', { zooms: [10, 11], noElevationTable: true });
  overlay = await importMap('home-overlay', {
    zooms: [10],
    noElevationTable: true,
    type: 'overlay',
  });
});

// The variable is emptied after unmounting, so a test that fails before it mounts does not unmount
// the previous screen a second time.
afterEach(async () => {
  await home?.unmount();
  home = undefined;
});

/** A previous run that left the base map shown and, with `overlayOn`, the overlay at 0.5. */
function mountWithMaps(overlayOn: boolean) {
  return mountHome({
    center: CENTRE,
    zoom: 11,
    maps: [base, overlay],
    // The overlay is named by the hash of its path, not by the map object. It is stored even when
    // its switch is off, so a test can show it later by turning on that one switch.
    configure: (settings) => {
      settings.offlineMap = base;
      settings.layers = new Layers({
        online: false,
        offline: true,
        layer: overlayOn,
        subLayer: new SubLayer({ offlineLayer: stringHash(overlay.path), layerOpacity: 0.5 }),
      });
    },
  });
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** The colour at the map centre's neighbourhood, away from the centre cross. */
function centrePixel(h: Home): number[] {
  return tilePixels(h.controller).pixel(100, 300);
}

/**
 * Compares channel by channel: one channel outside the tolerance is enough to fail, however close
 * the others are.
 */
const near = (a: readonly number[], b: readonly number[], tolerance: number) =>
  a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/**
 * The popup is rendered some time after the click, so the element is read once the wait has seen
 * it. A caller starts with the popup closed.
 */
async function openPopup(): Promise<HTMLElement> {
  document.querySelector<HTMLElement>('button[aria-label="Layers"]')!.click();
  await until(() => byTestId('layers-popup') !== null);
  return byTestId('layers-popup')!;
}

/**
 * The lines exist while the popup is open; called before that, this gives null in spite of its
 * declared type. Call it again after a change rather than keeping the element.
 */
function line(type: keyof typeof LayersType): HTMLElement {
  return byTestId(`layers-line-${type}`)!;
}

describe('main screen map', () => {
  it('keeps every map layer and tile source across rebuilds that change none of them', async () => {
    home = await mountWithMaps(true);
    // Both files open asynchronously. Taking the snapshot earlier would count their arrival as a
    // change of layers or sources.
    await until(() => home!.map.mapData !== undefined && home!.map.layerData !== undefined);
    // The grid is on from the start: its colour changes below, its layer stays.
    home.map.updateLayers(LayersType.grid, true);
    await settle(home.controller);
    const map = home.controller.map;
    // A copy is needed: the collection hands out its own internal array, so without the spread the
    // later comparison would hold that array against itself and pass whatever had changed.
    const before = [...map.getLayers().getArray()];
    // Sources are recorded apart from their layers, since a layer can stay while its source is
    // swapped, which would throw away loaded tiles. A layer without a source stands for itself.
    const sources = before.map((l) =>
      'getSource' in l ? (l as never as { getSource(): unknown }).getSource() : l,
    );
    // Base, overlay, the outlines' painter, the grid's, the traces' two, the waypoints' and the
    // measuring tool's.
    expect(before).toContain(home.controller.base.layer);
    expect(before).toContain(home.controller.overlay.layer);
    expect(before.filter((l) => l instanceof PainterLayer).length).toBe(6);
    expect(home.controller.base.layer.getSource()).not.toBeNull();

    // Each of these notifies some part of the screen without choosing another map: the grid's
    // colour, full screen on and off, a vector option and a bare notification.
    home.settings.gridInWhite = true;
    home.settings.fullScreen = true;
    home.settings.fullScreen = false;
    home.map.updateLayersVector({ vectorZoomOption: true });
    home.vector.notifyListeners();
    await settle(home.controller);
    const after = map.getLayers().getArray();
    expect(after).toEqual(before);
    // Equality above compares content, which a rebuilt but identical layer would also satisfy.
    // Identity is what shows that no layer was made again.
    after.forEach((layer, i) => expect(layer).toBe(before[i]));
    after.forEach((layer, i) => {
      const source =
        'getSource' in layer ? (layer as never as { getSource(): unknown }).getSource() : layer;
      expect(source).toBe(sources[i]);
    });
  });

  it('draws the overlay at its opacity, not while the elevation colours replace it', async () => {
    home = await mountWithMaps(true);
    await until(() => home!.map.layerData !== undefined);
    await settle(home.controller);
    // At opacity 0.5 each channel is the mean of the two maps: (235 + 170) / 2 = 202.5, then 190
    // and 222.5. The tolerance of 3 takes up rounding in the blend.
    const blend = HUE_11.map((v, i) => (v + HUE_10[i]!) / 2);
    expect(near(centrePixel(home), blend, 3), `${centrePixel(home)}`).toBe(true);
    await home.map.updateSubLayer({ hypso: true });
    await settle(home.controller);
    expect(home.controller.overlay.layer.getVisible()).toBe(false);
    expect(centrePixel(home)).toEqual(HUE_11);
    await home.map.updateSubLayer({ hypso: false });
    // With the elevation colours off again the overlay could return, so its switch is turned off
    // too; the base colour must then be exact, with no trace of a blend.
    home.map.updateLayers(LayersType.layer, false);
    await settle(home.controller);
    expect(centrePixel(home)).toEqual(HUE_11);
  });
});

describe('button column', () => {
  it('holds the layers menu, location menu and ruler, then the opacity slider while the overlay is on; none in full screen', async () => {
    home = await mountWithMaps(false);
    // Looked up on each call, because the column leaves the document in full screen and a kept
    // element would hide that.
    const column = () => byTestId('button-column');
    const names = () =>
      [...column()!.querySelectorAll('button, input')].map((e) => e.getAttribute('aria-label'));
    expect(names()).toEqual(['Settings', 'Layers', 'Location', 'Measure', 'Waypoint', 'New trace']);
    home.map.updateLayers(LayersType.layer, true);
    await until(() => byTestId('overlay-opacity') !== null);
    expect(names()).toEqual([
      'Settings',
      'Layers',
      'Location',
      'Measure',
      'Waypoint',
      'New trace',
      'Opacity',
    ]);
    // Vertical, 100 high, last in the column, 8 below the button before it.
    const sliderItem = byTestId('overlay-opacity')!.parentElement!;
    const slider = sliderItem.getBoundingClientRect();
    const before = sliderItem.previousElementSibling!.getBoundingClientRect();
    // Items are centred across the run, so the widest one touches the inset.
    const items = [...column()!.children].map((e) => e.getBoundingClientRect());
    const first = items[0]!;
    expect(slider.height).toBe(100);
    expect(slider.top - before.bottom).toBe(8);
    expect(Math.min(...items.map((r) => r.left))).toBe(10);
    expect(first.top).toBe(10);
    home.settings.fullScreen = true;
    await until(() => column() === null);
    // The map's own buttons stay.
    expect(byTestId('compass')).not.toBeNull();
  });

  it('moves the overlay opacity with the vertical slider, upwards for more', async () => {
    home = await mountWithMaps(true);
    const thumb = byTestId('overlay-opacity')!.querySelector<HTMLInputElement>('input')!;
    thumb.focus();
    // Two key presses move the value from 0.5 to 0.52, one hundredth each. The keys go to the
    // focused element, hence the focus call before. Nine digits of precision allow for
    // floating-point addition.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    await until(() => home!.map.layers.subLayer.layerOpacity > 0.5);
    expect(home.map.layers.subLayer.layerOpacity).toBeCloseTo(0.52, 9);
    expect(home.map.userConfiguration._layerOpacity).toBeCloseTo(0.52, 9);
    await until(() => home!.controller.overlay.layer.getOpacity() > 0.5);
  });
});

describe('layers menu', () => {
  it('offers four lines; a control changes its switch and leaves the popup open', async () => {
    home = await mountWithMaps(false);
    const popup = await openPopup();
    const labels = [...popup.querySelectorAll('[data-testid^="layers-line-"]')].map(
      (l) => l.textContent,
    );
    expect(labels).toEqual(['Offline Maps', 'Layers', 'Grid', 'Waypoints, Traces']);
    const grid = line('grid').querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    expect(grid.checked).toBe(false);
    grid.click();
    // The shared state changes first and the checkbox follows with the next render, so the two are
    // awaited one after the other.
    await until(() => home!.map.layers.grid);
    await until(() => grid.checked);
    const vector = line('vector').querySelector<HTMLInputElement>('input')!;
    vector.click();
    await until(() => !home!.map.layers.vector);
    expect(byTestId('layers-popup')).not.toBeNull();
    // Stored as well.
    expect(home.map.userConfiguration._grid).toBe(true);
    expect(home.map.userConfiguration._vector).toBe(false);
  });

  it('opens the panel of a line and closes the popup: waypoints and traces, then layers', async () => {
    home = await mountWithMaps(false);
    await openPopup();
    line('vector').querySelector('button')!.click();
    await until(() => byTestId('layers-popup') === null);
    await until(() => home!.panels.currentId === VECTOR_PANEL_ID);
    await openPopup();
    line('layer').querySelector('button')!.click();
    await until(() => home!.panels.currentId === stringHash('layer'));
    await until(() => byTestId('layers-options') !== null);
    await until(() => byTestId('layers-popup') === null);
    expect(byTestId('draggable-panel')!.getAttribute('aria-label')).toBe('Layers Options');
  });

  it('turns the base map off and on again with the radio, opening its file anew', async () => {
    home = await mountWithMaps(false);
    // The first opening of the file has to be over before the count is read below, or it could be
    // mistaken for the one caused by the second click.
    await until(() => home!.map.mapData !== undefined);
    const store = await mapFiles();
    await openPopup();
    const radio = () => line('offline').querySelector<HTMLInputElement>('input[type="radio"]')!;
    expect(radio().checked).toBe(true);
    // Clicking a native radio button that is already checked does nothing by itself; here the
    // click has to turn the layer off.
    radio().click();
    await until(() => !home!.map.layers.offline);
    await until(() => !radio().checked);
    expect(home.controller.base.layer.getVisible()).toBe(false);
    const opened = store.counts.open;
    radio().click();
    await until(() => home!.map.layers.offline && radio().checked);
    await until(() => home!.map.mapData !== undefined);
    // Exactly one more opening: the file was let go when the layer went off, and is not opened
    // twice on the way back.
    expect(store.counts.open).toBe(opened + 1);
    await settle(home.controller);
    expect(home.controller.base.layer.getVisible()).toBe(true);
    expect(centrePixel(home)).toEqual(HUE_11);
  });

  it('switches the offline layer on without a map when none was ever chosen', async () => {
    home = await mountHome({ center: CENTRE, zoom: 11 });
    await openPopup();
    const radio = line('offline').querySelector<HTMLInputElement>('input[type="radio"]')!;
    expect(radio.checked).toBe(false);
    radio.click();
    await until(() => home!.map.layers.offline && radio.checked);
    expect(home.map.layers.online).toBe(false);
    expect(home.map.mapData).toBeUndefined();
  });
});

describe('layers panel', () => {
  // Goes through the popup as a user would; the panel's element is returned once it is in the
  // document.
  async function openPanel(): Promise<HTMLElement> {
    await openPopup();
    line('layer').querySelector('button')!.click();
    await until(() => byTestId('layers-options') !== null);
    return byTestId('layers-options')!;
  }

  it('sets the opacity and the elevation colours; the switch follows the stored value', async () => {
    home = await mountWithMaps(true);
    const panel = await openPanel();
    const slider = panel.querySelector<HTMLInputElement>('input[type="range"]')!;
    slider.focus();
    // The End key takes a range input to its maximum, which is 1 here.
    await userEvent.keyboard('{End}');
    await until(() => home!.map.layers.subLayer.layerOpacity === 1);
    const toggle = () => panel.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    expect(toggle().checked).toBe(false);
    toggle().click();
    await until(() => home!.map.layers.subLayer.hypso && toggle().checked);
    // Choosing an overlay map turns the colours off: the switch shows it.
    await home.map.updateSubLayer({ offlineLayer: base });
    await until(() => !toggle().checked);
  });

  it('lists every offline map, marks the overlay, and makes a tapped map the overlay', async () => {
    home = await mountWithMaps(false);
    const panel = await openPanel();
    // A row is named by its title.
    const nameOf = (b: HTMLElement) =>
      document.getElementById(b.getAttribute('aria-labelledby') ?? '')?.textContent;
    // Gives undefined while no row has that title, which lets the wait below poll for a list that
    // is still unfolding.
    const row = (name: string) =>
      [...panel.querySelectorAll<HTMLElement>('button')].find((b) => nameOf(b) === name);
    row('Offline Layers')!.click();
    await until(() => row('home-base') !== undefined);
    // The overlay's switch is off in this test, yet its row is marked: the mark follows the stored
    // choice of map, not whether it is shown.
    expect(row('home-overlay')!.getAttribute('aria-current')).toBe('true');
    expect(row('home-base')!.getAttribute('aria-current')).toBeNull();
    row('home-base')!.click();
    await until(() => home!.map.layers.subLayer.offlineLayer === stringHash(base.path));
    await until(() => row('home-base')?.getAttribute('aria-current') === 'true');
    // Choosing the overlay turns the overlay switch on.
    expect(home.map.layers.layer).toBe(true);
  });
});
