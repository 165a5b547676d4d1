// The list of the libraries bundled in the build with their licences: written at build time next
// to the app's files (scripts/bundled_licenses_plugin.ts) and read here when the licence page
// opens. The file is the app's own, but it is read as plain data and shown only as text.

export interface BundledLicense {
  /** The package name, "@scope/name" or "name". */
  readonly name: string;
  readonly version: string;
  /** The licence as the package declares it (an SPDX expression as a rule). */
  readonly license: string;
  /** The text of the package's licence file, when it ships one. */
  readonly text?: string;
}

/** The file's name, beside index.html. */
export const LICENSES_FILE = 'licenses.json';

const isString = (value: unknown): value is string => typeof value === 'string';

/** The entries of the file's content that have the expected shape; a wrong file gives none. */
export function readBundledLicenses(content: unknown): BundledLicense[] {
  if (!Array.isArray(content)) return [];
  const list: BundledLicense[] = [];
  for (const item of content as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { name, version, license, text } = item as Record<string, unknown>;
    if (!isString(name) || !isString(version) || !isString(license)) continue;
    list.push(isString(text) ? { name, version, license, text } : { name, version, license });
  }
  return list;
}

// A line that starts a list item or a heading keeps its own line.
const ownLine = /^(?:[-*+#>]|\d+[.)]|\(?[a-z0-9]\))\s/i;
// Licence files are wrapped at 65 to 80 columns: a shorter line ends where its author broke it.
const FILLED_LINE = 60;

/**
 * A licence text as paragraphs that the screen's width can wrap: the lines that the file wrapped
 * at its width are joined; a line that the author ended early, a heading, and a line that starts a
 * list item or follows a heading keep their own lines. Paragraphs are separated by blank lines.
 */
export function licenseParagraphs(text: string): string[] {
  const paragraphs: string[] = [];
  for (const block of text.replace(/\r\n?/g, '\n').split(/\n[ \t]*\n/)) {
    let joined = '';
    let previous = '';
    for (const raw of block.split('\n')) {
      const line = raw.trim();
      if (line === '') continue;
      const join =
        previous.length >= FILLED_LINE && !previous.startsWith('#') && !ownLine.test(line);
      joined = joined === '' ? line : `${joined}${join ? ' ' : '\n'}${line}`;
      previous = line;
    }
    if (joined !== '') paragraphs.push(joined);
  }
  return paragraphs;
}

/** Reads the list from the app's own origin; fails when the file cannot be had. */
export async function loadBundledLicenses(
  fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
  base: string = document.baseURI,
): Promise<BundledLicense[]> {
  const response = await fetchFile(new URL(LICENSES_FILE, base).href);
  if (!response.ok) throw new Error(`No licence list (${response.status})`);
  return readBundledLicenses(await response.json());
}
