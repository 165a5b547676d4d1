// Test harness of the main screen: the application shell and the root view's shared state over
// in-memory storage, with map files in the test pool of the SQLite worker, at phone size.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HomePage } from '../../src/home_page';
import type { UserConfiguration } from '../../src/hive/user_configuration';
import { MapProvider } from '../../src/map_provider';
import type { OfflineMap } from '../../src/map_data/offline_map';
import type { MapController } from '../../src/map_view/map_controller';
import type { GeoPoint } from '../../src/platform/geo/geo_types';
import { ProviderScope, useRead } from '../../src/platform/provider_scope';
import { SettingsProvider } from '../../src/settings_provider';
import { PanelProvider } from '../../src/ui/panel/panel_provider';
import { VectorProvider } from '../../src/vector_provider';
import { MainApp, vembaProviders } from '../../src/vemba';
import { phoneHive, until } from './map_harness';

export interface Home {
  map: MapProvider;
  settings: SettingsProvider;
  vector: VectorProvider;
  panels: PanelProvider;
  controller: MapController;
  unmount(): Promise<void>;
}

function Grab(props: { onState: (s: Omit<Home, 'controller' | 'unmount'>) => void }) {
  props.onState({
    map: useRead(MapProvider),
    settings: useRead(SettingsProvider),
    vector: useRead(VectorProvider),
    panels: useRead(PanelProvider),
  });
  return null;
}

/**
 * Mounts the main screen at a centre and zoom. The known maps are listed before the map state is
 * made; `configure` sets the stored settings as a previous run would have left them.
 */
export async function mountHome(options: {
  center: GeoPoint;
  zoom: number;
  maps?: OfflineMap[];
  configure?: (settings: UserConfiguration) => void;
}): Promise<Home> {
  const hive = await phoneHive(options.center, options.zoom);
  for (const map of options.maps ?? []) hive.addOfflineMap(map);
  options.configure?.(hive.userConfiguration);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let state: Omit<Home, 'controller' | 'unmount'> | undefined;
  let controller: MapController | undefined;
  root.render(
    <StrictMode>
      <ProviderScope providers={vembaProviders(hive)}>
        <MainApp hiveInit={hive}>
          <Grab onState={(s) => (state = s)} />
          <HomePage onMapController={(c) => (controller = c)} />
        </MainApp>
      </ProviderScope>
    </StrictMode>,
  );
  await until(() => state !== undefined && controller !== undefined);
  return {
    ...state!,
    controller: controller!,
    async unmount() {
      root.unmount();
      host.remove();
      await new Promise((r) => setTimeout(r, 10));
      hive.dispose();
    },
  };
}
