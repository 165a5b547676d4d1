// The surroundings of a map import in Node: storage in memory, the map state over a given store
// of map files, centring requests and alerts recorded.
import { expect } from 'vitest';
import type { ReactElement } from 'react';
import type { HiveInit } from '../../src/hive/hive_init';
import type { MapImportContext } from '../../src/files/load_map';
import { MapProvider } from '../../src/map_provider';
import { MBTiles } from '../../src/map_data/mbtiles';
import { CenterOnAction, CenterOnProvider } from '../../src/map_view/center_on_provider';
import type { MapFiles } from '../../src/platform/sqlite/map_files';
import { VectorProvider } from '../../src/vector_provider';
import { openHive } from '../state/state_kit';

/** An alert or dialog shown, as "beginning kind" for the file alerts. */
export function alertText(dialog: unknown): string {
  const { beginning, kind } = (dialog as ReactElement<{ beginning: string; kind: string }>).props;
  return `${beginning} ${kind}`;
}

/** The import's surroundings over an in-process store: alerts and centring requests recorded. */
export async function importKit(files: MapFiles, prepare?: (hive: HiveInit) => void) {
  const { hive } = await openHive();
  prepare?.(hive);
  const mapProvider = new MapProvider(hive, new VectorProvider(hive), (p) => new MBTiles(p, files));
  const centerOnProvider = new CenterOnProvider();
  const centred: CenterOnAction[] = [];
  centerOnProvider.stream.listen((action) => centred.push(action));
  const alerts: string[] = [];
  const context: MapImportContext = {
    alerts: {
      showDialog: (dialog) => alerts.push(alertText(dialog)),
    },
    mapProvider,
    centerOnProvider,
    files,
  };
  /** Waits until the imports' tests have ended: `maps` registered and centred on, the alerts. */
  const tested = (maps: number, alertCount = 0) =>
    expect
      .poll(() => centred.length === maps && alerts.length === alertCount, { timeout: 10_000 })
      .toBe(true);
  return { hive, mapProvider, centred, alerts, context, tested };
}

export const fileOf = (bytes: Uint8Array, name = 'Alps.mbtiles') =>
  new File([bytes as Uint8Array<ArrayBuffer>], name);
