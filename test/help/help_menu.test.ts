/*
 * Checks how `_buildMenu` turns nested lists of marked-up strings into views, and what a search
 * highlights and opens. `build` runs it on a hand-written tree, then `outline` and `pieces`
 * flatten the resulting views into short indented strings, so each case can be compared as plain
 * text. The first cases cover markers, levels and odd input without a search. The later ones pass
 * a search and look at `found`, at the open headers and at the highlights.
 */
import { describe, expect, it } from 'vitest';
import { _buildMenu } from '../../src/help/help_menu';
import type { HelpPiece, HelpTree, HelpView } from '../../src/help/help_menu';

/** A compact picture of built views: one line per view, indented by nesting. */
function outline(views: readonly HelpView[], depth = 0): string[] {
  // Two spaces for each header above the view, so the picture shows nesting apart from `level`,
  // which is printed after the `h` or `p`.
  const pad = '  '.repeat(depth);
  return views.flatMap((v): string[] => {
    // Every case returns an array: a header gives its own line followed by those of its children
    // one step deeper, and `flatMap` joins them all into one flat list in reading order.
    switch (v.kind) {
      case 'divider':
        return [`${pad}---`];
      case 'space':
        return [`${pad}space ${v.height}`];
      case 'header':
        return [
          `${pad}h${v.level}${v.initiallyExpanded ? ' open' : ''} ${pieces(v.title)}`,
          ...outline(v.children, depth + 1),
        ];
      case 'paragraph':
        return [`${pad}p${v.level} ${pieces(v.pieces)}`];
    }
  });
}

function pieces(list: readonly HelpPiece[]): string {
  return list
    .map((r) => {
      // Icons and links return early, so they are never shown with highlight or bold marks.
      if (r.kind === 'icon') return `{icon ${r.codePoint}}`;
      if (r.kind === 'link') return `{link ${r.text} -> ${r.address}}`;
      // The highlight goes on before the bold, so a bold hit reads `*«text»*`.
      let t = r.highlighted ? `«${r.text}»` : r.text;
      if (r.bold) t = `*${t}*`;
      return t;
    })
    .join('');
}

const build = (tree: HelpTree, search: string | null = null) => _buildMenu(tree, search);

describe('help mark-up', () => {
  it('builds sections, subsections and paragraphs at their levels', () => {
    const tree: HelpTree = [
      [
        '<h>Section',
        '<p><b>Do it :\n',
        'Press ',
        '<icon>58434',
        ' then ',
        '<b>Location',
        '.',
        [
          '<h>Sub',
          '<p>One',
          '<p>Two',
          ['<h>Subsub', '<p>Deep', '<a>site.example/maps<href>https://site.example/maps'],
        ],
      ],
    ];
    // The level is one higher for the paragraphs of a list than for its header, and one higher
    // again for a list nested beside them: Section 1, its paragraph 2, Sub 3, its paragraphs 4,
    // Subsub 5, its paragraph 6. Only the outermost header brings a divider before it and a space
    // as its last child.
    expect(outline(build(tree).views)).toEqual([
      '---',
      'h1 Section',
      '  p2 *Do it :\n*Press {icon 58434} then *Location*.',
      '  h3 Sub',
      '    p4 One',
      '    p4 Two',
      '    h5 Subsub',
      '      p6 Deep{link site.example/maps -> https://site.example/maps}',
      '  space 8',
    ]);
  });

  it.each<[string, HelpTree, string[]]>([
    [
      'hides what stands before the last marker',
      ['x<h>y<h>Title', 'a<p>b<p>Text'],
      ['---', 'h0 Title', '  p1 Text', '  space 8'],
    ],
    [
      'joins strings without markers to the paragraph',
      ['<p>One ', 'two', '<p>Three'],
      ['p0 One two', 'p0 Three'],
    ],
    [
      'a link without an address opens its text',
      ['<p>See ', '<a>https://x.example'],
      ['p0 See {link https://x.example -> https://x.example}'],
    ],
    [
      'an icon that is not a number adds nothing',
      ['<p>a', '<icon>abc', '<icon>', '<icon>584x', '<icon>-5', 'b'],
      ['p0 ab'],
    ],
    ['an icon of no known glyph adds nothing', ['<p>a', '<icon>57414', 'b'], ['p0 ab']],
    // The opening string of a paragraph reads neither icons nor links.
    [
      'markers in an opening string are text',
      ['<p><icon>58434', '<p><a>x<href>https://x.example'],
      ['p0 <icon>58434', 'p0 <a>x<href>https://x.example'],
    ],
    // Unknown, misspelt or upper-case markers are plain text.
    [
      'malformed mark-up is shown as text',
      ['<p><B>bold? <h', '<hr> <P> <i>x</i> <icon 1>'],
      ['p0 <B>bold? <h<hr> <P> <i>x</i> <icon 1>'],
    ],
    [
      'outside text that looks like mark-up stays text',
      ['<script>alert(1)</script>', '<img src=x onerror=alert(1)>'],
      ['p0 <script>alert(1)</script><img src=x onerror=alert(1)>'],
    ],
    ['an empty nested list ends the list', [[], '<p>never shown'], []],
    ['a nested list inside a paragraph ends it', ['<p>a', ['<p>b'], 'c'], ['p0 a', 'p1 b', 'p0 c']],
    ['an empty tree gives nothing', [], []],
  ])('%s', (_name, tree, expected) => {
    // These trees are built without a search, so neither `« »` nor `open` can appear in the
    // expected lines.
    expect(outline(build(tree).views)).toEqual(expected);
  });

  it('opens exactly the headers whose children match, and highlights titles', () => {
    const tree: HelpTree = [
      ['<h>Some tips', '<p>Nothing to see'],
      ['<h>GPS location', '<p>Enable GPS', ['<h>Sharing', '<p>Share it']],
      ['<h>Zoom', ['<h>Zoom buttons', '<p>They zoom']],
    ];
    const tips = build(tree, 'tips');
    // The title alone matches here. That counts as found and is highlighted, yet the header stays
    // closed because nothing below it matches.
    expect(tips.found).toBe(true);
    expect(outline(tips.views).filter((l) => l.startsWith('h'))).toEqual([
      'h1 Some «tips»',
      'h1 GPS location',
      'h1 Zoom',
    ]);
    // "Enable GPS" is a direct child and opens its header, while Sharing has no match below it and
    // stays closed.
    const gps = build(tree, 'GPS');
    expect(outline(gps.views).filter((l) => /^ *h/.test(l))).toEqual([
      'h1 Some tips',
      'h1 open «GPS» location',
      '  h3 Sharing',
      'h1 Zoom',
      '  h3 Zoom buttons',
    ]);
    // A match deep down opens every header above it.
    const zoom = build(tree, 'zoom');
    expect(outline(zoom.views).filter((l) => /^ *h/.test(l))).toEqual([
      'h1 Some tips',
      'h1 GPS location',
      '  h3 Sharing',
      'h1 open «Zoom»',
      '  h3 open «Zoom» buttons',
    ]);
    expect(build(tree, 'absent').found).toBe(false);
  });

  // The word "maps" stands in both the text and the address of the link, yet it neither sets
  // `found` nor gets a highlight.
  it('never searches icons and links', () => {
    const tree: HelpTree = ['<p>Go ', '<a>maps<href>https://maps.example', '<icon>58312'];
    const built = build(tree, 'maps');
    expect(built.found).toBe(false);
    expect(outline(built.views)).toEqual(['p0 Go {link maps -> https://maps.example}{icon 58312}']);
  });
});
