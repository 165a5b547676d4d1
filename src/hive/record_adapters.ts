// The adapters of the eight stored record types, in type-id order (0 to 7).

import { gpxFileAdapter } from './gpx_file';
import { latLngElevationHiveAdapter } from './lat_lng_elevation_hive';
import { markerHiveAdapter } from './marker_hive';
import { offlineMapHiveAdapter } from './offline_map_hive';
import { polylineHiveAdapter } from './polyline_hive';
import type { RecordAdapter } from '../platform/box_store/record_adapter';
import { qfeConfigurationAdapter } from './qfe_configuration';
import { shareHiveAdapter } from './share_hive';
import { userConfigurationAdapter } from './user_configuration';

/**
 * Gathers the adapters into one read-only list. Each type id is set where its adapter is built, so
 * an entry's position here does not assign it. Trace records (3) nest point records (4), and the
 * share adapter only decodes, since its field getters throw.
 */
export const recordAdapters: readonly RecordAdapter<object>[] = [
  userConfigurationAdapter,
  gpxFileAdapter,
  markerHiveAdapter,
  polylineHiveAdapter,
  latLngElevationHiveAdapter,
  offlineMapHiveAdapter,
  shareHiveAdapter,
  qfeConfigurationAdapter,
];
