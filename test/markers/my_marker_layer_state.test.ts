/*
 * Paints the waypoint layer into a fake canvas and checks where icons and labels land, which
 * markers are left out and which one a tap finds. The helpers work as a chain: layer() builds the
 * state with a counting camera, paint() draws one frame and returns what was recorded, and
 * offset() turns pixel distances into coordinates for placing markers. The state keeps its
 * projected points between paints, and hitTest answers for the frame painted last, so a test has
 * to paint before it taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapFrame } from '../../src/map_view/map_frame';
import { LABEL_WIDTH } from '../../src/markers/marker_label';
import { IconType, MyMarker } from '../../src/markers/my_marker';
import {
  MyMarkerLayerState,
  shownAtZoom,
  type MarkerContext,
} from '../../src/markers/my_marker_layer_state';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { projectToPixels } from '../../src/platform/geo/web_mercator';
import { LatLngElevation } from '../../src/polylines/my_polyline';

const W = 412;
const H = 914;
const CENTRE = new GeoPoint(45, 6);

function waypoint(lat: number, lon: number, options: ConstructorParameters<typeof MyMarker>[1]) {
  return new MyMarker(new LatLngElevation(lat, lon), options);
}

/** A context that records where icons and labels go (in logical pixels at ratio 1). */
function recordingContext() {
  const icons: { x: number; y: number }[] = [];
  const labels: { text: string; scale: number; x: number; y: number }[] = [];
  let transform = [1, 0, 0, 1, 0, 0];
  const ctx = {
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    fillStyle: '',
    // Seven pixels a character and a fixed line height make label scales computable by hand,
    // whatever fonts the machine has.
    measureText: (text: string) =>
      ({ width: 7 * text.length, fontBoundingBoxAscent: 13, fontBoundingBoxDescent: 4 }) as never,
    // As on a real canvas, a call replaces the matrix and does not multiply it. Entry 0 is the
    // horizontal scale of an unrotated matrix, entries 4 and 5 the translation.
    setTransform: (...m: number[]) => (transform = m),
    fillRect: () => {},
    // Takes a label's place from the current translation and ignores the coordinates passed to
    // fillText.
    fillText: (text: string) =>
      labels.push({ text, scale: transform[0]!, x: transform[4]!, y: transform[5]! }),
    // Icons, unlike labels, are recorded by the coordinates passed in, which are the image's
    // top-left corner.
    drawImage: (_image: unknown, x: number, y: number) => icons.push({ x, y }),
  };
  return { ctx: ctx as unknown as MarkerContext, icons, labels };
}

/**
 * The camera calls the real projection through a spy, so positions stay true while the calls can
 * be counted. Images are available at once, which keeps painting synchronous.
 */
function layer(markers: MyMarker[], options: { zoom?: number; hiding?: boolean } = {}) {
  const camera = {
    zoom: options.zoom ?? 13,
    project: vi.fn(projectToPixels),
    move: vi.fn(),
  };
  const icons = { image: () => ({}) as CanvasImageSource, loaded: () => Promise.resolve() };
  const onTap = vi.fn();
  const state = new MyMarkerLayerState(
    { markers, onTap, vectorZoomOption: options.hiding ?? true },
    camera,
    icons,
  );
  return { state, camera, onTap };
}

function paint(state: MyMarkerLayerState, zoom: number, center = CENTRE, rotation = 0) {
  const recorder = recordingContext();
  state.paintMarkers(recorder.ctx, MapFrame.atZoom(center, zoom, rotation, W, H, 1));
  return recorder;
}

/** A point that many pixels east and south of the centre at the zoom. */
function offset(dx: number, dy: number, zoom: number): GeoPoint {
  // Has to match the frame paint() builds by default: same centre, size and ratio, no rotation.
  // Otherwise the offsets would not be pixels of the painted view.
  const frame = MapFrame.atZoom(CENTRE, zoom, 0, W, H, 1);
  return frame.screenToLatLng({ x: W / 2 + dx, y: H / 2 + dy } as never);
}

describe('waypoint layer', () => {
  it.each([
    // minimum zoom, map zoom, zoom hiding, shown
    [14, 13.9, true, false],
    [14, 14.0, true, true],
    [0, 0, true, true],
    [20, 18, true, false],
    [20, 18, false, true],
    [undefined, 0, true, true],
  ])('minimum zoom %s at zoom %s (hiding %s): shown %s', (zIndex, zoom, hiding, shown) => {
    const marker = waypoint(45, 6, { zIndex });
    // The rule is tested by itself and then through painting. The limit is inclusive: minimum 14
    // hides at 13.9 and shows at 14.0.
    expect(shownAtZoom(marker, zoom, hiding)).toBe(shown);
    const { state } = layer([marker], { zoom, hiding });
    expect(paint(state, zoom).icons.length).toBe(shown ? 1 : 0);
  });

  it.each([
    // icon, anchor from the icon box's top-left
    [IconType.pin, 13, 22],
    [IconType.place, 13, 23],
    [IconType.circle, 10, 10],
    [IconType.inf, 13, 13],
  ])(
    'puts the anchor of icon %s on the point, the label box centred under the icon',
    (icon, ax, ay) => {
      const { state } = layer([waypoint(45, 6, { icon, label: 'Camp' })]);
      const { icons, labels } = paint(state, 13);
      // For the pin, the anchor (13, 22) on the view's middle (206, 457) puts the image corner at
      // (193, 435).
      expect(icons).toEqual([{ x: Math.round(W / 2 - ax), y: Math.round(H / 2 - ay) }]);
      const size = icon === IconType.circle ? 20 : 26;
      expect(labels).toHaveLength(1);
      expect(labels[0]!.x).toBeCloseTo(W / 2, 6);
      // The label's middle lies 12 pixels below the icon box. For the pin that is 457 - 22 + 26 +
      // 12 = 473.
      expect(labels[0]!.y).toBeCloseTo(H / 2 - ay + size + 12, 6);
    },
  );

  it('culls by the icon box around the point, never by the label', () => {
    // The view's right edge is at W / 2 east of the centre; a circle's box is 20 wide.
    const near = waypoint(offset(W / 2 + 19, 0, 13).latitude, offset(W / 2 + 19, 0, 13).longitude, {
      label: 'near',
    });
    const far = waypoint(offset(W / 2 + 21, 0, 13).latitude, offset(W / 2 + 21, 0, 13).longitude, {
      // Its 140-wide label would reach 49 pixels into the view.
      label: 'far',
    });
    const below = offset(0, H / 2 + 30, 13);
    const { state } = layer([near, far, waypoint(below.latitude, below.longitude, {})]);
    const { icons, labels } = paint(state, 13);
    // A marker 19 pixels past the edge is still drawn and one 21 past is not, so the margin is the
    // full box width of 20, not half of it. Labels tell which marker was drawn, as recorded icons
    // carry no name.
    expect(labels.map((l) => l.text)).toEqual(['near']);
    expect(icons).toHaveLength(1);
    // Guards the test itself: were labels narrower, the far one would not reach the view and its
    // absence would prove nothing.
    expect(LABEL_WIDTH / 2).toBeGreaterThan(21);
  });

  it('projects once per zoom: a pan at one zoom projects nothing, a renewal projects again', () => {
    const markers = [waypoint(45, 6, {}), waypoint(45.01, 6.01, {}), waypoint(44.99, 5.99, {})];
    const { state, camera } = layer(markers);
    expect(camera.project).toHaveBeenCalledTimes(3); // the cache filled at creation
    // The cache is filled by now, yet -1 matches no map zoom, so the first paint projects the
    // three markers again.
    expect(state.cachedZoom).toBe(-1);
    paint(state, 13);
    expect(camera.project).toHaveBeenCalledTimes(6);
    const before = paint(state, 13).icons;
    // Panning away and back must neither project nor shift an icon, since cached pixels depend on
    // the zoom and not on the centre.
    paint(state, 13, new GeoPoint(45.001, 6.002));
    const after = paint(state, 13).icons;
    expect(camera.project).toHaveBeenCalledTimes(6);
    expect(after).toEqual(before);
    paint(state, 13.5);
    expect(camera.project).toHaveBeenCalledTimes(9);
    expect(state.cachedZoom).toBe(13.5);

    const renewed = layer(markers, { zoom: 13.5 });
    expect(renewed.state.cachedZoom).toBe(-1);
    paint(renewed.state, 13.5);
    // Three calls at creation and three in the first paint, even though the zoom equals the one
    // the old state had cached.
    expect(renewed.camera.project).toHaveBeenCalledTimes(6);
  });

  it('draws and culls at ±180° and ±85° without NaN, in the world copy nearest the view', () => {
    const edges = [
      waypoint(0, 180, { label: 'east' }),
      waypoint(0, -180, { label: 'west' }),
      waypoint(85, 179.9999, { label: 'north' }),
      waypoint(-89.9, -179.9999, { label: 'south' }),
    ];
    const { state } = layer(edges, { zoom: 9 });
    // Longitudes 180 and -180 are one meridian, 0.001 degrees west of this centre. At zoom 9 that
    // is about 0.36 pixels, so both markers must appear near the middle and not a world's width
    // away.
    const east = paint(state, 9, new GeoPoint(0, -179.999));
    expect(east.labels.map((l) => l.text)).toEqual(['east', 'west']);
    for (const p of [...east.icons, ...east.labels]) {
      expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
      expect(Math.abs(p.x - W / 2)).toBeLessThan(20);
    }
    // At zoom 1 the world is 512 pixels high, less than the view's 914, so the polar markers come
    // into view as well.
    const world = paint(state, 1, new GeoPoint(0, 179));
    expect(world.labels.map((l) => l.text)).toEqual(['east', 'west', 'north', 'south']);
    for (const p of [...world.icons, ...world.labels])
      expect(Number.isFinite(p.x + p.y)).toBe(true);
    // Beyond the projection's limit a waypoint sits on its edge: 256 pixels south at zoom 1.
    expect(world.labels[3]!.y - H / 2).toBeCloseTo(256 + 10 + 12, 6);
  });

  it('shrinks long labels to the box, keeps short ones, draws markup as text and skips empty ones', () => {
    const long = 'x'.repeat(300);
    const { state } = layer([
      waypoint(45, 6, { label: long }),
      waypoint(45.001, 6, { label: '<b>Camp</b>' }),
      waypoint(45.002, 6, { label: '' }),
      waypoint(45.003, 6, {}),
    ]);
    const { labels, icons } = paint(state, 13);
    // A missing or empty label costs the marker its text, not its icon.
    expect(icons).toHaveLength(4);
    expect(labels.map((l) => l.text)).toEqual([long, '<b>Camp</b>']);
    // 300 characters measure 2100 pixels, and 4 more are allowed for, so a 140-wide box gives a
    // scale of about 0.067. The markup text needs 77 + 4 = 81 pixels and stays at 1.
    expect(labels[0]!.scale).toBeCloseTo(LABEL_WIDTH / (7 * 300 + 4), 6);
    expect(labels[1]!.scale).toBe(1);
  });

  it('gives a tap to the icon only, the later of two overlapping icons, and centres on a long press', () => {
    const first = waypoint(45, 6, { label: 'first' });
    const second = waypoint(45, 6, { label: 'second', icon: IconType.pin });
    const { state, camera } = layer([first, second]);
    paint(state, 13);
    // Both boxes cover the point; the marker later in the list is painted on top and takes the
    // tap.
    expect(state.hitTest(W / 2, H / 2)).toBe(second);
    // The circle reaches 10 left of the point, the pin 13: only the pin lies under 12 left.
    expect(state.hitTest(W / 2 - 12, H / 2)).toBe(second);
    // Under the pin's point, inside the circle only.
    expect(state.hitTest(W / 2, H / 2 + 8)).toBe(first);
    // The label box under the icons, and beside them.
    expect(state.hitTest(W / 2, H / 2 + 20)).toBeUndefined();
    expect(state.hitTest(W / 2 + 60, H / 2 + 16)).toBeUndefined();
    state.onLongPress(first);
    // The map goes to the marker's point and keeps its zoom of 13.
    expect(camera.move).toHaveBeenCalledWith(first.point, 13);
  });

  it('finds the icons where a turned map draws them', () => {
    const east = offset(100, 0, 13);
    const marker = waypoint(east.latitude, east.longitude, {});
    const { state } = layer([marker]);
    // A quarter turn clockwise: east of the centre comes below it.
    const { icons } = paint(state, 13, CENTRE, Math.PI / 2);
    expect(icons[0]!.x).toBe(Math.round(W / 2 - 10));
    // Drawn corners are whole pixels while the projected point is not, hence the tolerance of one.
    expect(Math.abs(icons[0]!.y - (H / 2 + 100 - 10))).toBeLessThanOrEqual(1);
    // hitTest is given no rotation; it has to use the one from the paint above.
    expect(state.hitTest(W / 2, H / 2 + 100)).toBe(marker);
  });
});
