// Names around GPX files: which opened file is a GPX file, the set name an opened file gives, the
// order of the sets' list, and the file name a set is exported under (one safe file-name segment).

import type { GpxFile } from '../hive/gpx_file';

/** Longest base name of an exported file, in characters. */
const MAX_BASE_NAME = 120;

/** The text after a name's last "." (the whole name when it has none). */
function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** An opened file is a GPX file when its extension contains "gpx", in any letter case. */
export function isGpxFileName(name: string): boolean {
  return extensionOf(name).toLowerCase().includes('gpx');
}

/**
 * The set name of an opened file: its last path segment up to its first ".gpx", in any letter
 * case ("a.b.gpx" → "a.b", "x.gpx.gpx" → "x", "trip.GPX" → "trip"), the whole segment without one.
 */
export function openedGpxSetName(name: string): string {
  const segment = name.slice(name.lastIndexOf('/') + 1);
  const at = segment.toLowerCase().indexOf('.gpx');
  return at < 0 ? segment : segment.slice(0, at);
}

/** The sets sorted by name, code unit by code unit ("A", "a", "b"); the list is not changed. */
export function sortGpxFiles(files: readonly GpxFile[]): GpxFile[] {
  return [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The file name a set is exported under: its name after the last "/" (or "\") and before the
 * first ".", without control characters, cut to a safe length, "gpx" when nothing is left, then
 * ".gpx" ("survey/route.b.gpx" → "route.gpx").
 */
export function gpxExportFileName(setName: string): string {
  const segment = setName.slice(Math.max(setName.lastIndexOf('/'), setName.lastIndexOf('\\')) + 1);
  const dot = segment.indexOf('.');
  // eslint-disable-next-line no-control-regex
  const controls = /[\u0000-\u001f\u007f-\u009f]/g;
  const clean = (dot < 0 ? segment : segment.slice(0, dot)).replace(controls, '');
  const base = Array.from(clean).slice(0, MAX_BASE_NAME).join('');
  return (base === '' ? 'gpx' : base) + '.gpx';
}
