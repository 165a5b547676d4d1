/*
 * Follows map files from the moment they are handed to the application until they are stored,
 * declined or cleaned up. A file opened with the application passes a name check, then a question
 * page, and on confirmation goes to the import with the progress ring, which posts its states to
 * the marker stream. The tests replace the platform's file source with one that exposes its
 * receiver, and read the result from the store, the routes and the posted states. The remaining
 * groups cover name proposals, removal of files without a record at start, and the size text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { removeUnlistedMapFiles } from '../../src/files/map_file_cleanup';
import {
  importWithProgress,
  isMapFileName,
  openedMapName,
  pickedMapName,
} from '../../src/files/map_import';
import { receiveOpenedFiles } from '../../src/files/receive_intent';
import { fileSizeText } from '../../src/files/file_size_text';
import { loadMap } from '../../src/files/load_map';
import { CenterMarker } from '../../src/map_view/center_on_provider';
import { setOpenedFiles, type OpenedFileReceiver } from '../../src/platform/opened_files';
import { MapFileError, type MapFiles } from '../../src/platform/sqlite/map_files';
import { StreamController } from '../../src/platform/stream';
import { PageNavigator } from '../../src/ui/navigator';
import { makeMbtiles } from '../../scripts/make_mbtiles';
import { LocalMapFiles } from '../support/local_map_files';
import { fileOf, importKit } from './import_kit';

let files: LocalMapFiles;
let alps: Uint8Array;

beforeEach(async () => {
  files = await LocalMapFiles.create();
  alps ??= await makeMbtiles({ zooms: [10], elevationZooms: [] });
});

/** The centre-marker states posted, in order. */
function markers() {
  const controller = new StreamController<CenterMarker>();
  const posted: CenterMarker[] = [];
  controller.stream.listen((state) => posted.push(state));
  return { controller, posted };
}

// A picked name ends at its first dot, an opened one at its first ".mbtiles" in any case:
// France.Alps.mbtiles gives France and France.Alps. Both drop the directory. A bare .mbtiles gives
// an empty name, which loadMap then replaces.
describe('names of map files handed over', () => {
  it.each<[string, string, string]>([
    ['France.Alps.mbtiles', 'France', 'France.Alps'],
    ['Alps.MBTILES', 'Alps', 'Alps'],
    ['dir/x.mbtiles.mbtiles', 'x', 'x'],
    ['.mbtiles', '', ''],
    ['noextension', 'noextension', 'noextension'],
  ])('%j proposes %j when picked and %j when opened', (path, picked, opened) => {
    expect(pickedMapName(path)).toBe(picked);
    expect(openedMapName(path)).toBe(opened);
  });

  it.each<[string, boolean]>([
    ['Alps.mbtiles', true],
    ['Alps.MBTiles', true],
    ['Alps.mbtiles-journal', true],
    ['mbtiles', true],
    ['Alps.mbtiles.zip', false],
    ['Alps.gpx', false],
  ])('%j is a map file: %s', (name, expected) => {
    // The last extension decides, and it only has to begin with mbtiles, in any case. So
    // Alps.mbtiles-journal and a bare mbtiles pass, while Alps.mbtiles.zip does not.
    expect(isMapFileName(name)).toBe(expected);
  });
});

describe('an import with the progress ring', () => {
  it('shows the ring during the copy and the cross after it', async () => {
    const kit = await importKit(files);
    const { controller, posted } = markers();
    await importWithProgress(kit.context, controller, fileOf(alps), 'Alps');
    // Polled, since a posted state may reach the listener after the import call has completed.
    await expect.poll(() => posted).toEqual([CenterMarker.loading, CenterMarker.cross]);
    // Lets the test of the copied file end as well, so that it does not run on into the next test.
    await kit.tested(1);
  });

  it('shows the load alert and the cross when the copy fails', async () => {
    const kit = await importKit(files);
    const failing: MapFiles = Object.assign(Object.create(files) as MapFiles, {
      importFile: () => Promise.reject(new MapFileError('failed', 'quota')),
    });
    const { controller, posted } = markers();
    await importWithProgress({ ...kit.context, files: failing }, controller, fileOf(alps), 'x');
    await expect.poll(() => posted).toEqual([CenterMarker.loading, CenterMarker.cross]);
    // importWithProgress catches the rejection that loadMap passes on and turns it into this
    // alert. It differs from fileCantBeRead, which is for a file that was copied but is not a
    // usable map.
    expect(kit.alerts).toEqual(['fileCantBeLoaded mbtiles']);
  });
});

describe('files opened with the application', () => {
  // The receiver registered by receiveOpenedFiles. It is set on listen and cleared on cancel, so
  // undefined means that nobody is listening.
  let deliver: OpenedFileReceiver | undefined;
  beforeEach(() => {
    setOpenedFiles({
      listen(receiver) {
        deliver = receiver;
        return { cancel: () => (deliver = undefined) };
      },
    });
  });
  // The source is shared by the whole module, so it is taken out again after each test.
  afterEach(() => setOpenedFiles(undefined));

  async function intake() {
    const kit = await importKit(files);
    const navigator = new PageNavigator(undefined);
    const { controller, posted } = markers();
    // Subscribes to the source that beforeEach installed, so the source has to be in place before
    // this call.
    const subscription = receiveOpenedFiles(
      {
        navigator,
        mapProvider: kit.mapProvider,
        centerOnProvider: kit.context.centerOnProvider,
        files,
      },
      controller,
    );
    const released: string[] = [];
    // The second argument is the callback that lets the file go. Recording the name there shows
    // when the application has finished with the file, whatever became of it.
    const open = (file: File) => deliver!(file, async () => void released.push(file.name));
    /** The question on screen, once it is. */
    const question = async () => {
      await expect.poll(() => navigator.routes.length).toBe(1);
      return navigator.routes[0]!.view as ReactElement<{ file: File; onValidate(): void }>;
    };
    return { kit, navigator, posted, subscription, released, open, question };
  }

  it('imports a map file once the user confirms its name and size', async () => {
    const t = await intake();
    t.open(fileOf(alps, 'Route des Alpes.MBTiles'));
    const question = await t.question();
    expect(question.props.file.name).toBe('Route des Alpes.MBTiles');
    // Nothing may be copied while the question is still open.
    expect(await files.list()).toEqual([]);
    question.props.onValidate();
    await t.kit.tested(1);
    expect(await files.list()).toEqual(['Route des Alpes']);
    await expect.poll(() => t.released).toEqual(['Route des Alpes.MBTiles']);
    expect(t.posted).toEqual([CenterMarker.loading, CenterMarker.cross]);
  });

  it('imports nothing when the user declines, and lets the file go', async () => {
    const t = await intake();
    t.open(fileOf(alps));
    await t.question();
    // Leaving the page without calling onValidate counts as declining.
    t.navigator.pop();
    await expect.poll(() => t.released).toEqual(['Alps.mbtiles']);
    expect(await files.list()).toEqual([]);
    expect(t.posted).toEqual([]);
  });

  it('ignores other files, and none arrive once the subscription is cancelled', async () => {
    const t = await intake();
    t.open(new File(['x'], 'notes.txt'));
    await expect.poll(() => t.released).toEqual(['notes.txt']);
    // Checked after the release, when the file has been dealt with, so an absent question is not
    // just a late one.
    expect(t.navigator.routes).toEqual([]);
    t.subscription.cancel();
    expect(deliver).toBeUndefined();
  });
});

describe('map files at start', () => {
  it('removes the files no offline-map record names, and keeps those of an import under way', async () => {
    const kit = await importKit(files);
    await loadMap(kit.context, fileOf(alps), 'Kept');
    await kit.tested(1);
    // Put straight into the store, past the import, so no record names these two files.
    files.put('Orphan', alps);
    files.put('0_Orphan', alps);
    // Copied, not yet tested: its record does not exist yet.
    const importing = loadMap(kit.context, fileOf(alps), 'Fresh');
    // Started while the import is still running. Judged by the records alone, Fresh would look
    // like an orphan and be deleted, so the cleanup has to take account of imports under way.
    const cleaned = removeUnlistedMapFiles(kit.hive, () => files);
    await importing;
    expect((await cleaned).sort()).toEqual(['0_Orphan', 'Orphan']);
    await kit.tested(2);
    expect((await files.list()).sort()).toEqual(['Fresh', 'Kept']);
  });

  it('touches no map file while storage is closed or told of a problem', async () => {
    const kit = await importKit(files);
    files.put('Orphan', alps);
    // After a reported problem the records may be incomplete, and a file without a record could
    // still belong to a map.
    kit.hive.problems.report('unreadable');
    expect(await removeUnlistedMapFiles(kit.hive, () => files)).toEqual([]);
    kit.hive.dispose();
    const asked = { count: 0 };
    const counted = () => {
      asked.count++;
      return files;
    };
    expect(await removeUnlistedMapFiles(kit.hive, counted)).toEqual([]);
    // With storage closed, the store is not even asked for, so the cleanup has to check the hive
    // before it calls the function.
    expect(asked.count).toBe(0);
    expect(await files.list()).toEqual(['Orphan']);
  });
});

// Units go in steps of 1000, not 1024: 15,360 bytes are 15.36 kB and read 15.4 kB, where steps of
// 1024 would give 15.0.
describe('file sizes', () => {
  // French sets a no-break space (a narrow one before symbols) between number and unit.
  it.each<[number, string, string]>([
    [512, '512 bytes', '512\u00a0octets'],
    [15_360, '15.4 kB', '15,4\u202fko'],
    [1_234_567, '1.2 MB', '1,2\u202fMo'],
    [4_200_000_000, '4.2 GB', '4,2\u202fGo'],
  ])('%d bytes read %j and %j', (bytes, en, fr) => {
    expect(fileSizeText(bytes, 'en')).toBe(en);
    expect(fileSizeText(bytes, 'fr')).toBe(fr);
  });
});
