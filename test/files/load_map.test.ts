/*
 * Runs map imports against real MBTiles files in a local store and checks what they leave in the
 * store, in the map list and in the saved configuration. An import has two stages: loadMap copies
 * the file under a free name, then a test of the copy either registers and centres the map or
 * removes the file and shows an alert. The second stage may outlast the awaited call, so the tests
 * wait on the kit's tested before looking at the results. The last group drives FileId alone, with
 * creation functions that fail on purpose.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FileId } from '../../src/files/file_id';
import { loadMap } from '../../src/files/load_map';
import { OfflineMap } from '../../src/map_data/offline_map';
import { CenterOnAction } from '../../src/map_view/center_on_provider';
import { isValidMapFileName } from '../../src/platform/sqlite/map_file_names';
import { MapFileError, type MapFiles } from '../../src/platform/sqlite/map_files';
import { stringHash } from '../../src/platform/string_hash';
import { makeDatabase, makeMbtiles, type MbtilesOptions } from '../../scripts/make_mbtiles';
import { LocalMapFiles } from '../support/local_map_files';
import { fileOf, importKit } from './import_kit';

let files: LocalMapFiles;
/**
 * Built once and shared by the tests, through the ??= below, while the store is new for each test
 * so that names taken in one are free in the next.
 */
let alps: Uint8Array;

beforeEach(async () => {
  files = await LocalMapFiles.create();
  alps ??= await makeMbtiles({ name: 'Alps.mbtiles', zooms: [10, 11], elevationZooms: [] });
});

describe('loadMap', () => {
  it('copies a file three times as Alps, 0_Alps, 1_Alps, each made current and centred on', async () => {
    const kit = await importKit(files);
    for (let i = 1; i <= 3; i++) {
      await loadMap(kit.context, fileOf(alps), 'Alps');
      // Waiting inside the loop ends each import before the next begins, which fixes the order of
      // the paths and makes 1_Alps the last, and so the current, map.
      await kit.tested(i);
    }
    expect(kit.mapProvider.offlineMaps.map((m) => m.path)).toEqual(['Alps', '0_Alps', '1_Alps']);
    // Sorted by character code, digits come before capitals, hence 0_Alps and 1_Alps before Alps.
    expect((await files.list()).sort()).toEqual(['0_Alps', '1_Alps', 'Alps']);
    // The map is named after its metadata, up to ".mbtiles".
    expect(kit.mapProvider.offlineMaps.map((m) => m.name)).toEqual(['Alps', 'Alps', 'Alps']);
    expect(kit.mapProvider.offlineMap?.path).toBe('1_Alps');
    expect(kit.centred).toEqual([CenterOnAction.map, CenterOnAction.map, CenterOnAction.map]);
    // Stored (in the box's own order): a restart finds the three maps and the current one.
    expect(
      kit.hive
        .getAllMap()
        ?.map((m) => m.path)
        .sort(),
    ).toEqual(['0_Alps', '1_Alps', 'Alps']);
    // The configuration keeps the hash of the current map's path, not the path itself, so a stored
    // path that changed would no longer match.
    expect(kit.hive.userConfiguration._offlineMap).toBe(stringHash('1_Alps'));
  });

  it('takes each name by creating its file, so imports at once never share one', async () => {
    const kit = await importKit(files);
    // The three calls start before any has finished. Looking for a free name first and creating
    // the file later could give two of them the same name. The paths are sorted below because the
    // order in which they finish is not fixed.
    await Promise.all([1, 2, 3].map(() => loadMap(kit.context, fileOf(alps), 'Alps')));
    await kit.tested(3);
    expect(kit.mapProvider.offlineMaps.map((m) => m.path).sort()).toEqual([
      '0_Alps',
      '1_Alps',
      'Alps',
    ]);
  });

  it('never reuses the name of a listed map whose file is gone', async () => {
    // The record is added before the provider is built, and no file is put in the store. Creating
    // a file called Alps would therefore succeed, so the listed paths have to be checked as well
    // as the files.
    const lost = new OfflineMap({ name: 'Alps', path: 'Alps', layer: false, tileSize: 256 });
    const kit = await importKit(files, (hive) => hive.addOfflineMap(lost));
    await loadMap(kit.context, fileOf(alps), 'Alps');
    await kit.tested(1);
    expect(kit.mapProvider.offlineMaps.map((m) => m.path)).toEqual(['Alps', '0_Alps']);
    expect(await files.list()).toEqual(['0_Alps']);
  });

  it.each<[string, MbtilesOptions, Partial<Record<string, unknown>>]>([
    [
      'a metadata name without ".mbtiles"',
      { name: 'Mont Blanc 1:25k' },
      { name: 'Mont Blanc 1:25k' },
    ],
    ['a name holding ".mbtiles" twice', { name: 'a.mbtiles.mbtiles' }, { name: 'a' }],
    ['type "overlay"', { type: 'overlay' }, { layer: true }],
    ['type "Overlay"', { type: 'Overlay' }, { layer: false }],
    ['type "baselayer"', { type: 'baselayer' }, { layer: false }],
    [
      'no tiles',
      { zooms: [] },
      { zoomMin: undefined, zoomMax: undefined, bounds: undefined, maxNativeZoom: 18 },
    ],
  ])('builds the map of a file with %s', async (_case, options, expected) => {
    // Each row gives the options that differ and the fields they change. The name is cut at the
    // first ".mbtiles", so a.mbtiles.mbtiles becomes a, and only the exact lower-case "overlay"
    // makes a layer.
    const kit = await importKit(files);
    await loadMap(kit.context, fileOf(await makeMbtiles({ elevationZooms: [], ...options })), 'x');
    await kit.tested(1);
    const map = kit.mapProvider.offlineMaps[0]!;
    expect(map).toMatchObject({ path: 'x', tileSize: 256, copyright: undefined, ...expected });
  });

  it('takes zooms, tile bounds and overlay flag from files that GDAL wrote', async () => {
    const kit = await importKit(files);
    // The order matters: the baselayer file goes first, and the maps are taken from the list in
    // that order below.
    for (const name of ['gdal_baselayer', 'gdal_overlay']) {
      const bytes = new Uint8Array(readFileSync(`test/fixtures/mbtiles/${name}.mbtiles`));
      await loadMap(kit.context, fileOf(bytes, `${name}.mbtiles`), name);
    }
    await kit.tested(2);
    const [base, overlay] = kit.mapProvider.offlineMaps;
    expect(base).toMatchObject({ name: 'gdal_baselayer', layer: false, zoomMin: 10, zoomMax: 11 });
    expect(overlay).toMatchObject({ name: 'gdal_overlay', layer: true, zoomMin: 10, zoomMax: 11 });
    const center = base!.center()!;
    // One decimal in toBeCloseTo allows a difference of less than 0.05 degrees.
    expect(center.latitude).toBeCloseTo(45, 1);
    expect(center.longitude).toBeCloseTo(6, 1);
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ['a PNG renamed', async () => new Uint8Array(readFileSync('public/icons/icon-192.png'))],
    ['a file without "format"', () => makeMbtiles({ format: null })],
    ['a file without "name"', () => makeMbtiles({ name: null })],
    [
      'an SQLite file without metadata',
      () => makeDatabase('CREATE TABLE t (x); INSERT INTO t VALUES (1);'),
    ],
  ])('shows the read alert for %s and leaves nothing behind', async (_case, bytes) => {
    const kit = await importKit(files);
    await loadMap(kit.context, fileOf(await bytes()), 'bad');
    // The alert count is part of the wait: zero maps alone would already hold before the copy had
    // been tested.
    await kit.tested(0, 1);
    expect(kit.alerts).toEqual(['fileCantBeRead mbtiles']);
    expect(await files.list()).toEqual([]);
    expect(kit.hive.getAllMap()).toEqual([]);
    expect(kit.mapProvider.offlineMap).toBeUndefined();
  });

  it('fails when the copy fails, leaving nothing and touching no map', async () => {
    const kit = await importKit(files);
    // Inherits everything from the real store and overrides only importFile, so the other
    // operations still act on files and its list shows whether anything was left there.
    const failing: MapFiles = Object.assign(Object.create(files) as MapFiles, {
      importFile: () => Promise.reject(new MapFileError('failed', 'quota')),
    });
    // A failed copy is passed to the caller as a rejection and raises no alert here. An unreadable
    // file is the opposite case: loadMap completes and the alert is shown.
    await expect(loadMap({ ...kit.context, files: failing }, fileOf(alps), 'Alps')).rejects.toThrow(
      'quota',
    );
    expect(await files.list()).toEqual([]);
    expect(kit.mapProvider.offlineMaps).toEqual([]);
    expect(kit.alerts).toEqual([]);
  });

  it.each<[string, string]>([
    ['../../x', '.._.._x'],
    ['a'.repeat(300), 'a'.repeat(100)],
    ['', 'map'],
    ['a\u0000b', 'a_b'],
    ['a\\b', 'a_b'],
    ['. .', 'map'],
  ])('imports the proposed name %j as the one safe name %j', async (proposed, used) => {
    // In the first row each slash becomes an underscore, so ../../x turns into .._.._x, one plain
    // file name. Names are cut to 100 characters, and one with nothing usable left falls back to
    // map.
    const kit = await importKit(files);
    await loadMap(kit.context, fileOf(alps), proposed);
    await kit.tested(1);
    expect(await files.list()).toEqual([used]);
    expect(isValidMapFileName(used)).toBe(true);
  });
});

describe('FileId', () => {
  it('puts each prefix before the proposed name, never before an earlier prefix', async () => {
    const tried: string[] = [];
    const id = new FileId('Alps');
    const created = await id.getFile(async (name) => {
      tried.push(name);
      // The first three names are refused as taken and the fourth is accepted. The prefix is
      // replaced each time, so 1_Alps follows 0_Alps and not 1_0_Alps.
      if (tried.length < 4) throw new MapFileError('exists', 'taken');
      return name;
    });
    expect(tried).toEqual(['Alps', '0_Alps', '1_Alps', '2_Alps']);
    expect(created).toBe('2_Alps');
    expect(id.name).toBe('2_Alps');
  });

  it('stops at the first failure that is not a taken name', async () => {
    const id = new FileId('Alps');
    // Only the kind 'exists' leads to another name. Trying again after any other failure would
    // repeat it without end, so the error comes out and the name stays as proposed.
    const failure = id.getFile(() => Promise.reject(new MapFileError('failed', 'disk')));
    await expect(failure).rejects.toThrow('disk');
    expect(id.name).toBe('Alps');
  });
});
