// A development page for the QFE journeys, served by the dev server (the app's build does not
// include it). Opened with "?prepare", it stores what a user would have before starting: a
// generated map with elevation tiles imported and current, and a waypoint near the map centre
// (QFE mode is left for the journeys to enable); then it starts again without the query. Started
// plainly, it runs the real main screen over the origin-private file system and lends the checks
// the QFE and map state.

import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { HiveInit } from '../../src/hive/hive_init';
import { HomePage } from '../../src/home_page';
import { MapProvider } from '../../src/map_provider';
import { OfflineMap } from '../../src/map_data/offline_map';
import { MyMarker } from '../../src/markers/my_marker';
import { OpfsDocuments } from '../../src/platform/documents/opfs_documents';
import { ProviderScope, useRead } from '../../src/platform/provider_scope';
import { getMapFiles, setMapFiles } from '../../src/platform/sqlite/map_files';
import { SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import { stringHash } from '../../src/platform/string_hash';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { QfeProvider } from '../../src/qfe_app/qfe_provider';
import { MainApp, vembaProviders } from '../../src/vemba';
import '../../src/main.css';
import { DEFAULT_AREA, makeMbtiles, tileGridBounds } from '../../scripts/make_mbtiles';
import { QFE_MAP, START, WAYPOINT } from './qfe_fixture';

interface QfeProbe {
  qfe?: QfeProvider;
  map?: MapProvider;
  hiveInit?: HiveInit;
}

const probe: QfeProbe = {};
(window as unknown as { qfeProbe: QfeProbe }).qfeProbe = probe;

setMapFiles(undefined, () => new SqliteClient());

function offlineMap(zooms: number[]): OfflineMap {
  const zoomMax = Math.max(...zooms);
  return new OfflineMap({
    name: QFE_MAP,
    path: QFE_MAP,
    zoomMin: Math.min(...zooms),
    zoomMax,
    bounds: tileGridBounds(DEFAULT_AREA, zoomMax),
    layer: false,
    tileSize: 256,
  });
}

async function prepare(): Promise<void> {
  const zooms = [10, 11, 12];
  const bytes = await makeMbtiles({ zooms, elevationZooms: zooms });
  const files = getMapFiles();
  if (await files.exists(QFE_MAP)) await files.delete(QFE_MAP);
  await files.importFile(QFE_MAP, new File([bytes as Uint8Array<ArrayBuffer>], 'hills.mbtiles'));
  const hive = new HiveInit({ documents: () => new OpfsDocuments() });
  await hive.init();
  const map = offlineMap(zooms);
  const settings = hive.userConfiguration;
  settings._online = false;
  settings._offline = true;
  settings._offlineMap = stringHash(map.path);
  settings._latitude = START.latitude;
  settings._longitude = START.longitude;
  settings._zoom = START.zoom;
  hive.addOfflineMap(map);
  hive.addMarker(
    new MyMarker(new LatLngElevation(WAYPOINT.latitude, WAYPOINT.longitude), {
      label: WAYPOINT.label,
    }),
  );
  await settings.save();
  await Promise.all(
    [
      hive.userConfigurationBox,
      hive.gpxBox,
      hive.markersBox,
      hive.polylinesBox,
      hive.offlineMapsBox,
      hive.shareBox,
      hive.qfeConfigurationBox,
    ].map((box) => box?.close()),
  );
}

function Probe() {
  const qfe = useRead(QfeProvider);
  const map = useRead(MapProvider);
  useEffect(() => {
    probe.qfe = qfe;
    probe.map = map;
  }, [qfe, map]);
  return null;
}

async function start(): Promise<void> {
  const hiveInit = new HiveInit({ documents: () => new OpfsDocuments() });
  await hiveInit.init();
  probe.hiveInit = hiveInit;
  const providers = vembaProviders(hiveInit);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope providers={providers}>
        <MainApp hiveInit={hiveInit}>
          <HomePage />
          <Probe />
        </MainApp>
      </ProviderScope>
    </StrictMode>,
  );
}

if (new URLSearchParams(location.search).has('prepare')) {
  void prepare().then(() => location.replace(location.pathname));
} else {
  void start();
}
