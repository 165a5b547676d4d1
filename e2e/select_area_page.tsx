// A development page for the area selection's end-to-end checks, served by the dev server (the
// app's build does not include it): the real main screen over in-memory storage and a generated
// map, with a probe through which the checks start a selection the way the GPX-set panel does
// (a bottom panel whose close handler stops it) and give the vector state a stand-in trace
// editor whose handles report their long presses.

import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { HiveInit } from '../src/hive/hive_init';
import { HomePage } from '../src/home_page';
import { useAppLocalizations } from '../src/l10n/gen/app_localizations';
import { AreaProvider } from '../src/main_options/select_area_provider';
import { MapProvider } from '../src/map_provider';
import { DragMarker } from '../src/map_view/drag_marker';
import type { MapController } from '../src/map_view/map_controller';
import { noStoreLock } from '../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../src/platform/documents/memory_documents';
import { GeoPoint, PixelPoint } from '../src/platform/geo/geo_types';
import { ProviderScope, useRead, useWatch } from '../src/platform/provider_scope';
import { setMapFiles } from '../src/platform/sqlite/map_files';
import { SqliteClient } from '../src/platform/sqlite/sqlite_client';
import { stringHash } from '../src/platform/string_hash';
import { MaterialIcon } from '../src/ui/material_icon';
import { MyText } from '../src/ui/panel/panel_ui';
import { PanelProvider } from '../src/ui/panel/panel_provider';
import { PolylineAction, VectorProvider } from '../src/vector_provider';
import { MainApp, vembaProviders } from '../src/vemba';
import { makeMbtiles, type MbtilesOptions } from '../scripts/make_mbtiles';
import { generatedOfflineMap } from '../test/support/generated_map';

const MAP: MbtilesOptions = { zooms: [10, 11, 12], noElevationTable: true };

interface Probe {
  ready: boolean;
  longPresses: number[][];
  /** Opens the stand-in of the GPX-set panel and starts a selection, as that panel does. */
  startSelection(): void;
  closePanel(): Promise<void>;
  /** The corners and bounds as [lat, lng] pairs, and the panel's open id. */
  read(): { corners: number[][]; bounds: number[] | undefined; active: boolean; panel: number };
  /** Where a point lies on the screen. */
  toScreen(latLng: number[]): number[];
  /** The map's centre and zoom. */
  centre(): number[];
  /** A stand-in trace editor with one handle at a screen position. */
  editWith(x: number, y: number): void;
}

let area: AreaProvider | undefined;
let panels: PanelProvider | undefined;
let vector: VectorProvider | undefined;
let controller: MapController | undefined;

const latLng = (p: GeoPoint) => [p.latitude, p.longitude];

/** Stand-in of the GPX-set panel: it reads the area's bounds, rebuilt as the corners move. */
function AreaPanel() {
  const l10n = useAppLocalizations();
  const selection = useWatch(AreaProvider);
  const b = selection.bounds;
  const text = b
    ? `${b.south.toFixed(5)}, ${b.west.toFixed(5)} – ${b.north.toFixed(5)}, ${b.east.toFixed(5)}`
    : '–';
  return (
    <div style={{ padding: 16 }} data-testid="area-panel">
      <MyText text={l10n.gpxName} />
      <MyText key={text} text={text} />
    </div>
  );
}

const face = () => <MaterialIcon name="crop_square" size={18} color="#000000" />;

const probe: Probe = {
  ready: false,
  longPresses: [],
  startSelection() {
    panels!.showBottom(<AreaPanel />, stringHash('gpx'), { onClose: () => area!.stop() });
    area!.start();
  },
  closePanel: () => panels!.closeBottom(),
  read: () => ({
    corners: [area!.point1, area!.point2].filter((p) => p !== undefined).map(latLng),
    bounds: area!.bounds && [
      area!.bounds.south,
      area!.bounds.west,
      area!.bounds.north,
      area!.bounds.east,
    ],
    active: area!.active,
    panel: panels!.currentId,
  }),
  toScreen: ([lat, lng]) => {
    const p = controller!.camera.latLngToScreen(new GeoPoint(lat!, lng!));
    return [p.x, p.y];
  },
  centre: () => [...latLng(controller!.camera.center), controller!.camera.zoom],
  editWith(x, y) {
    let point = controller!.camera.screenToLatLng(new PixelPoint(x, y));
    vector!.polylineEditor = {
      edit: () => [
        new DragMarker({
          point,
          builder: face,
          onDragUpdate: (_d, p) => {
            point = p;
            vector!.notifyListeners();
          },
          onLongPress: (p) => probe.longPresses.push(latLng(p)),
        }),
      ],
    };
    vector!.polylineAction = PolylineAction.edit;
  },
};
(window as unknown as { area: Probe }).area = probe;

function Grab() {
  const a = useRead(AreaProvider);
  const p = useRead(PanelProvider);
  const v = useRead(VectorProvider);
  useEffect(() => {
    area = a;
    panels = p;
    vector = v;
  }, [a, p, v]);
  return null;
}

/** Makes the generated map the current one once the map state exists. */
function UseMap() {
  const map = useRead(MapProvider);
  useEffect(() => {
    if (map.offlineMap !== undefined) return;
    void map.updateOfflineMap({ map: generatedOfflineMap('area', MAP) }).then(() => {
      probe.ready = true;
    });
  }, [map]);
  return null;
}

async function start() {
  const client = new SqliteClient({ directory: '.vemba-e2e-area' });
  setMapFiles(client);
  const bytes = await makeMbtiles(MAP);
  await client.importFile('area', new File([bytes as Uint8Array<ArrayBuffer>], 'area.mbtiles'));
  const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
  await hive.init();
  // The generated map's area, where its tiles are.
  hive.userConfiguration.updateBasic(new GeoPoint(45.0, 6.0), 11);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope providers={vembaProviders(hive)}>
        <MainApp hiveInit={hive}>
          <Grab />
          <UseMap />
          <HomePage onMapController={(c) => (controller = c)} />
        </MainApp>
      </ProviderScope>
    </StrictMode>,
  );
}

void start();
