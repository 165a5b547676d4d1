/*
 * Pins the type id, class and field count of each stored record, because files already written
 * refer to records by these ids and to fields by their index.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from '../../../src/platform/box_store/adapter_registry';
import { recordAdapters } from '../../../src/hive/record_adapters';

describe('recordAdapters', () => {
  it('lists the eight record types by type id with their field counts', () => {
    expect(recordAdapters.map((a) => [a.typeId, a.type.name, a.fields.length])).toEqual([
      [0, 'UserConfiguration', 26],
      [1, 'GpxFile', 3],
      [2, 'MarkerHive', 7],
      [3, 'PolylineHive', 5],
      [4, 'LatLngElevationHive', 5],
      [5, 'OfflineMapHive', 11],
      [6, 'ShareHive', 11],
      [7, 'QfeConfiguration', 6],
    ]);
    // Registering them all in one registry also shows that it accepts the full set together.
    const registry = new AdapterRegistry();
    for (const adapter of recordAdapters) registry.register(adapter);
    for (const adapter of recordAdapters) {
      // Field indexes must run from 0 without gaps, in the order listed.
      expect(registry.fieldsOf(adapter.typeId).map((f) => f.index)).toEqual(
        adapter.fields.map((_, i) => i),
      );
    }
  });
});
