// Hostile and broken GPX files, each with the kind of read failure it must give. Shared by the
// reader's tests in Node and through the worker in the browser.

const head = '<?xml version="1.0" encoding="UTF-8"?>';
/**
 * Base of most cases below, which swap one piece of it by text. A replace that finds nothing
 * changes nothing, so the pieces "45", "6" and the name tags must stay as they are here. The é
 * gives the encoding cases a two-byte character, 0xc3 0xa9.
 */
const good = `${head}<gpx version="1.1" creator="t"><wpt lat="45" lon="6"><name>é</name></wpt></gpx>`;
const goodBytes = new TextEncoder().encode(good);

/**
 * Each entity repeats the one before it ten times, so lol9 would expand to 10⁹ copies of "lol",
 * about 3 billion characters, from a text of under a thousand.
 */
function billionLaughs(): string {
  const entities = ['<!ENTITY lol0 "lol">'];
  for (let i = 1; i <= 9; i++) {
    entities.push(`<!ENTITY lol${i} "${`&lol${i - 1};`.repeat(10)}">`);
  }
  return `${head}<!DOCTYPE gpx [${entities.join('')}]><gpx version="1.1" creator="t"><metadata><name>&lol9;</name></metadata></gpx>`;
}

export interface BadInput {
  name: string;
  /**
   * A function, so that large inputs such as the 50 MB one are built only when their test runs.
   */
  content: () => string | Uint8Array;
  kind: string;
}

export const BAD_INPUTS: BadInput[] = [
  { name: 'billion laughs', content: billionLaughs, kind: 'doctype' },
  {
    name: 'an external entity',
    // Has the same kind as the plain DOCTYPE below: the declaration is refused whatever it
    // contains.
    content: () =>
      `${head}<!DOCTYPE gpx [<!ENTITY x SYSTEM "file:///etc/passwd">]><gpx version="1.1" creator="t"><metadata><name>&x;</name></metadata></gpx>`,
    kind: 'doctype',
  },
  {
    name: 'a plain DOCTYPE',
    content: () => `${head}<!DOCTYPE gpx><gpx version="1.1" creator="t"></gpx>`,
    kind: 'doctype',
  },
  {
    name: 'an undefined entity',
    content: () => `${head}<gpx><metadata><name>&x;</name></metadata></gpx>`,
    kind: 'malformed',
  },
  { name: 'a latitude "NaN"', content: () => good.replace('"45"', '"NaN"'), kind: 'badValue' },
  { name: 'latitude 91', content: () => good.replace('"45"', '"91"'), kind: 'badValue' },
  { name: 'longitude 180.5', content: () => good.replace('"6"', '"180.5"'), kind: 'badValue' },
  { name: 'a missing longitude', content: () => good.replace(' lon="6"', ''), kind: 'badValue' },
  {
    name: 'an elevation that is no number',
    content: () => good.replace('<name>', '<ele>high</ele><name>'),
    kind: 'badValue',
  },
  {
    name: 'a time that is no date',
    // A waypoint's time is checked even though the items made from waypoints do not carry it.
    content: () => good.replace('<name>', '<time>yesterday</time><name>'),
    kind: 'badValue',
  },
  { name: 'broken XML', content: () => good.replace('</name>', '</nam>'), kind: 'malformed' },
  { name: 'cut XML', content: () => good.slice(0, good.length - 10), kind: 'malformed' },
  { name: 'no XML at all', content: () => 'lat,lon\n45,6\n', kind: 'malformed' },
  { name: 'an empty file', content: () => '', kind: 'malformed' },
  {
    name: 'XML without gpx',
    content: () => `${head}<kml><Placemark/></kml>`,
    kind: 'notGpx',
  },
  {
    name: 'invalid UTF-8',
    content: () => {
      // A copy, because the next case still needs goodBytes intact.
      const bytes = goodBytes.slice();
      // 0xff occurs nowhere in UTF-8, so the decoder cannot take it for part of a character.
      bytes[bytes.indexOf(0xc3)] = 0xff;
      return bytes;
    },
    kind: 'encoding',
  },
  {
    name: 'UTF-8 cut inside a character',
    // Ends right after the lead byte 0xc3. The XML is cut too, but the encoding failure is the one
    // reported.
    content: () => goodBytes.slice(0, goodBytes.indexOf(0xc3) + 1),
    kind: 'encoding',
  },
  { name: '50 MB', content: () => new Uint8Array(50_000_000), kind: 'tooLarge' },
];
