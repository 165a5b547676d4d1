/*
 * Checks which layers, grids, overlays and drawing tools the main map shows for a given set of
 * switches. `conditions` fills in a complete set of inputs and passes it to `homeMapConditions`;
 * the tests change one or a few inputs and read the matching fields of the result. The switches go
 * through a real `Layers` object, so its defaults and those of `SubLayer` take part in the
 * results. Where several inputs act together, a table lists the combinations with the expected
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { CoordinatesType } from '../src/coordinates_type';
import { Intervisibility } from '../src/elevation/intervisibility/intervisibility';
import {
  GRID_BLACK,
  GRID_WHITE,
  homeMapConditions,
  type HomeMapConditions,
  type HomeMapInputs,
} from '../src/home_map_conditions';
import { Layers, SubLayer } from '../src/layers';
import { MapType } from '../src/map_data/map_sources/map_type';
import { PolylineAction } from '../src/vector_provider';

/** A first start's state (online base map, vector on), changed by `over`. */
function conditions(
  over: Partial<Omit<HomeMapInputs, 'layers'>> = {},
  layers: ConstructorParameters<typeof Layers>[0] = {},
): HomeMapConditions {
  // `over` is spread last so that its fields replace the defaults above it. The layer switches are
  // left out of its type because they come as constructor options in the second argument.
  return homeMapConditions({
    layers: new Layers(layers),
    coordinatesType: CoordinatesType.latLngDeg,
    overlayReady: false,
    gridInWhite: false,
    qfe: false,
    hasElevation: false,
    qfeElevation: undefined,
    polylineAction: undefined,
    hasEditor: false,
    ...over,
  });
}

/**
 * The opacity differs from the default of 0.5, so a test can tell a value that was handed on from
 * one that was never read.
 */
const overlayMap = () => new SubLayer({ offlineLayer: 1234, layerOpacity: 0.3 });

describe('main screen layers', () => {
  it('starts with waypoints and traces only', () => {
    // Comparing the whole object makes a newly added field with a value fail here until its
    // starting value is listed. `toEqual` treats a key holding undefined like a missing one, so
    // `qfeBands` may be either.
    expect(conditions()).toEqual({
      showOverlay: false,
      overlayOpacity: 0.5,
      outlines: false,
      elevationColours: false,
      qfeBands: undefined,
      lineOfSight: false,
      latLonGrid: false,
      mgrsGrid: false,
      gridColor: GRID_BLACK,
      vector: true,
      qfe: false,
      mils: false,
      tapDrawing: false,
      vertexHandles: false,
    });
  });

  // Overlay switch, elevation colours, overlay file open, overlay chosen → overlay, colours.
  it.each<[boolean, boolean, boolean, 'offline' | 'online' | 'none', boolean, boolean]>([
    [true, false, true, 'offline', true, false],
    [true, false, false, 'offline', false, false],
    [false, false, true, 'offline', false, false],
    [true, true, true, 'offline', false, true],
    [true, true, false, 'none', false, true],
    [false, true, true, 'offline', false, false],
    [true, false, true, 'online', true, false],
    [true, false, true, 'none', false, false],
  ])(
    'overlay switch %s, colours %s, file open %s, %s overlay',
    (layer, hypso, ready, chosen, overlay, colours) => {
      // The elevation colours and an overlay map are set together through the constructor, which
      // lets both stand; choosing a map later through `update` would clear the colours.
      const subLayer = new SubLayer({
        hypso,
        offlineLayer: chosen === 'offline' ? 1234 : undefined,
        onlineLayer: chosen === 'online' ? MapType.osm : undefined,
      });
      // The overlay switch gates both results. With it on, the elevation colours win: colours on,
      // file open and an offline map chosen gives [false, true]. Without colours the overlay needs
      // a chosen map and `overlayReady`, so an offline map whose file is not open gives [false,
      // false].
      const c = conditions({ overlayReady: ready }, { layer, subLayer });
      expect([c.showOverlay, c.elevationColours]).toEqual([overlay, colours]);
    },
  );

  it('draws the overlay at the overlay opacity and the outlines with the offline switch', () => {
    // The overlay switch stays at its default, off, so the opacity is reported even while the
    // overlay itself is not shown.
    const c = conditions({}, { offline: true, online: false, subLayer: overlayMap() });
    expect(c.overlayOpacity).toBe(0.3);
    expect(c.outlines).toBe(true);
  });

  // Grid switch and coordinate type → lat/lon grid, UTM/MGRS grid, angles in mils.
  it.each<[boolean, CoordinatesType, boolean, boolean, boolean]>([
    [true, CoordinatesType.latLngDeg, true, false, false],
    [true, CoordinatesType.latLngDegMin, true, false, false],
    [true, CoordinatesType.latLngDegMinSec, true, false, false],
    [true, CoordinatesType.mgrs, false, true, true],
    [true, CoordinatesType.utm, false, true, true],
    [false, CoordinatesType.mgrs, false, false, true],
    [false, CoordinatesType.latLngDeg, false, false, false],
  ])('grid %s with %s', (grid, coordinatesType, latLon, mgrs, mils) => {
    // The three degree formats share the lat/lon grid, while MGRS and UTM share the other one, so
    // the two grids never show together in these rows. Mils depend on the coordinate type alone:
    // MGRS with the grid switched off still gives [false, false, true].
    const c = conditions({ coordinatesType }, { grid });
    expect([c.latLonGrid, c.mgrsGrid, c.mils]).toEqual([latLon, mgrs, mils]);
  });

  it('colours the grid white or black by the white-grid flag', () => {
    expect(conditions({ gridInWhite: true }).gridColor).toBe(GRID_WHITE);
    expect(conditions({ gridInWhite: false }).gridColor).toBe(GRID_BLACK);
    // The two checks above would also pass if both constants held the same number, so their values
    // are fixed here.
    expect([GRID_WHITE, GRID_BLACK]).toEqual([0xffffffff, 0xff000000]);
  });

  it('hides waypoints and traces with the vector switch', () => {
    expect(conditions({}, { vector: false }).vector).toBe(false);
  });

  // QFE flag, elevation provider, drop-zone altitude → bands' threshold, QFE overlay.
  it.each<[boolean, boolean, number | undefined, number | undefined]>([
    [true, true, 512, 512],
    [true, true, 0, 0],
    [true, false, 512, undefined],
    [true, true, undefined, undefined],
    [false, true, 512, undefined],
  ])('QFE %s, elevation provider %s, altitude %s', (qfe, hasElevation, altitude, bands) => {
    // The bands need the flag, a provider and an altitude all at once. An altitude of 0 is a real
    // threshold and must come through as 0, so presence has to be tested against undefined and not
    // by truthiness. The `qfe` result follows the flag alone: without a provider it stays true
    // while the bands are undefined.
    const c = conditions({ qfe, hasElevation, qfeElevation: altitude });
    expect(c.qfeBands).toBe(bands);
    expect(c.qfe).toBe(qfe);
  });

  it('follows the line-of-sight settings', () => {
    const subLayer = new SubLayer();
    // The settings object is replaced after construction. Line of sight comes out true although
    // `hasElevation` is false and the overlay switch is off, so neither of them gates it.
    subLayer.intervisibility = new Intervisibility(true, undefined, 2000, 40);
    expect(conditions({}, { subLayer }).lineOfSight).toBe(true);
  });

  // Editing mode and editor → tap drawing, vertex handles; `draw` adds no layer.
  it.each<[PolylineAction | undefined, boolean, boolean, boolean]>([
    [PolylineAction.manually, false, true, false],
    [PolylineAction.edit, true, false, true],
    [PolylineAction.edit, false, false, false],
    [PolylineAction.draw, true, false, false],
    [undefined, true, false, false],
  ])('editing mode %s with editor %s', (polylineAction, hasEditor, taps, handles) => {
    // Tap drawing needs no editor, whereas vertex handles need both the edit mode and an editor.
    // An editor without the edit mode gives neither.
    const c = conditions({ polylineAction, hasEditor });
    expect([c.tapDrawing, c.vertexHandles]).toEqual([taps, handles]);
  });
});
