/*
 * Drives the waypoint panel's state object against real providers and a real store, with just the
 * panel closing faked. Each test builds its own context, optionally adds markers, creates a
 * MarkerEditState on one of them or on nothing, and then calls its setters. Results are read in up
 * to three places: the state, the provider's marker list and the stored list per GPX id, which
 * have to agree after a change.
 */
import { describe, expect, it, vi } from 'vitest';
import { GpxFile } from '../../src/hive/gpx_file';
import { MapProvider } from '../../src/map_provider';
import {
  DEFAULT_MARKER_COLOR,
  MarkerEditState,
  markerAtCenter,
  minimumZoomOf,
  type MarkerEditContext,
} from '../../src/markers/marker_edit_state';
import { IconType, MyMarker } from '../../src/markers/my_marker';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import type { PanelProvider } from '../../src/ui/panel/panel_provider';
import { VectorProvider } from '../../src/vector_provider';
import { marker, openHive } from '../state/state_kit';

const CENTRE = new GeoPoint(45.123456, 6.654321);

/**
 * Both providers share one hive, so a change made through the state can be read back from the
 * store. The close count is handed out as a function because a plain number would be frozen at 0
 * when the object is built.
 */
async function context(): Promise<MarkerEditContext & { closed: () => number }> {
  const { hive } = await openHive();
  // This position is the map centre that markerAtCenter looks at and that a state without a marker
  // starts from.
  hive.userConfiguration.updateBasic(CENTRE, 13);
  const vectorProvider = new VectorProvider(hive);
  const mapProvider = new MapProvider(hive, vectorProvider);
  let closed = 0;
  const panels = { closeBottom: vi.fn(async () => void closed++) } as unknown as PanelProvider;
  return { vectorProvider, mapProvider, panels, closed: () => closed };
}

const labels = (c: MarkerEditContext) => c.vectorProvider.markers.map((m) => m.label);
/**
 * Reads the store instead of the provider's list. Id 0 holds the user's own waypoints, other ids
 * an imported set.
 */
const stored = (c: MarkerEditContext, gpx = 0) =>
  c.vectorProvider.hiveInit.getMarkersPerGpx(gpx)?.map((m) => m.label);

describe('waypoint panel', () => {
  it("opens on the user's own waypoint at the map centre to six decimals, never a GPX one", async () => {
    const c = await context();
    await c.vectorProvider.addAllMarker(
      [marker(CENTRE.latitude, CENTRE.longitude, 4, 'gpx')],
      new GpxFile('set', 4),
    );
    expect(markerAtCenter(c)).toBeUndefined();
    // Rounded to six decimals this is 45.123456, 6.654321, the same as CENTRE, although the raw
    // numbers differ.
    c.vectorProvider.addMarker(marker(45.1234564, 6.6543206, 0, 'own'));
    expect(markerAtCenter(c)?.label).toBe('own');
    // 45.1234566 rounds to 45.123457, one step away from CENTRE, so the earlier marker is still
    // the one found.
    c.vectorProvider.addMarker(marker(45.1234566, 6.654321, 0, 'off by a micro-degree'));
    expect(markerAtCenter(c)?.label).toBe('own');
  });

  it('prepares a new waypoint from the defaults and creates nothing until a position or add', async () => {
    const c = await context();
    const state = new MarkerEditState(undefined, c);
    expect([state.latLng, state.label, state.color, state.icon, state.zIndex]).toEqual([
      CENTRE,
      '',
      DEFAULT_MARKER_COLOR,
      undefined,
      undefined,
    ]);
    state.setLabel('Camp');
    state.setColor(0xff0a9396);
    state.setZoomText('12');
    // The setters have so far changed the draft alone; the marker comes into being with add().
    expect(c.vectorProvider.markers).toEqual([]);
    const shown: GeoPoint[] = [];
    state.setShowPosition((p) => shown.push(p));
    state.add();
    const created = c.vectorProvider.markers[0]!;
    expect(state.marker).toBe(created);
    // The icon was undefined in the draft and becomes the circle on creation, while the zoom text
    // '12' arrives as the number 12 in zIndex.
    expect([created.label, created.color, created.icon, created.zIndex, created.gpx]).toEqual([
      'Camp',
      0xff0a9396,
      IconType.circle,
      12,
      0,
    ]);
    expect([created.point.latitude, created.point.longitude]).toEqual([
      CENTRE.latitude,
      CENTRE.longitude,
    ]);
    expect(shown).toEqual([CENTRE]);
    // Add again at the same centre: the new one replaces the first.
    state.add();
    // Same rounded position and same GPX id make the two markers equal, so the second takes the
    // first one's place in both the list and the store.
    expect(c.vectorProvider.markers).toHaveLength(1);
    expect(stored(c)).toEqual(['Camp']);
  });

  it('replaces the edited waypoint at once with every change, keeping the previous one out', async () => {
    const c = await context();
    c.vectorProvider.addMarker(marker(CENTRE.latitude, CENTRE.longitude, 0, 'old'));
    const state = new MarkerEditState(markerAtCenter(c), c);
    state.setLabel('new');
    state.setIcon(IconType.pin);
    state.setColor(0xff9b2226);
    const edited = state.marker!;
    // Comparing the whole list also catches an intermediate copy left behind by one of the three
    // setters.
    expect(c.vectorProvider.markers).toEqual([edited]);
    expect([edited.label, edited.icon, edited.width, edited.color]).toEqual([
      'new',
      IconType.pin,
      26,
      0xff9b2226,
    ]);
    expect(stored(c)).toEqual(['new']);
  });

  it.each([
    // typed, taken, minimum zoom after
    ['0', true, 0],
    ['', true, undefined],
    ['014', true, 14],
    ['20', true, 20],
    ['21', false, 9],
    ['99999999999999999999', false, 9],
  ])('takes the zoom text %j: %s', async (text, taken, after) => {
    expect(minimumZoomOf(text).ok).toBe(taken);
    const c = await context();
    // Starting from 9 tells the outcomes apart: refused text leaves 9, empty text clears the
    // minimum to undefined, and '0' is a real minimum of 0, not an empty one.
    const m = new MyMarker(LatLngElevation.from(CENTRE), { zIndex: 9 });
    c.vectorProvider.addMarker(m);
    const state = new MarkerEditState(m, c);
    expect(state.setZoomText(text)).toBe(taken);
    expect(state.marker!.zIndex).toBe(after);
    expect(c.vectorProvider.markers).toHaveLength(1);
  });

  it('moves a GPX waypoint within its set and drops its elevation', async () => {
    const c = await context();
    const gpxMarker = new MyMarker(new LatLngElevation(44, 5, { elevation: 1520 }), {
      gpx: 4,
      label: 'summit',
    });
    await c.vectorProvider.addAllMarker([gpxMarker], new GpxFile('set', 4));
    const state = new MarkerEditState(c.vectorProvider.markers[0], c);
    state.setPosition(new GeoPoint(44.5, 5.5));
    const moved = state.marker!;
    expect([moved.gpx, moved.point.latitude, moved.point.elevation]).toEqual([4, 44.5, undefined]);
    expect(stored(c, 4)).toEqual(['summit']);
    // The stored marker is checked as well, since 1520 m was the height of the old position.
    expect(c.vectorProvider.hiveInit.getMarkersPerGpx(4)![0]!.point.elevation).toBeUndefined();
  });

  it('moves the line-of-sight centre with every position, on or off; off on delete', async () => {
    const c = await context();
    const settings = c.mapProvider.layers.subLayer.intervisibility;
    const state = new MarkerEditState(undefined, c);
    // Line of sight has not been switched on yet; its centre follows the waypoint all the same.
    state.setPosition(new GeoPoint(44, 5));
    expect(settings.center).toEqual(new GeoPoint(44, 5));
    expect(state.lineOfSightElsewhere).toBe(false);
    settings.intervisibility = true;
    // Moving the centre away by hand, with the layer on, is what makes lineOfSightElsewhere true.
    settings.center = new GeoPoint(1, 1);
    expect(state.lineOfSightElsewhere).toBe(true);
    let notified = 0;
    // Registered this late so that the count covers centerLineOfSight alone.
    c.mapProvider.addListener(() => notified++);
    state.centerLineOfSight();
    expect([settings.center, notified]).toEqual([new GeoPoint(44, 5), 1]);
    await state.delete();
    expect(settings.intervisibility).toBe(false);
    expect(c.vectorProvider.markers).toEqual([]);
    expect(stored(c)).toEqual([]);
    expect(c.closed()).toBe(1);
  });

  it('deleting from a panel that edits nothing only closes it (line of sight off)', async () => {
    const c = await context();
    c.vectorProvider.addMarker(marker(1, 1, 0, 'kept'));
    const state = new MarkerEditState(undefined, c);
    // With no marker being edited there is nothing to remove, and the unrelated waypoint has to
    // stay.
    await state.delete();
    expect(labels(c)).toEqual(['kept']);
    expect(c.closed()).toBe(1);
  });
});
