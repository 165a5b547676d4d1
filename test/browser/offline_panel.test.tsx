// The offline maps panel in a real browser, over a pool of the SQLite worker of its own: the
// picked file imported under free names, rows selected by the current map, taps, centring, the
// removal that waits for the file's readers, the share of the file under "<name>.mbtiles", the
// alerts, and names from outside that each land as one safe name.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StrictMode, act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { userEvent } from 'vitest/browser';
import { ThemeProvider } from '@mui/material';
import { HiveInit } from '../../src/hive/hive_init';
import { MapProvider } from '../../src/map_provider';
import {
  CenterMarker,
  CenterOnAction,
  CenterOnProvider,
} from '../../src/map_view/center_on_provider';
import { Offline } from '../../src/main_options/offline';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { setFilePicker } from '../../src/platform/file_picker';
import { ProviderScope, provide, useRead } from '../../src/platform/provider_scope';
import { setShareSheet } from '../../src/platform/share_sheet';
import { setMapFiles } from '../../src/platform/sqlite/map_files';
import { isValidMapFileName } from '../../src/platform/sqlite/map_file_names';
import { SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import { StreamController } from '../../src/platform/stream';
import { SettingsProvider } from '../../src/settings_provider';
import { Navigator } from '../../src/ui/navigator';
import { VectorProvider } from '../../src/vector_provider';
import { vembaTheme } from '../../src/vemba';
import { makeMbtiles } from '../../scripts/make_mbtiles';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A directory used by this suite alone, so the recursive removal below touches no other stored
 * files.
 */
const DIRECTORY = '.vemba-test-offline-panel';

/** How long a check waits for work of the map files' worker (a first start loads SQLite). */
const WAIT = { timeout: 10_000 };

let client: SqliteClient;
let alps: Uint8Array;

beforeAll(async () => {
  const root = await navigator.storage.getDirectory();
  // Files left by an earlier run would take the free names, and the first import of Alps would be
  // stored as 0_Alps. removeEntry rejects when the directory does not exist, hence the swallowed
  // error.
  await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
  client = new SqliteClient({ directory: DIRECTORY });
  // The panel and the tests work through this one client, which is why client.list() shows what an
  // import has stored.
  setMapFiles(client);
  // Built once and imported under several file names. Its rows are titled Alps even when the
  // picked file is called First.mbtiles, so the title does not follow the file's name.
  alps = await makeMbtiles({ name: 'Alps.mbtiles', zooms: [10, 11], elevationZooms: [] });
});

afterAll(async () => {
  // Withdrawn before the client is disposed, so that nobody can fetch a client whose worker is
  // closing.
  setMapFiles(undefined);
  await client.dispose();
});

/**
 * What a test holds of one mounted panel. The arrays keep growing as events arrive, while rows,
 * row and button query the page again at each call, so their results should not be kept across a
 * change.
 */
interface Panel {
  host: HTMLElement;
  map: MapProvider;
  markers: CenterMarker[];
  centred: CenterOnAction[];
  shared: File[];
  /** Picks `file` (none: cancel) at the next "Import". */
  picks(file: File | undefined): void;
  rows(): { title: string; selected: boolean }[];
  /** The tap surface of row `i`. */
  row(i: number): HTMLElement;
  button(label: string): HTMLButtonElement;
  unmount(): Promise<void>;
}

let mounted: Panel | undefined;

/**
 * Renders nothing; it sits inside the provider scope only to hand the two providers to the test.
 * The callback runs during render, so it may be called more than once.
 */
function Grab(props: { onMap: (map: MapProvider, centerOn: CenterOnProvider) => void }) {
  props.onMap(useRead(MapProvider), useRead(CenterOnProvider));
  return null;
}

/**
 * Prepares storage, the fake file picker and the fake share sheet, renders the panel and opens its
 * tree. The order counts: the hive is initialised before providers use it, and the marker listener
 * is attached before anything can be sent.
 */
async function mountPanel(): Promise<Panel> {
  const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
  await hive.init();
  const host = document.body.appendChild(document.createElement('div'));
  host.style.width = '412px';
  const root: Root = createRoot(host);
  const controller = new StreamController<CenterMarker>();
  const markers: CenterMarker[] = [];
  controller.stream.listen((m) => markers.push(m));
  const centred: CenterOnAction[] = [];
  const shared: File[] = [];
  let next: File | undefined;
  // Reads `next` when the dialog is asked for, not now; that lets picks() choose another file
  // before each import. The choice stays in place until it is replaced.
  setFilePicker({ pick: () => Promise.resolve(next) });
  setShareSheet({ share: async (file) => void shared.push(file) });
  let map: MapProvider | undefined;
  const providers = [
    provide(VectorProvider, () => new VectorProvider(hive)),
    provide(MapProvider, (scope) => new MapProvider(hive, scope.read(VectorProvider))),
    provide(CenterOnProvider, () => new CenterOnProvider()),
    provide(SettingsProvider, () => new SettingsProvider()),
  ];
  const onMap = (m: MapProvider, centerOn: CenterOnProvider) => {
    // StrictMode renders Grab twice. Without this guard the stream would get a second listener and
    // each centring would be counted twice.
    if (map !== undefined) return;
    map = m;
    centerOn.stream.listen((action) => centred.push(action));
  };
  await act(async () =>
    root.render(
      <StrictMode>
        <ThemeProvider theme={vembaTheme('en')}>
          <ProviderScope providers={providers}>
            <Navigator>
              <Grab onMap={onMap} />
              <Offline controller={controller} />
            </Navigator>
          </ProviderScope>
        </ThemeProvider>
      </StrictMode>,
    ),
  );
  // The rows' tap surfaces: those of the tree's headers say whether they are expanded.
  const rowButtons = () =>
    [...host.querySelectorAll<HTMLElement>('.my-list-tile > [aria-labelledby]')].filter(
      (b) => !b.hasAttribute('aria-expanded'),
    );
  // The tree starts closed: open it as the user does.
  const header = [...host.querySelectorAll<HTMLElement>('.my-list-tile > [aria-expanded]')][0]!;
  await act(async () => header.click());
  mounted = {
    host,
    map: map!,
    markers,
    centred,
    shared,
    picks: (file) => (next = file),
    // The title is found through the id in aria-labelledby, and the selection through
    // aria-current, so both are read as assistive technology would get them.
    rows: () =>
      rowButtons().map((b) => ({
        title: document.getElementById(b.getAttribute('aria-labelledby')!)!.textContent!,
        selected: b.getAttribute('aria-current') === 'true',
      })),
    row: (i) => rowButtons()[i]!,
    // Searches the whole body, since MUI dialogs such as the alert with OK lie outside the host.
    // Takes the first button whose label or exact text matches, and throws when there is none.
    button(label) {
      const found = [...document.body.querySelectorAll<HTMLButtonElement>('button')].find(
        (b) => b.getAttribute('aria-label') === label || b.textContent === label,
      );
      if (found === undefined) throw new Error(`No button ${label}`);
      return found;
    },
    async unmount() {
      // Unmounting comes before the hive is disposed, so that no live component is left using
      // closed storage.
      await act(async () => root.unmount());
      host.remove();
      hive.dispose();
    },
  };
  return mounted;
}

afterEach(async () => {
  // The panel is unmounted before the files are deleted, since a mounted one may still be reading
  // them. Files outlive a test in the shared directory and would change the free names of the next
  // one, so the list is emptied here; a failed deletion is ignored.
  await mounted?.unmount();
  mounted = undefined;
  setFilePicker(undefined);
  setShareSheet(undefined);
  for (const name of await client.list()) await client.delete(name).catch(() => false);
});

/**
 * The async form of act also flushes the promise callbacks and state updates that follow the click
 * at once; longer work of the worker has to be polled for.
 */
const click = (button: HTMLElement) => act(async () => button.click());
const fileOf = (bytes: Uint8Array, name: string) =>
  new File([bytes as Uint8Array<ArrayBuffer>], name);

/** Imports `file` through the "Import" button; waits for its test to end. */
async function importFile(panel: Panel, file: File, maps: number): Promise<void> {
  panel.picks(file);
  await click(panel.button('Import'));
  await expect.poll(() => panel.rows().length, WAIT).toBe(maps);
}

describe('the offline maps panel', () => {
  it('imports a picked file three times as Alps, 0_Alps, 1_Alps, the last selected', async () => {
    const panel = await mountPanel();
    for (let i = 1; i <= 3; i++) await importFile(panel, fileOf(alps, 'Alps.mbtiles'), i);
    // Sorted because the order of the list is not under test; digits come before letters, so Alps
    // is last.
    expect((await client.list()).sort()).toEqual(['0_Alps', '1_Alps', 'Alps']);
    await expect
      .poll(() => panel.rows().map((r) => r.selected), WAIT)
      .toEqual([false, false, true]);
    expect(panel.rows().map((r) => r.title)).toEqual(['Alps', 'Alps', 'Alps']);
    // Each import sends loading and then cross, which makes six markers in this order for three
    // imports.
    expect(panel.markers).toEqual(
      [1, 2, 3].flatMap(() => [CenterMarker.loading, CenterMarker.cross]),
    );
    await expect.poll(() => panel.centred.length, WAIT).toBe(3);
  });

  it('makes a tapped row current without moving the map; its icon also centres on it', async () => {
    const panel = await mountPanel();
    await importFile(panel, fileOf(alps, 'First.mbtiles'), 1);
    await importFile(panel, fileOf(alps, 'Second.mbtiles'), 2);
    // Waits for the centrings of both imports, so that a late one cannot be taken for an effect of
    // the tap below.
    await expect.poll(() => panel.centred.length, WAIT).toBe(2);
    // Real taps: the centring icon sits on the row's own tap surface.
    await userEvent.click(panel.row(0), { force: true });
    await expect.poll(() => panel.map.offlineMap?.path, WAIT).toBe('First');
    await expect.poll(() => panel.rows().map((r) => r.selected), WAIT).toEqual([true, false]);
    // Still the two centrings of the imports: the tap changed the current map and nothing more.
    expect(panel.centred.length).toBe(2);
    const icons = panel.host.querySelectorAll<HTMLElement>(
      'button[aria-label="Center on map : Alps"]',
    );
    // Both icons carry the same label, as both maps are titled Alps, so the second row's icon is
    // picked by index. The tap has to do both things: Second becomes current and the count goes
    // from 2 to 3.
    await userEvent.click(icons[1]!, { force: true });
    await expect.poll(() => panel.map.offlineMap?.path, WAIT).toBe('Second');
    await expect.poll(() => panel.centred.length, WAIT).toBe(3);
  });

  it.each([
    ['the current map', false],
    ['the current map that is also the overlay', true],
  ])(
    'removes %s: no row selected, its file deleted once its readers are closed',
    async (_case, overlay) => {
      const panel = await mountPanel();
      await importFile(panel, fileOf(alps, 'Alps.mbtiles'), 1);
      // Waits until the map's data is really open; a removal before that would not have to wait
      // for a reader.
      await expect.poll(() => panel.map.mapData, WAIT).toBeDefined();
      if (overlay) {
        // Opens the same file a second time as the overlay, so that the removal has two uses to
        // end before the file can go.
        await act(() => panel.map.updateSubLayer({ offlineLayer: panel.map.offlineMaps[0]! }));
        await expect.poll(() => panel.map.layerData, WAIT).toBeDefined();
      }
      await click(panel.button('Delete'));
      await expect.poll(() => panel.rows(), WAIT).toEqual([]);
      // Polled apart from the rows, because the row may vanish before the file's readers are
      // closed and the file is deleted.
      await expect.poll(() => client.list(), WAIT).toEqual([]);
      expect(panel.map.offlineMap).toBeUndefined();
      expect(panel.map.layers.subLayer.offlineLayer).toBeUndefined();
      expect(panel.map.layerData).toBeUndefined();
      // The map has also left the stored list, so it would not come back at the next start.
      expect(panel.map.hiveInit.getAllMap()).toEqual([]);
    },
  );

  it('shares the file unchanged under "<name>.mbtiles", without a type', async () => {
    const panel = await mountPanel();
    await importFile(panel, fileOf(alps, 'Alps.mbtiles'), 1);
    await click(panel.button('Share'));
    await expect.poll(() => panel.shared.length, WAIT).toBe(1);
    const [file] = panel.shared;
    expect(file!.name).toBe('Alps.mbtiles');
    expect(file!.type).toBe('');
    // Compares the content byte by byte with what was imported, showing that neither import nor
    // sharing rewrites the database.
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(alps);
  });

  // Contents are given as functions, so the database without a format is built only when its own
  // case runs. The zip case has valid content and fails by its extension alone; the second case
  // has a good extension, but 8192 bytes of 0x89 that lack the SQLite header.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, string]>([
    ['a file of another extension', () => alps, 'Alps.zip'],
    ['a PNG renamed', () => new Uint8Array(8192).fill(0x89), 'image.mbtiles'],
    ['an SQLite file without "format"', () => makeMbtiles({ format: null }), 'noformat.mbtiles'],
  ])('tells of %s with an alert, and keeps nothing', async (_case, bytes, name) => {
    const panel = await mountPanel();
    panel.picks(fileOf(await bytes(), name));
    await click(panel.button('Import'));
    // The wording depends on the stage that refuses the file: "loaded" for a wrong extension,
    // "read" for content that cannot be used.
    const loaded = name.endsWith('.zip');
    const text = `This file can't be ${loaded ? 'loaded' : 'read'}. Be sure it is a correct mbtiles.`;
    await expect.poll(() => document.body.textContent?.includes(text), WAIT).toBe(true);
    // Checks the store as well as the rows: a refused file must not stay behind without a row.
    expect(await client.list()).toEqual([]);
    expect(panel.rows()).toEqual([]);
    await click(panel.button('OK'));
    await expect.poll(() => document.body.textContent?.includes(text), WAIT).toBe(false);
  });

  it('does nothing when the dialog is cancelled', async () => {
    const panel = await mountPanel();
    panel.picks(undefined);
    await click(panel.button('Import'));
    // Not even the loading marker was sent, so a cancelled dialog ends the import before it
    // starts.
    expect(panel.markers).toEqual([]);
  });

  // In turn: a path that climbs out of the directory, a stem of 300 characters, an empty stem, a
  // NUL character and a backslash. The title shows the index through %#, which keeps these names
  // out of the report.
  it.each([
    '../../x.mbtiles',
    `${'n'.repeat(300)}.mbtiles`,
    '.mbtiles',
    'a\u0000b.mbtiles',
    'a\\b.mbtiles',
  ])('imports a picked file of a hostile name under one safe name (%#)', async (name) => {
    const panel = await mountPanel();
    await importFile(panel, fileOf(alps, name), 1);
    const [stored] = await client.list();
    expect(isValidMapFileName(stored!)).toBe(true);
    // Spreading the string counts code points; length would count a character outside the basic
    // plane as two.
    expect([...stored!].length).toBeLessThanOrEqual(100);
    expect(stored).not.toMatch(/[/\\]/);
    expect(stored).not.toContain('\u0000');
  });
});
