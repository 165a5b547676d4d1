/*
 * Checks how the main screen gets its grid: gridLayerOptions turns the switch, the coordinate type
 * and the colour choice into one options object or none, and the plug-in that recognises its class
 * takes it up. The three latitude and longitude formats share one grid, MGRS and UTM the other.
 */
import { describe, expect, it } from 'vitest';
import { CoordinatesType } from '../../src/coordinates_type';
import { gridLayerOptions } from '../../src/grid/grid_layer_row';
import {
  MapPluginLatLonGrid,
  MapPluginLatLonGridOptions,
} from '../../src/grid/map_plugin_lat_lon_grid';
import { MapPluginMgrsGrid, MapPluginMgrsGridOptions } from '../../src/grid/map_plugin_mgrs_grid';
import { OfflineMapsOptions } from '../../src/map_view/offline_maps_layer';

describe('the grid layer of the main screen', () => {
  it.each([
    [CoordinatesType.latLngDeg, MapPluginLatLonGridOptions],
    [CoordinatesType.latLngDegMin, MapPluginLatLonGridOptions],
    [CoordinatesType.latLngDegMinSec, MapPluginLatLonGridOptions],
    [CoordinatesType.mgrs, MapPluginMgrsGridOptions],
    [CoordinatesType.utm, MapPluginMgrsGridOptions],
  ])(
    'for coordinate type %i is one grid, white or black, and none with the switch off',
    (type, kind) => {
      // The last argument picks the colour: false gives 0xff000000, opaque black, and true
      // 0xffffffff, opaque white, for lines and text alike.
      const black = gridLayerOptions(true, type, false)!;
      const white = gridLayerOptions(true, type, true)!;
      expect(black).toBeInstanceOf(kind);
      expect([black.lineColor, black.textColor]).toEqual([0xff000000, 0xff000000]);
      expect([white.lineColor, white.textColor]).toEqual([0xffffffff, 0xffffffff]);
      // The switch wins over the type and the colour.
      expect(gridLayerOptions(false, type, true)).toBeUndefined();
    },
  );

  it('is recognised by its own plug-in only', () => {
    const latLon = new MapPluginLatLonGridOptions(0xff000000, 0xff000000);
    const mgrs = new MapPluginMgrsGridOptions(0xff000000, 0xff000000);
    const other = new OfflineMapsOptions([]);
    // Exactly one plug-in answers true for a grid's options, so no grid is claimed twice, and
    // neither takes the offline maps.
    expect([latLon, mgrs, other].map((o) => new MapPluginLatLonGrid().supportsLayer(o))).toEqual([
      true,
      false,
      false,
    ]);
    expect([latLon, mgrs, other].map((o) => new MapPluginMgrsGrid().supportsLayer(o))).toEqual([
      false,
      true,
      false,
    ]);
  });
});
