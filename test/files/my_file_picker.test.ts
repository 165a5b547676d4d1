/*
 * Drives the file picker wrapper with a fake platform picker that returns a given file or none.
 * loadFile fetches the file and judges its extension, after which the name, size, text or stream
 * are read from the same object. What is available depends on the options: GPX is loaded as bytes
 * and read as text, a map file is handed on as a stream. Alerts are collected as strings to show
 * which failures the user is told about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyFilePicker } from '../../src/files/my_file_picker';
import { setFilePicker } from '../../src/platform/file_picker';
import { alertText } from './import_kit';

/** Alerts shown, as "beginning kind". */
function alertsKit() {
  const shown: string[] = [];
  const context = {
    showDialog: (dialog: unknown) => void shown.push(alertText(dialog)),
  };
  return { shown, context };
}

/**
 * The kind alone decides between bytes and stream, so asking an mbtiles picker for text is the
 * case in which no bytes were loaded.
 */
function picker(context: ReturnType<typeof alertsKit>['context'], kind: 'gpx' | 'mbtiles') {
  return new MyFilePicker({
    context,
    allowedExtensions: [kind],
    fileType: kind,
    withData: kind === 'gpx',
    withReadStream: kind === 'mbtiles',
  });
}

/**
 * Has to run before loadFile, which takes its file from the picker installed here.
 */
const picks = (file: File | undefined) => setFilePicker({ pick: () => Promise.resolve(file) });

afterEach(() => setFilePicker(undefined));

describe('MyFilePicker', () => {
  it.each<[string, 'gpx' | 'mbtiles', boolean]>([
    ['route.gpx', 'gpx', true],
    ['route.b.gpx', 'gpx', true],
    ['gpx', 'gpx', true],
    ['ROUTE.GPX', 'gpx', true],
    ['route.gpx.', 'gpx', false],
    ['route.gpx.txt', 'gpx', false],
    ['Alps.MBTILES', 'mbtiles', true],
    ['France.Alps.mbtiles', 'mbtiles', true],
    ['Alps.mbtile', 'mbtiles', false],
    ['Alps.gpx', 'mbtiles', false],
  ])('accepts %j as %s: %s', async (name, kind, accepted) => {
    // The part after the last dot counts, in any case, and a name without a dot is compared whole.
    // The trailing dot of route.gpx. leaves an empty extension, so it is refused.
    picks(new File(['x'], name));
    const p = picker(alertsKit().context, kind);
    expect(await p.loadFile()).toBe(accepted);
    expect(p.isValid).toBe(accepted);
    // Name and path are filled in for refused files too.
    expect(p.name).toBe(name);
    expect(p.path).toBe(name);
  });

  it('completes with none when the dialog is cancelled', async () => {
    picks(undefined);
    const p = picker(alertsKit().context, 'gpx');
    // Undefined stands for a cancelled dialog and false for a file of the wrong kind, so callers
    // must tell the two apart.
    expect(await p.loadFile()).toBeUndefined();
    expect(p.isValid).toBe(false);
  });

  it('gives a GPX file as UTF-8 text, an é of two bytes as one character', async () => {
    // Nine bytes, of which 0xc3 0xa9 are the é, so the text has eight characters while the size
    // stays 9.
    const bytes = new Uint8Array([0x3c, 0x61, 0x3e, 0xc3, 0xa9, 0x3c, 0x2f, 0x61, 0x3e]);
    picks(new File([bytes], 'été.gpx'));
    const { shown, context } = alertsKit();
    const p = picker(context, 'gpx');
    await p.loadFile();
    expect(p.string).toBe('<a>é</a>');
    expect(p.size).toBe(9);
    expect(p.stream).toBeUndefined();
    expect(shown).toEqual([]);
  });

  it.each<[string, 'gpx' | 'mbtiles', Uint8Array]>([
    ['bytes that are not UTF-8', 'gpx', new Uint8Array([0x3c, 0xff, 0xfe])],
    ['a picker that loads no bytes', 'mbtiles', new Uint8Array([1])],
  ])('shows the load alert for the text of %s', async (_case, kind, bytes) => {
    // The byte 0xff cannot occur in UTF-8, so a strict decoder fails on the first row instead of
    // putting in replacement characters.
    picks(new File([bytes as Uint8Array<ArrayBuffer>], `x.${kind}`));
    const { shown, context } = alertsKit();
    const p = picker(context, kind);
    await p.loadFile();
    expect(p.string).toBeUndefined();
    expect(shown).toEqual([`fileCantBeLoaded ${kind}`]);
  });

  it('hands a map file over whole, for its reader to take in pieces', async () => {
    const file = new File([new Uint8Array(4096)], 'Alps.mbtiles');
    picks(file);
    const p = picker(alertsKit().context, 'mbtiles');
    await p.loadFile();
    // The very same File object, not a copy of its contents.
    expect(p.stream).toBe(file);
    expect(p.size).toBe(4096);
  });
});
