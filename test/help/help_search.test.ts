import { describe, expect, it } from 'vitest';
import { _getSearchSpan, searchWords } from '../../src/help/help_search';

/** The runs of a string as text, hits in «guillemets». */
function shown(text: string, search: string | null): string {
  return _getSearchSpan(text, search)
    .spans.map((r) => (r.highlighted ? `«${r.text}»` : r.text))
    .join('');
}

describe('help search', () => {
  it.each<[string, string | null, string]>([
    // Too short or no search: nothing highlighted.
    ['GPS location', null, 'GPS location'],
    ['GPS location', '', 'GPS location'],
    ['GPS location', 'g', 'GPS location'],
    // Case is ignored, in the text as in the search.
    ['GPS location', 'gps', '«GPS» location'],
    ['GPS location', 'GPS', '«GPS» location'],
    ['Été et été', 'été', '«Été» et «été»'],
    // Capital accented letters of the search separate words: "Été" leaves only "t".
    ['Été et été', 'Été', 'Été et été'],
    // Punctuation separates words; two words 1 apart merge into one hit.
    ['GPS location', 'gps-location', '«GPS location»'],
    ['Cartes hors ligne', 'carte hors', '«Cartes hors» ligne'],
    // Words of one or two letters never highlight on their own…
    ['Cartes de la carte', 'de la', 'Cartes de la carte'],
    // …but join a longer hit within 2 characters, the characters between included.
    ['sur la carte', 'la carte', 'sur «la carte»'],
    ['la, carte', 'la carte', '«la, carte»'],
    // Hits 3 apart stay apart.
    ['GPS - map', 'gps map', '«GPS» - «map»'],
    // Every non-overlapping occurrence, scanning from the left.
    ['map and map', 'map', '«map» and «map»'],
    ['banana', 'ana', 'b«ana»na'],
    ['nothing here', 'zoom', 'nothing here'],
    // Pattern characters never act as a pattern: they only separate words.
    ['GPS location', '.*', 'GPS location'],
    ['abc [a-z]+ abc', '[a-z]+', 'abc [a-z]+ abc'],
    ['(GPS)', '(gps', '(«GPS»)'],
    ['a+b ab', 'a+b', 'a+b ab'],
    // Offsets stay right past a character whose lower case is longer.
    ['İ map', 'map', 'İ «map»'],
  ])('%j searched for %j shows %j', (text, search, expected) => {
    expect(shown(text, search)).toBe(expected);
    expect(_getSearchSpan(text, search).found).toBe(expected.includes('«'));
  });

  it('shows the text after the last bold marker, every run bold', () => {
    const span = _getSearchSpan('hidden<b>also hidden<b>Save trace', 'trace');
    expect(span.spans.map((r) => [r.text, r.bold, r.highlighted])).toEqual([
      ['Save ', true, false],
      ['trace', true, true],
    ]);
    expect(_getSearchSpan('plain', 'pla').spans.every((r) => !r.bold)).toBe(true);
  });

  it('cleans the search into lower-case words', () => {
    expect(searchWords('  Zoom,,GPS  é/è ç ')).toEqual(['zoom', 'gps', 'é', 'è', 'ç']);
    // A decomposed accent is read as the accented letter.
    expect(searchWords('te\u0301le\u0301')).toEqual(['télé']);
  });
});
