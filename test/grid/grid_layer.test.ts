/*
 * Checks that each grid plug-in accepts a layer by the class of its options and refuses the other
 * grid's options as well as those of the offline maps.
 */
import { describe, expect, it } from 'vitest';
import {
  MapPluginLatLonGrid,
  MapPluginLatLonGridOptions,
} from '../../src/grid/map_plugin_lat_lon_grid';
import { MapPluginMgrsGrid, MapPluginMgrsGridOptions } from '../../src/grid/map_plugin_mgrs_grid';
import { OfflineMapsOptions } from '../../src/map_view/offline_maps_layer';

describe('grid plug-ins', () => {
  it('each recognises its own options only, though both carry the same two colours', () => {
    // Both get equal colours, so a comparison by fields could not tell them apart.
    const latLon = new MapPluginLatLonGridOptions(0xff000000, 0xff000000);
    const mgrs = new MapPluginMgrsGridOptions(0xff000000, 0xff000000);
    const other = new OfflineMapsOptions([]);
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
