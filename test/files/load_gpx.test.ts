// Importing a GPX file as a set: stored, summed up and centred on; a set that cannot be stored
// is removed again and reported like an unreadable file.
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { GpxLoadedDialog } from '../../src/files/gpx_loaded_dialog';
import type { GpxReader } from '../../src/files/gpx_reader';
import { loadGpx } from '../../src/files/load_gpx';
import { readGpxBlob } from '../../src/files/read_gpx_blob';
import { CenterOnProvider } from '../../src/map_view/center_on_provider';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { VectorProvider } from '../../src/vector_provider';
import { openHive, settle } from '../state/state_kit';
import { gpx, ICON_NAMES } from './gpx_kit';

const reader = {
  // Only read is filled in, and it parses in process with the kit's icon names. The cast goes
  // through unknown because the object lacks the rest of GpxReader, so code under test that used
  // another member would fail at run time.
  read: (file: Blob) => readGpxBlob(file, { iconNames: ICON_NAMES }),
} as unknown as GpxReader;

/**
 * The waypoint at 45.5, 6.5 lies inside the box of the track, so the bounds fitted to the whole
 * set are the track's two ends: south 45, west 6, north 46, east 7.
 */
const BODY =
  '<wpt lat="45.5" lon="6.5"><name>a</name></wpt>' +
  '<trk><name>t</name><trkseg><trkpt lat="45" lon="6"/><trkpt lat="46" lon="7"/></trkseg></trk>';

/**
 * Builds a fresh storage, providers and dialog list per call. The documents are handed back so
 * that a test can inject a write fault into them, or clone them to open the same storage a second
 * time.
 */
async function world(documents = new MemoryDocuments()) {
  const { hive } = await openHive(documents);
  const vectorProvider = new VectorProvider(hive);
  const centerOnProvider = new CenterOnProvider();
  const dialogs: ReactElement<Record<string, unknown>>[] = [];
  const alerts = { showDialog: (d: unknown) => dialogs.push(d as (typeof dialogs)[number]) };
  const load = (text: string, name = 'picked.gpx') =>
    loadGpx({ alerts, vectorProvider, centerOnProvider, reader }, new Blob([text]), name);
  // The bound load leaves a test only the text and the name to choose.
  return { hive, documents, vectorProvider, centerOnProvider, dialogs, load };
}

/** What the dialogs said: the summary's figures, or the alert's message key. */
const said = (dialogs: ReactElement<Record<string, unknown>>[]) =>
  dialogs.map((d) => (d.type === GpxLoadedDialog ? d.props : d.props.beginning));

describe('loadGpx', () => {
  it('stores the set under the file name, sums it up, shows it and fits the map onto it', async () => {
    const w = await world();
    await w.load(gpx(BODY));
    expect(said(w.dialogs)).toEqual([{ name: 'picked.gpx', waypoints: 1, traces: 1 }]);
    const [set] = w.vectorProvider.gpxFiles;
    expect(set).toMatchObject({ name: 'picked.gpx', visible: true });
    expect(w.hive.getMarkersPerGpx(set!.id)!.map((m) => m.label)).toEqual(['a']);
    expect(w.vectorProvider.polylines.map((p) => [p.label, p.gpx])).toEqual([['t', set!.id]]);
    const fitted = w.centerOnProvider.bounds!;
    expect([fitted.south, fitted.west, fitted.north, fitted.east]).toEqual([45, 6, 46, 7]);
    // The same file again is another set; the file's own name wins over the caller's.
    await w.load(gpx(`<metadata><name>Named</name></metadata>${BODY}`));
    // Two ids in a set of size 2 show that the second import of the same items did not replace the
    // first.
    const ids = w.vectorProvider.gpxFiles.map((g) => g.id);
    expect(new Set(ids).size).toBe(2);
    expect(w.vectorProvider.gpxFiles.map((g) => g.name).sort()).toEqual(['Named', 'picked.gpx']);
  });

  it('a single waypoint centres the map on it; a file without items stores nothing', async () => {
    const w = await world();
    await w.load(gpx('<wpt lat="10" lon="20"/>'));
    expect([w.centerOnProvider.point?.latitude, w.centerOnProvider.point?.longitude]).toEqual([
      10, 20,
    ]);
    // Ends the first centring request, so that the undefined point at the end of the test shows
    // that the empty file made no request of its own.
    w.centerOnProvider.moveOnDone();
    await w.load(gpx('<rte><name>empty</name></rte>'), 'empty.gpx');
    // A route without points counts neither as a waypoint nor as a trace, yet its summary with two
    // zeros is still shown, as the second dialog.
    expect(said(w.dialogs)[1]).toEqual({ name: 'empty.gpx', waypoints: 0, traces: 0 });
    expect(w.vectorProvider.gpxFiles).toHaveLength(1);
    expect(w.centerOnProvider.point).toBeUndefined();
  });

  it.each(['vembamarkers.hive', 'vembapolylines.hive', 'vembagpx.hive'])(
    'a failed write to %s removes the set again and shows the read alert',
    async (file) => {
      const w = await world();
      // Set after world has opened the storage, so the fault meets the import's own writes. The
      // three files cover a failure at the markers, the polylines and the set's record.
      w.documents.injectFault({ op: 'append', name: file });
      await w.load(gpx(BODY));
      await settle();
      expect(said(w.dialogs)).toEqual(['fileCantBeRead']);
      expect(w.vectorProvider.gpxFiles).toEqual([]);
      expect([w.vectorProvider.markers, w.vectorProvider.polylines]).toEqual([[], []]);
      expect(w.centerOnProvider.bounds).toBeUndefined();
      // Opening a clone reads what reached storage, as a restart would. Lists emptied only in
      // memory would pass the checks above and fail here.
      const next = await openHive(w.documents.clone());
      expect(next.hive.getAllGpx()).toEqual([]);
      expect(next.hive.markersBox!.keys).toEqual([]);
      expect(next.hive.polylinesBox!.keys).toEqual([]);
    },
  );

  it('an unreadable file changes nothing and shows the read alert', async () => {
    const w = await world();
    // Latitude 91 lies beyond the pole, so this file is well-formed XML and still unreadable as
    // GPX.
    await w.load(gpx('<wpt lat="91" lon="6"/>'));
    expect(said(w.dialogs)).toEqual(['fileCantBeRead']);
    expect(w.vectorProvider.gpxFiles).toEqual([]);
  });
});
