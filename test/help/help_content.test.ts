/*
 * Checks the shipped English and French help trees against one table of headers, against each
 * other and through the menu builder that turns them into views. A tree is a nested list of
 * strings, each of which may start with a marker such as <h> or <p>. The helpers flatten either
 * the raw tree or the built views into header order, so both can be held against the same table.
 * The last tests run searches on the real content and compare the icon table with the code points
 * of the icon font.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { getHelp, helpEn, helpFr } from '../../src/help/help_content';
import { helpIcons } from '../../src/help/help_icons';
import { _buildMenu, linkParts } from '../../src/help/help_menu';
import type { HelpTree, HelpView } from '../../src/help/help_menu';
import { acceptedLinkAddress } from '../../src/platform/link_opener';

// # and level of each header in tree order, with its English and French titles and the number of
// paragraphs of its own.
const headers: [string, number, string, string, number][] = [
  ['1', 1, 'Some tips', 'Quelques Astuces', 4],
  ['2', 1, 'GPS location', 'Localisation GPS', 3],
  ['2.1', 3, 'Location sharing', 'Partage de position', 4],
  [
    '3',
    1,
    'Map coordinates, zoom and orientation',
    'Coordonnées, zoom et orientation de la carte',
    0,
  ],
  ['3.1', 3, 'Coordinates', 'Coordonnées', 3],
  ['3.2', 3, 'Zoom', 'Zoom', 2],
  ['3.3', 3, 'Map orientation', 'Orientation de la carte', 2],
  ['4', 1, 'Maps ans layers', 'Cartes et calques', 1],
  ['4.1', 3, 'Online maps', 'Cartes en ligne', 2],
  ['4.2', 3, 'Offline maps', 'Cartes hors ligne', 6],
  ['4.2.1', 5, 'Download maps', 'Télécharger des cartes', 3],
  ['4.3', 3, 'Layers', 'Calques', 4],
  ['5', 1, 'Grid', 'Grille', 3],
  ['6', 1, 'Waypoints and traces', 'Repères, tracés et parcours', 1],
  ['6.1', 3, 'Waypoints', 'Repères', 5],
  ['6.2', 3, 'Traces', 'Tracés', 4],
  ['6.3', 3, 'The option Hide above this zoom', "L'option Masquer au dessus de ce zoom", 3],
  [
    '6.4',
    3,
    'Create, share, import waypoints or traces',
    'Créer, partager, importer des repères, tracés ou parcours',
    7,
  ],
  ['7', 1, 'Measures', 'Mesures', 3],
];

/**
 * A header as read from the raw tree, without the menu builder, so that the builder's levels can
 * be checked independently.
 */
interface Header {
  level: number;
  title: string;
  /** The strings under the header, before its first nested list. */
  own: string[];
}

/** The headers of a tree in order, each with the level the page builds it at. */
function headersOf(tree: HelpTree, level = 0): Header[] {
  const out: Header[] = [];
  const first = tree[0];
  // The root list has no header of its own and adds nothing here, but its nested lists are still
  // visited below. The type test also covers an empty list.
  if (typeof first === 'string' && first.startsWith('<h>')) {
    const own: string[] = [];
    for (const item of tree.slice(1)) {
      // Strings after the first nested list are not counted as the header's own.
      if (typeof item !== 'string') break;
      own.push(item);
    }
    // Pushed before the nested lists are walked, which gives the order of the table: 4.2, 4.2.1,
    // then 4.3.
    out.push({ level, title: first.slice(3), own });
  }
  for (const item of tree) {
    // The first nesting adds one level and each deeper one adds two: 0, 1, 3, 5. That is why the
    // table has no even levels.
    if (typeof item !== 'string') out.push(...headersOf(item, level + 1 + (level > 0 ? 1 : 0)));
  }
  return out;
}

/** What a header's strings hold besides plain text: paragraph starts, bold labels, icons, links. */
function skeleton(strings: string[]): string[] {
  // Text differs between the languages, so most strings shrink to a kind and plain text vanishes.
  // Icons keep their whole string, so a different icon in one language shows up as a difference.
  return strings.flatMap((s) => {
    if (s.startsWith('<p>')) return [s.startsWith('<p><b>') ? 'action' : 'p'];
    if (s.startsWith('<b>')) return ['b'];
    if (s.startsWith('<icon>')) return [s];
    if (s.startsWith('<a>')) return ['a'];
    return [];
  });
}

function allStrings(tree: HelpTree): string[] {
  return tree.flatMap((item) => (typeof item === 'string' ? [item] : allStrings(item)));
}

function headerViews(views: readonly HelpView[]): Extract<HelpView, { kind: 'header' }>[] {
  // A header comes before those nested in it, the same order as headersOf. Views of other kinds
  // are dropped.
  return views.flatMap((v) => (v.kind === 'header' ? [v, ...headerViews(v.children)] : []));
}

describe('help content', () => {
  // The last column is the index of the language's title in a row of the table: 2 for English, 3
  // for French.
  it.each([
    ['en', helpEn, 2],
    ['fr', helpFr, 3],
  ] as const)(
    '%s: seven sections, the nineteen headers in order, titles and paragraphs',
    (_l, tree, col) => {
      // Counts every direct item of the root, so a loose string beside the seven sections would
      // fail too.
      expect(tree).toHaveLength(7);
      const found = headersOf(tree);
      expect(found.map((h) => [h.level, h.title])).toEqual(headers.map((h) => [h[1], h[col]]));
      expect(found.map((h) => h.own.filter((s) => s.startsWith('<p>')).length)).toEqual(
        headers.map((h) => h[4]),
      );
      // The page builds the headers at the same levels.
      const built = headerViews(_buildMenu(tree, null).views);
      // Built with no search.
      expect(built.map((h) => h.level)).toEqual(headers.map((h) => h[1]));
    },
  );

  it('both languages mark the same labels, icons and links in the same places', () => {
    const en = headersOf(helpEn);
    const fr = headersOf(helpFr);
    // Headers are paired by position, since their titles differ; this relies on both trees having
    // the same headers in the same order.
    en.forEach((header, n) => {
      const english = skeleton(header.own);
      const french = skeleton(fr[n]!.own);
      if (header.title === 'Download maps') {
        // Only the English tells that the centre button takes the screen centre's coordinates.
        expect(english.filter((s) => s !== '<icon>57676')).toEqual(french);
        // Keeps the exception honest: if the English loses this icon, the filter above would hide
        // nothing and the special case would no longer be needed.
        expect(english).toContain('<icon>57676');
      } else {
        expect(french, header.title).toEqual(english);
      }
    });
  });

  it('every string is well formed and the icons are those of the icon table', () => {
    const strings = [...allStrings(helpEn), ...allStrings(helpFr)];
    const used = new Set<number>();
    // A link string may hold two markers because it carries both its text, after <a>, and its
    // address, after <href>.
    for (const s of strings) {
      // One marker at most, at the start (except the bold title of an action paragraph).
      expect(
        s.replace(/^<p><b>/, '').match(/<(h|p|b|icon|a|href)>/g)?.length ?? 0,
        s,
      ).toBeLessThanOrEqual(s.startsWith('<a>') ? 2 : 1);
      if (s.startsWith('<icon>')) used.add(Number(s.slice(6)));
      expect(s).not.toMatch(/web version|version web/i);
    }
    // Works in both directions: an icon used but absent from the table fails, and so does a table
    // entry that no string uses. The default sort compares numbers as text, which does no harm as
    // both sides are sorted alike.
    expect([...used].sort()).toEqual([...helpIcons.keys()].sort());
    for (const s of strings) if (s.startsWith('<p><b>')) expect(s).toMatch(/ :\n$/);
  });

  it.each([
    ['en', helpEn, 'https://vemba.example/maps'],
    ['fr', helpFr, 'https://vemba.example/fr/maps'],
  ] as const)('%s: one link, to the online maps of the publisher', (_l, tree, address) => {
    const links = allStrings(tree).filter((s) => s.includes('<a>'));
    // Comparing with a list of one element also proves that there is no second link. The visible
    // text is the same in both languages; only the address differs.
    expect(links.map(linkParts)).toEqual([{ text: 'vemba.example/maps', address }]);
    expect(acceptedLinkAddress(address)).toBe(address);
    const online = headersOf(tree).find((h) => h.own.some((s) => s.includes('<a>')));
    expect(online?.title).toBe(tree === helpEn ? 'Online maps' : 'Cartes en ligne');
  });

  it('is shared read-only', () => {
    expect(Object.isFrozen(helpEn)).toBe(true);
    // Object.freeze is shallow, so a nested section is tested as well as the root.
    expect(Object.isFrozen(helpFr[3])).toBe(true);
    // Both locales must give the very same object, not an equal copy.
    expect(getHelp('fr')).toBe(getHelp('fr-CA'));
  });

  // Only the language part counts, so a region changes nothing, and a language without a tree of
  // its own falls back to English.
  it.each([
    ['fr-FR', helpFr],
    ['fr', helpFr],
    ['en-GB', helpEn],
    ['de-DE', helpEn],
    ['iw', helpEn],
    ['', helpEn],
  ] as const)('the locale %j shows its tree', (locale, tree) => {
    expect(getHelp(locale)).toBe(tree);
  });

  describe('searches of the shipped content', () => {
    // Runs one search and reduces the menu to what the cases compare: the titles of the headers
    // that start open, and for each title with a hit its highlighted pieces. A title is split into
    // runs, so its full text is joined again.
    function result(tree: HelpTree, search: string) {
      const views = headerViews(_buildMenu(tree, search).views);
      const title = (v: (typeof views)[number]) => v.title.map((r) => r.text).join('');
      return {
        open: views.filter((v) => v.initiallyExpanded).map(title),
        titleHits: Object.fromEntries(
          views
            .filter((v) => v.title.some((r) => r.highlighted))
            .map((v) => [title(v), v.title.filter((r) => r.highlighted).map((r) => r.text)]),
        ),
      };
    }

    // A header opened by a hit has its parents open too: Download maps brings Offline maps and
    // Maps ans layers with it. Matching ignores case, and the pieces keep the title's own
    // spelling. Neighbouring hits merge into one piece, so "carte hors" gives "Cartes hors" in one
    // title but only "Carte" where the second word is missing.
    it.each<[string, HelpTree, string, string[] | undefined, Record<string, string[]>]>([
      ['nothing opens for one letter', helpEn, 'g', [], {}],
      ['GPS opens its section only', helpEn, 'GPS', ['GPS location'], { 'GPS location': ['GPS'] }],
      ['a title hit alone opens nothing', helpEn, 'tips', [], { 'Some tips': ['tips'] }],
      [
        'zoom opens its section and subsection, and those that tell of zooms',
        helpEn,
        'zoom',
        [
          'Map coordinates, zoom and orientation',
          'Zoom',
          'Maps ans layers',
          'Offline maps',
          'Download maps',
          'Waypoints and traces',
          'The option Hide above this zoom',
        ],
        {
          'Map coordinates, zoom and orientation': ['zoom'],
          Zoom: ['Zoom'],
          'The option Hide above this zoom': ['zoom'],
        },
      ],
      ['two-letter words highlight nothing', helpFr, 'de la', [], {}],
      [
        'close words merge in a French title',
        helpFr,
        'carte hors',
        undefined,
        {
          'Coordonnées, zoom et orientation de la carte': ['carte'],
          'Orientation de la carte': ['carte'],
          'Cartes et calques': ['Carte'],
          'Cartes en ligne': ['Carte'],
          'Cartes hors ligne': ['Cartes hors'],
          'Télécharger des cartes': ['carte'],
        },
      ],
    ])('%s', (_name, tree, search, open, titleHits) => {
      const r = result(tree, search);
      // An undefined list means the case checks the highlights alone.
      if (open !== undefined) expect(r.open).toEqual(open);
      expect(r.titleHits).toEqual(titleHits);
    });
  });
});

describe('help icons', () => {
  it('draw the glyphs the bundled font gives their names', () => {
    // An ES module has no require of its own; this one finds the stylesheet wherever the package
    // is installed.
    const require = createRequire(import.meta.url);
    const scss = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
    // The stylesheet writes code points in hexadecimal while the icon table holds numbers, so e14c
    // becomes 57676.
    const fontCodePoints = new Map(
      [...scss.matchAll(/"([a-z0-9_]+)": ([0-9a-f]+)/g)].map((m) => [m[1], parseInt(m[2]!, 16)]),
    );
    // A name the font doesn't know gives undefined and fails, with the name as the message.
    for (const icon of helpIcons.values())
      expect(fontCodePoints.get(icon.name), icon.name).toBe(icon.glyph);
  });
});
