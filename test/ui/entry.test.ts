/*
 * Builds one fixed tree of entries, turns it into tile specs with `buildTiles`, and checks which
 * entries become headers or rows, how titles are indented and what counts as equal. The tests that
 * look up a tile share that one tree through `root` and only read it, so their order does not
 * matter. The empty-root and equality tests build their own entries.
 */
import { describe, expect, it } from 'vitest';
import { Entry, buildTiles, titleInset, type TileSpec } from '../../src/ui/entry';

/**
 * Searches depth first and returns the first tile with that title, so titles in the tree must stay
 * unique. Checking for a row first narrows the type, which makes `children` readable below.
 */
function find(spec: TileSpec, title: string): TileSpec | undefined {
  if (spec.entry.title === title) return spec;
  if (spec.kind === 'row') return undefined;
  for (const c of spec.children) {
    const hit = find(c, title);
    if (hit) return hit;
  }
  return undefined;
}

describe('entry tree', () => {
  const tree = new Entry({
    title: 'MBTiles',
    icon: 'folder',
    selected: true,
    children: [
      new Entry({ title: 'alps', selected: true }),
      new Entry({ title: 'jura' }),
      new Entry({
        title: 'sets',
        selected: true,
        icon: 'folder',
        children: [new Entry({ title: 'deep' }), new Entry({ title: 'deeper', children: [] })],
      }),
    ],
  });
  const root = buildTiles(tree);

  it('shows headers and rows selected below the root only', () => {
    // The root entry is built with `selected: true`, yet its tile must report false.
    expect(root).toMatchObject({ kind: 'header', level: 0, selected: false });
    expect(find(root, 'alps')).toMatchObject({ kind: 'row', level: 1, selected: true });
    expect(find(root, 'jura')).toMatchObject({ kind: 'row', selected: false });
    expect(find(root, 'sets')).toMatchObject({ kind: 'header', level: 1, selected: true });
    // An empty children list below the root is a row.
    expect(find(root, 'deeper')).toMatchObject({ kind: 'row', level: 2 });
  });

  it('a root with no children is a header that opens to nothing', () => {
    expect(buildTiles(new Entry({ title: 'GPX', children: [] }))).toMatchObject({
      kind: 'header',
      children: [],
    });
  });

  it('insets titles by 20 a level unless an icon leads them', () => {
    // 'jura' is at level 1, so 1 × 20; 'deep' is at level 2, so 2 × 20. 'sets' is also at level 1
    // but has an icon, hence 0.
    expect(titleInset(find(root, 'jura')!)).toBe(20);
    expect(titleInset(find(root, 'sets')!)).toBe(0);
    expect(titleInset(find(root, 'deep')!)).toBe(40);
  });

  it('are equal by title and icon only', () => {
    const a = new Entry({ title: 'GPX', icon: 'folder', onTap: () => {} });
    const b = new Entry({ title: 'GPX', icon: 'folder', selected: true });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Entry({ title: 'GPX' }))).toBe(false);
    // A plain object with matching fields must not be equal: being an `Entry` is part of the
    // comparison.
    expect(a.equals({ title: 'GPX', icon: 'folder' })).toBe(false);
  });
});
