// The help tree's mark-up read into views: headers that open and close, paragraphs of text runs,
// inline icons and links. Pure: the views are plain descriptions that help_views.tsx renders.
//
// Markers, each cutting off whatever stands before its last occurrence in a string:
//   <h>  the string is a header          <p>  the string begins a paragraph
//   <b>  the rest is bold                <icon>N  an inline icon, N its content code point
//   <a>text<href>address  an inline link (without <href> the text is also the address)
// A string with none of them continues the current paragraph.

import { helpIcons } from './help_icons';
import { _getSearchSpan } from './help_search';
import type { TextRun } from './help_search';

/** A help tree: strings and nested lists, to any depth. */
export type HelpItem = string | HelpTree;
export type HelpTree = readonly HelpItem[];

export const HEADER = '<h>';
export const PARAGRAPH = '<p>';
export const ICON = '<icon>';
export const LINK = '<a>';
export const HREF = '<href>';

export interface HelpIconPiece {
  readonly kind: 'icon';
  /** The content code point (a key of `helpIcons`). */
  readonly codePoint: number;
}

export interface HelpLinkPiece {
  readonly kind: 'link';
  readonly text: string;
  readonly address: string;
}

export type HelpPiece = TextRun | HelpIconPiece | HelpLinkPiece;

export type HelpView =
  | { readonly kind: 'divider' }
  | { readonly kind: 'space'; readonly height: number }
  | {
      readonly kind: 'header';
      readonly level: number;
      readonly title: readonly TextRun[];
      readonly initiallyExpanded: boolean;
      readonly children: readonly HelpView[];
    }
  | { readonly kind: 'paragraph'; readonly level: number; readonly pieces: readonly HelpPiece[] };

/** The views of one list, and whether the search matched anywhere in it. */
export interface HelpReturn {
  readonly views: readonly HelpView[];
  readonly found: boolean;
}

/** Height of the space that ends a section. */
const SECTION_END = 8;

/** The text after the last occurrence of a marker, or the whole text when it has none. */
export function afterLast(text: string, marker: string): string {
  const at = text.lastIndexOf(marker);
  return at < 0 ? text : text.slice(at + marker.length);
}

/** The content code point of an icon string, when it is a whole decimal number of a known icon. */
export function iconCodePoint(item: string): number | undefined {
  const digits = afterLast(item, ICON).trim();
  if (!/^[0-9]{1,7}$/.test(digits)) return undefined;
  const codePoint = Number(digits);
  return helpIcons.has(codePoint) ? codePoint : undefined;
}

/** The shown text and the address of a link string. */
export function linkParts(item: string): { text: string; address: string } {
  const parts = afterLast(item, LINK).split(HREF);
  const text = parts[0] ?? '';
  return { text, address: parts.length > 1 ? (parts[1] ?? '') : text };
}

const none: HelpReturn = { views: [], found: false };

/** Builds the views of a list at a nesting level, with the current search. */
export function _buildMenu(list: HelpTree, search: string | null, level = 0): HelpReturn {
  const first = list[0];
  if (first === undefined) return none;
  if (typeof first !== 'string') {
    if (first.length === 0) return none;
    const inner = _buildMenu(first, search, level + 1);
    const rest = _buildMenu(list.slice(1), search, level);
    return { views: [...inner.views, ...rest.views], found: inner.found || rest.found };
  }
  return first.includes(HEADER)
    ? header(first, list, search, level)
    : paragraph(first, list, search, level);
}

// Everything after a header in its list belongs to that header.
function header(first: string, list: HelpTree, search: string | null, level: number): HelpReturn {
  const children = _buildMenu(list.slice(1), search, level + 1);
  const title = _getSearchSpan(afterLast(first, HEADER), search);
  const section = level <= 1;
  const view: HelpView = {
    kind: 'header',
    level,
    title: title.spans,
    // A hit in the title alone highlights it but leaves the section closed.
    initiallyExpanded: children.found,
    children: section
      ? [...children.views, { kind: 'space', height: SECTION_END }]
      : children.views,
  };
  return {
    views: section ? [{ kind: 'divider' }, view] : [view],
    found: title.found || children.found,
  };
}

function paragraph(
  first: string,
  list: HelpTree,
  search: string | null,
  level: number,
): HelpReturn {
  // Icons and links are not read in the string that opens a paragraph.
  const opening = _getSearchSpan(afterLast(first, PARAGRAPH), search);
  const pieces: HelpPiece[] = [...opening.spans];
  let found = opening.found;
  let next = 1;
  for (; next < list.length; next++) {
    const item = list[next];
    if (typeof item !== 'string' || item.includes(HEADER) || item.includes(PARAGRAPH)) break;
    if (item.includes(ICON)) {
      const codePoint = iconCodePoint(item);
      if (codePoint !== undefined) pieces.push({ kind: 'icon', codePoint });
    } else if (item.includes(LINK)) {
      pieces.push({ kind: 'link', ...linkParts(item) });
    } else {
      const span = _getSearchSpan(item, search);
      pieces.push(...span.spans);
      found ||= span.found;
    }
  }
  const rest = _buildMenu(list.slice(next), search, level);
  return {
    views: [{ kind: 'paragraph', level, pieces }, ...rest.views],
    found: found || rest.found,
  };
}
