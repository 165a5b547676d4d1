// The browser side of bench/tint.ts: the main screen on a generated map of known hills with
// terrain at zoom 12, the elevation colours switched on as the layers panel does, timed until a
// screen of them is drawn, each tile's work in the SQLite worker apart; then a pan through new
// tiles with the colours on.

import { LayersType } from '../src/layers';
import { GeoPoint } from '../src/platform/geo/geo_types';
import type { TintRequest } from '../src/platform/sqlite/map_files';
import {
  mountBenchHome,
  renderComplete,
  TERRAIN_BENCH_MAP,
  type BenchHome,
} from './support/bench_home';
import { panMap, type PanFigures } from './support/pan_driver';

const DIRECTORY = '.vemba-bench-tint';
/** About 0.4° a side, so that a pan at zoom 13 keeps reaching new tiles. */

let home: BenchHome;
/** When each tint tile was asked for and answered (page clock, milliseconds). */
const asked: number[] = [];
const answered: number[] = [];

export interface ScreenFigures {
  /** Milliseconds from switching the colours on until every tile on screen is drawn. */
  total: number;
  tiles: number;
  /** Milliseconds from the first tile's request to the last tile's answer, per tile. */
  perTile: number;
}

const bench = {
  /** Generates and imports the map and mounts the main screen; the file's size in bytes. */
  async setUp(): Promise<number> {
    home = await mountBenchHome(DIRECTORY, TERRAIN_BENCH_MAP, new GeoPoint(45.15, 5.85), 12);
    const tintTile = home.client.tintTile.bind(home.client);
    home.client.tintTile = async (
      connection: number,
      request: TintRequest,
      signal?: AbortSignal,
    ) => {
      asked.push(performance.now());
      const tile = await tintTile(connection, request, signal);
      answered.push(performance.now());
      return tile;
    };
    return home.bytes;
  },

  /**
   * Moves to `center` at `zoom` with the colours off, waits for the base map, then switches the
   * colours on (overlay switch and elevation colours) and times until the screen is drawn.
   */
  async screen(latitude: number, longitude: number, zoom: number): Promise<ScreenFigures> {
    const { map, controller } = home;
    if (map.layers.layer) map.updateLayers(LayersType.layer, false);
    controller.camera.move(new GeoPoint(latitude, longitude), zoom);
    await renderComplete(controller);
    asked.length = 0;
    answered.length = 0;
    const started = performance.now();
    map.updateLayers(LayersType.layer, true);
    await map.updateSubLayer({ hypso: true });
    await renderComplete(controller);
    const total = performance.now() - started;
    const tiles = answered.length;
    const perTile = tiles === 0 ? 0 : (Math.max(...answered) - Math.min(...asked)) / tiles;
    return { total, tiles, perTile };
  },

  /**
   * Pans through new tiles with the colours on (see `panMap`), from the map's north-west at zoom
   * 13 towards the south-east.
   */
  async pan(ms: number): Promise<PanFigures> {
    home.controller.camera.move(new GeoPoint(45.15, 5.85), 13);
    await renderComplete(home.controller);
    return panMap(home.controller.map, ms);
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
