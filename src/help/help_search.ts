// The help search: the typed text becomes words that are looked for as literal substrings,
// ignoring case; close hits merge, short ones drop, and what is left is highlighted.

/** One styled run of a help string. */
export interface TextRun {
  readonly kind: 'text';
  readonly text: string;
  readonly bold: boolean;
  readonly highlighted: boolean;
}

/** A help string prepared for display: its runs, and whether anything in it was highlighted. */
export interface SearchSpan {
  readonly spans: readonly TextRun[];
  readonly found: boolean;
}

/** One hit: character offsets in the string, end one past the last character. */
export interface SearchMatch {
  start: number;
  end: number;
}

/** The marker that makes the rest of a string bold. */
export const BOLD = '<b>';

/** Searches shorter than this highlight nothing. */
const MIN_SEARCH = 2;
/** Hits shorter than this are dropped; one this long may absorb short words near it. */
const MIN_HIT = 3;
/** Hits this many characters apart, or closer, merge. */
const MERGE_GAP = 2;

// Letters, digits and the accented letters of French words that may be typed; anything else
// (punctuation, capital accented letters, symbols) separates words.
const notSearched = /[^A-Za-z0-9éèêç ]/g;

/** The words of a search text, lower-cased; none when the search is empty or too short. */
export function searchWords(search: string | null): string[] {
  if (search === null || search.length < MIN_SEARCH) return [];
  return search
    .normalize('NFC')
    .replace(notSearched, ' ')
    .split(/ +/)
    .filter((word) => word !== '')
    .map((word) => word.toLowerCase());
}

// Lower case one character at a time, so that offsets in the folded text are offsets in the text.
function foldCase(text: string): string {
  let folded = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    const lower = c.toLowerCase();
    folded += lower.length === 1 ? lower : c;
  }
  return folded;
}

/** The highlighted hits of the words in a text, in order, merged and without short ones. */
export function searchMatches(text: string, words: readonly string[]): SearchMatch[] {
  const folded = foldCase(text);
  const occurrences: SearchMatch[] = [];
  for (const word of words) {
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + word.length)) {
      occurrences.push({ start: at, end: at + word.length });
    }
  }
  occurrences.sort((a, b) => a.start - b.start);
  const hits: SearchMatch[] = [];
  for (const o of occurrences) {
    const last = hits[hits.length - 1];
    if (
      last !== undefined &&
      last.end >= o.start - MERGE_GAP &&
      (last.end - last.start >= MIN_HIT || o.end - o.start >= MIN_HIT)
    ) {
      last.end = Math.max(last.end, o.end);
    } else {
      hits.push({ ...o });
    }
  }
  return hits.filter((hit) => hit.end - hit.start >= MIN_HIT);
}

function run(text: string, bold: boolean, highlighted: boolean): TextRun {
  return { kind: 'text', text, bold, highlighted };
}

/** One help string (already cut to what its paragraph or header shows) with the search applied. */
export function _getSearchSpan(text: string, search: string | null): SearchSpan {
  const boldAt = text.lastIndexOf(BOLD);
  const bold = boldAt >= 0;
  const shown = bold ? text.slice(boldAt + BOLD.length) : text;
  const hits = searchMatches(shown, searchWords(search));
  if (hits.length === 0) return { spans: [run(shown, bold, false)], found: false };
  const spans: TextRun[] = [];
  let from = 0;
  for (const hit of hits) {
    if (hit.start > from) spans.push(run(shown.slice(from, hit.start), bold, false));
    spans.push(run(shown.slice(hit.start, hit.end), bold, true));
    from = hit.end;
  }
  if (from < shown.length) spans.push(run(shown.slice(from), bold, false));
  return { spans, found: true };
}
