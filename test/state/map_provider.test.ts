/*
 * Drives MapProvider with a real hive on in-memory documents and with FakeMapFiles in place of map
 * files, so the tests can see which files are opened, closed or still open. The mapState helper
 * builds the hive, VectorProvider and MapProvider in that order and counts notifications. Tests
 * then change the position, layers or maps and compare the provider's state with the stored
 * settings. Readers open asynchronously, so many tests look once before and once after settle, and
 * some hold an opening back to make two changes overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapProvider } from '../../src/map_provider';
import { VectorProvider, PolylineAction } from '../../src/vector_provider';
import { LayersType } from '../../src/layers';
import { MBTiles } from '../../src/map_data/mbtiles';
import { OfflineMap } from '../../src/map_data/offline_map';
import { GeoBounds, GeoPoint } from '../../src/platform/geo/geo_types';
import { destination } from '../../src/share/douglas_peucker';
import { stringHash } from '../../src/platform/string_hash';
import { FakeMapFiles } from './fake_map_files';
import { CoordinatesType } from '../../src/coordinates_type';
import type { UserConfiguration } from '../../src/hive/user_configuration';
import { openHive, settle, trace } from './state_kit';

let files = new FakeMapFiles();
afterEach(() => {
  // Gives the next test empty counters. The reader factory in mapState looks this variable up at
  // each call, so it picks up the new store.
  files = new FakeMapFiles();
});

async function mapState(prepare?: (hive: Awaited<ReturnType<typeof openHive>>['hive']) => void) {
  const { hive, documents } = await openHive();
  // Has to run before the providers are made, because MapProvider reads the stored settings and
  // may open a map as it is created.
  prepare?.(hive);
  const vp = new VectorProvider(hive);
  const mp = new MapProvider(hive, vp, (path) => new MBTiles(path, files));
  let notified = 0;
  // Added after construction, so the count covers notifications sent from here on.
  mp.addListener(() => notified++);
  return { hive, documents, vp, mp, notified: () => notified };
}

function offlineMap(path: string, south: number, west: number, north: number, east: number) {
  const map = new OfflineMap({
    name: path,
    path,
    layer: false,
    tileSize: 256,
    zoomMin: 5,
    zoomMax: 14,
  });
  map.latLngBounds = new GeoBounds(new GeoPoint(south, west), new GeoPoint(north, east));
  return map;
}

/** The next double above a positive one. */
function nextUp(x: number): number {
  // For positive finite doubles, the bit pattern read as an integer grows with the value, so
  // adding 1 gives the closest larger number. The step is made in a BigInt because a number cannot
  // hold all 64 bits exactly.
  const bits = new BigUint64Array(new Float64Array([x]).buffer);
  bits[0]! += 1n;
  return new Float64Array(bits.buffer)[0]!;
}

/** 256.0 m north of (0, 0) by the equirectangular distance: the save threshold at zoom 10. */
const AT_256_M = 0.0023022633111519503;

describe('MapProvider position saving', () => {
  it.each([
    ['zoom 9.4 → 9.6', 9.4, 9.6, 0, false],
    ['zoom 9.0 → 9.5', 9.0, 9.5, 0, true],
    ['exactly 256 m at zoom 10', 10, 10, AT_256_M, false],
    ['just past 256 m at zoom 10', 10, 10, nextUp(AT_256_M), true],
    ['256.1 m at zoom 10', 10, 10, AT_256_M * (256.1 / 256), true],
  ])('%s saved: %s', async (_name, zoomFrom, zoomTo, latitude, saved) => {
    const { mp, hive, notified } = await mapState();
    await mp.updateBasic(new GeoPoint(0, 0), zoomFrom);
    // The zoom is stored rounded, so both zoom rows would show a save as 9 turning into 10. From
    // 9.4 to 9.6 nothing is stored, hence the size of the change counts (0.2 against 0.5) and not
    // the crossing of a whole number.
    const stored = () => [hive.userConfiguration._latitude, hive.userConfiguration._zoom].join();
    const before = stored();
    const moved = new GeoPoint(latitude, 0);
    await mp.updateBasic(moved, zoomTo);
    expect(stored() !== before).toBe(saved);
    // The centre in memory follows each move, saved or not, and listeners are not told of either.
    expect(mp.center).toBe(moved);
    expect(notified()).toBe(0);
  });

  it('small moves accumulate against the last saved centre', async () => {
    const { mp, hive } = await mapState();
    const start = new GeoPoint(45, 6);
    await mp.updateBasic(start, 10);
    // 100 m as degrees of latitude, about 0.0009. At zoom 10 the threshold is 256 m, so the moves
    // to 100 m and 200 m stay unsaved and the one to 300 m is saved, though each is only 100 m
    // from the one before.
    const step = (100 / 6371000) * (180 / Math.PI);
    await mp.updateBasic(new GeoPoint(45 + step, 6), 10);
    await mp.updateBasic(new GeoPoint(45 + 2 * step, 6), 10);
    expect(hive.userConfiguration._latitude).toBe(45);
    await mp.updateBasic(new GeoPoint(45 + 3 * step, 6), 10);
    expect(hive.userConfiguration._latitude).toBeCloseTo(45 + 3 * step, 12);
    expect(hive.userConfiguration._zoom).toBe(10);
  });

  it('in draw mode, each saved move appends the centre to the edited trace', async () => {
    const { mp, vp } = await mapState();
    const t = trace([[45, 6]]);
    vp.addPolyline(t);
    vp.polylineEditHC = t._hashcode;
    vp.polylineAction = PolylineAction.draw;
    await mp.updateBasic(destination(new GeoPoint(45, 6), 0, 1000), 10);
    await mp.updateBasic(destination(new GeoPoint(45, 6), 0, 1010), 10); // not saved
    await mp.updateBasic(destination(new GeoPoint(45, 6), 0, 2000), 10);
    // One starting point plus the moves to 1000 m and 2000 m. The move to 1010 m is 10 m from the
    // last saved centre and adds nothing.
    expect(t.points.length).toBe(3);
  });
});

describe('MapProvider notifies, then stores', () => {
  it.each<[string, (mp: MapProvider) => void, (c: UserConfiguration) => unknown]>([
    ['updateLayers', (mp) => mp.updateLayers(LayersType.grid, true), (c) => c._grid],
    [
      'the coordinate type',
      (mp) => (mp.coordinatesType = CoordinatesType.mgrs),
      (c) => c._coordinates,
    ],
    ['the elevation row', (mp) => (mp.elevation = true), (c) => c._elevation],
    ['the DMR row', (mp) => (mp.dmr = true), (c) => c._dmr],
  ])('%s: a listener still reads the stored value before the change', async (_, change, read) => {
    const { mp, hive } = await mapState();
    const before = read(hive.userConfiguration);
    const seen: unknown[] = [];
    // Reads the settings while the notification is running, which is what reveals the order of
    // telling and storing.
    mp.addListener(() => seen.push(read(hive.userConfiguration)));
    change(mp);
    // A single entry with the old value: one notification, sent before the setting changed.
    expect(seen).toEqual([before]);
    expect(read(hive.userConfiguration)).not.toEqual(before);
    expect(read(hive.userConfigurationBox!.get(0)!)).toEqual(read(hive.userConfiguration));
  });
});

describe('MapProvider layers', () => {
  it('updateSubLayer: no arguments turns the overlay on and resets a tiny opacity', async () => {
    const { mp, notified } = await mapState();
    mp.layers.subLayer.layerOpacity = 0.1;
    await mp.updateSubLayer();
    expect(mp.layers.layer).toBe(true);
    // The reset belongs to turning the overlay on without arguments; the next call shows that an
    // opacity given explicitly is kept even when it is as small as 0.05.
    expect(mp.layers.subLayer.layerOpacity).toBe(0.5);
    await mp.updateSubLayer({ layerOpacity: 0.05 });
    expect(mp.layers.subLayer.layerOpacity).toBe(0.05);
    expect(notified()).toBe(2);
  });

  it('updateSubLayer: hypso false with the overlay off only notifies; hypso true turns it on', async () => {
    const { mp, hive } = await mapState();
    await mp.updateSubLayer({ hypso: false });
    expect(mp.layers.layer).toBe(false);
    await mp.updateSubLayer({ hypso: true });
    expect(mp.layers.layer).toBe(true);
    expect(hive.userConfiguration._hypso).toBe(true);
    expect(hive.userConfiguration._layer).toBe(true);
  });

  it('online and offline are exclusive and stored', async () => {
    const { mp, hive } = await mapState();
    mp.updateLayers(LayersType.offline, true);
    expect([mp.layers.online, mp.layers.offline]).toEqual([false, true]);
    expect([hive.userConfiguration._online, hive.userConfiguration._offline]).toEqual([
      false,
      true,
    ]);
  });

  it('line-of-sight settings are never stored and come back as defaults', async () => {
    const { mp, hive, documents } = await mapState();
    const los = mp.layers.subLayer.intervisibility;
    // The object is changed in place and handed back, so the radius really differs from the
    // default before the restart.
    los.radius = 4000;
    mp.updateIntervisibility(los);
    await settle();
    hive.dispose();
    await settle();
    const again = await openHive(documents);
    const next = new MapProvider(again.hive, new VectorProvider(again.hive));
    expect(next.layers.subLayer.intervisibility.radius).toBe(2000);
  });
});

describe('MapProvider offline maps', () => {
  it('opens the current map at creation, becomes ready on the completion step, finds elevation', async () => {
    // Covers latitudes 40 to 50 and longitudes 0 to 10. The settings refer to it by the hash of
    // its path, not by the path itself.
    const a = offlineMap('a', 40, 0, 50, 10);
    const { mp, notified } = await mapState((hive) => {
      hive.addOfflineMap(a);
      hive.userConfiguration._offline = true;
      hive.userConfiguration._online = false;
      hive.userConfiguration._offlineMap = stringHash('a');
    });
    expect(files.opened).toEqual(['a']);
    // Reading mapData before the reader is ready also attaches the step that completes it, so the
    // same read after settle finds the map.
    expect(mp.mapData).toBeUndefined();
    await settle();
    expect(notified()).toBe(1);
    expect(mp.mapData?.path).toBe('a');
    expect(mp.mapData?.tileProvider).toBeDefined();
    expect(mp.elevationProvider).toBeDefined();
    mp.updateLayers(LayersType.online, true);
    // Going online drops the current map, and the elevation source goes with it.
    expect(mp.mapData).toBeUndefined();
    expect(mp.offlineMap).toBeUndefined();
    expect(mp.elevationProvider).toBeUndefined();
  });

  it('updateOfflineMap stores a new map, turns offline on from online, stores the current map', async () => {
    const { mp, hive } = await mapState();
    const b = offlineMap('b', 0, 0, 1, 1);
    await mp.updateOfflineMap({ map: b });
    expect(mp.offlineMaps).toEqual([b]);
    expect(hive.getAllMap()!.map((m) => m.path)).toEqual(['b']);
    expect(mp.layers.offline).toBe(true);
    expect(hive.userConfiguration._offlineMap).toBe(stringHash('b'));
    await mp.mbtilesReady();
  });

  it('opens the overlay chosen in an earlier run when the overlay is turned on, once', async () => {
    const o = offlineMap('o', 0, 0, 1, 1);
    const { mp } = await mapState((hive) => {
      hive.addOfflineMap(o);
      hive.userConfiguration._offlineLayer = stringHash('o');
    });
    // The overlay is off, so the remembered choice alone opens no file.
    expect(files.opened).toEqual([]);
    expect(mp.layerData).toBeUndefined();
    mp.updateLayers(LayersType.layer, true);
    expect(files.opened).toEqual(['o']);
    expect(mp.layerData).toBeUndefined();
    await settle();
    expect(mp.layerData?.path).toBe('o');
    // Switching the overlay off keeps its reader, so switching it on again does not open the file
    // a second time.
    mp.updateLayers(LayersType.layer, false);
    mp.updateLayers(LayersType.layer, true);
    expect(files.opened).toEqual(['o']);
    // Chosen again while its file is open: closed and opened anew, nothing left open.
    await mp.updateSubLayer({ offlineLayer: o });
    expect(files.opened).toEqual(['o', 'o']);
    mp.dispose();
    await settle();
    expect(files.isOpen('o')).toBe(false);
  });

  it('a step of a replaced reader does nothing', async () => {
    const { mp } = await mapState();
    // The gate is looked up when the file is opened, so it must be set before the map is chosen.
    const release = files.hold('slow');
    await mp.updateOfflineMap({ map: offlineMap('slow', 0, 0, 1, 1) });
    expect(mp.mapData).toBeUndefined(); // attaches a step to the slow reader
    // Closing the slow reader waits for its opening to end.
    const switching = mp.updateOfflineMap({ map: offlineMap('fast', 0, 0, 1, 1) });
    // Must come before the await below: the switch waits for the slow file to finish opening, and
    // that waits for this release.
    release();
    await switching;
    await settle();
    // The slow reader's step must not mark the fast reader ready.
    expect(mp.mapData).toBeUndefined();
    await settle();
    expect(mp.mapData?.path).toBe('fast');
  });

  it('removing the current map that is also the overlay closes both readers and clears them', async () => {
    const { mp, hive } = await mapState();
    const a = offlineMap('a', 0, 0, 1, 1);
    await mp.updateOfflineMap({ map: a });
    // The same file now has two connections, one as the map and one as the overlay. isOpen looks
    // through all of them, so false after the removal means that both were closed.
    await mp.updateSubLayer({ offlineLayer: a });
    expect(files.isOpen('a')).toBe(true);
    await mp.removeOfflineMap(a);
    expect(files.isOpen('a')).toBe(false);
    expect(mp.offlineMaps).toEqual([]);
    expect(mp.layers.subLayer.offlineLayer).toBeUndefined();
    expect(hive.userConfiguration._offlineMap).toBeNull();
    expect(hive.userConfiguration._offlineLayer).toBeNull();
    expect(hive.getAllMap()).toEqual([]);
    // With no argument and no stored choice left, the provider must end up without a map rather
    // than return to the removed one.
    await mp.updateOfflineMap();
    expect(mp.offlineMap).toBeUndefined();
  });

  it('switches automatically on the fifth saved move into another map; a miss restarts counting', async () => {
    const { mp } = await mapState();
    const current = offlineMap('current', 0, 0, 1, 1);
    const other = offlineMap('other', 10, 10, 20, 20);
    // Chosen first only to put it on the list; the next call makes 'current' the active map.
    await mp.updateOfflineMap({ map: other });
    await mp.updateOfflineMap({ map: current });
    // Neighbouring points are half a degree of longitude apart, over 50 km at this latitude, so
    // each move is far enough to be saved and counted.
    const inside = (i: number) => new GeoPoint(15, 11 + i * 0.5);
    for (let i = 0; i < 4; i++) await mp.updateBasic(inside(i), 10);
    expect(mp.offlineMap?.path).toBe('current');
    await mp.updateBasic(new GeoPoint(-30, -30), 10); // in neither map: reset
    // Without the reset, the first of these moves would be the fifth in the other map and would
    // switch already.
    for (let i = 0; i < 4; i++) await mp.updateBasic(inside(i), 10);
    expect(mp.offlineMap?.path).toBe('current');
    await mp.updateBasic(inside(5), 10);
    await settle();
    expect(mp.offlineMap?.path).toBe('other');
  });
});

describe('MapProvider overlapping map changes', () => {
  it('a map chosen while another is being opened wins, and no reader is left open', async () => {
    const { mp } = await mapState();
    await mp.updateOfflineMap({ map: offlineMap('a', 0, 0, 1, 1) });
    await settle();
    // Counted from here, so that the later check sees the closing of 'a' alone.
    const closing = files.closed;
    const b = mp.updateOfflineMap({ map: offlineMap('b', 0, 0, 1, 1) }); // waits for a to close
    // Started without awaiting the call before it, so 'c' is chosen while 'b' still waits its
    // turn. When that wait ends, 'b' is outdated and its file is not opened at all.
    const c = mp.updateOfflineMap({ map: offlineMap('c', 0, 0, 1, 1) });
    await Promise.all([b, c]);
    await settle();
    expect(mp.offlineMap?.path).toBe('c');
    expect(files.isOpen('c')).toBe(true);
    expect(files.isOpen('b')).toBe(false);
    expect(files.opened.filter((p) => p === 'b')).toEqual([]);
    expect(files.closed).toBe(closing + 1);
    expect(mp.mapData).toBeUndefined();
    await settle();
    expect(mp.mapData?.path).toBe('c');
  });

  it('mbtilesReady completes, not fails, when the reader it waited for is replaced', async () => {
    const { mp } = await mapState();
    const release = files.hold('a');
    await mp.updateOfflineMap({ map: offlineMap('a', 0, 0, 1, 1) });
    // This promise waits for the held reader of 'a'. Replacing that reader must let it complete,
    // otherwise a caller would get an error for a map no longer wanted.
    const ready = mp.mbtilesReady();
    const switching = mp.updateOfflineMap({ map: offlineMap('b', 0, 0, 1, 1) });
    release();
    await expect(ready).resolves.toBeUndefined();
    await switching;
    await expect(mp.mbtilesReady()).resolves.toBeUndefined();
  });

  it('removing the current map while it opens leaves no map and no open reader', async () => {
    const { mp, hive } = await mapState();
    const a = offlineMap('a', 0, 0, 1, 1);
    // With 'z' already active, choosing 'a' has a reader to close first, which leaves time for the
    // removal to start in between.
    await mp.updateOfflineMap({ map: offlineMap('z', 0, 0, 1, 1) });
    const choosing = mp.updateOfflineMap({ map: a });
    const removing = mp.removeOfflineMap(a);
    await Promise.all([choosing, removing]);
    await settle();
    expect(mp.offlineMap).toBeUndefined();
    expect(files.isOpen('a')).toBe(false);
    // The choice of 'a' must not be stored after the removal has cleared it, or the next start
    // would look for a map that is gone.
    expect(hive.userConfiguration._offlineMap).toBeNull();
  });
});
