/*
 * Checks the rules that turn a map file name into a key of the storage pool and back, and the
 * clean-up that makes a usable name out of arbitrary text. Validation is strict and refuses,
 * whereas the proposal repairs what it can, so each proposed name must pass validation.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_POOL_KEY_BYTES,
  isValidMapFileName,
  mapFileName,
  poolName,
  proposedMapFileName,
} from '../../src/platform/sqlite/map_file_names';

const keyBytes = (name: string) => new TextEncoder().encode(poolName(name)).length;

describe('map file names', () => {
  // The longest name has 479 characters, which together with the leading slash makes a key of 480.
  it.each(['Alps', '0_Alps', 'map 0 é', 'Carte (IGN) 25k', '日本', '.hidden', 'a'.repeat(479)])(
    'keeps %s as one pool key and back',
    (name) => {
      expect(isValidMapFileName(name)).toBe(true);
      const key = poolName(name);
      expect(key.startsWith('/')).toBe(true);
      expect(key.slice(1)).not.toContain('/');
      expect(mapFileName(key)).toBe(name);
    },
  );

  // The length limit applies to the key, not to the characters: 84 "é" are too long although 479
  // "a" are accepted, as an escaped "é" (%C3%A9) takes six bytes.
  it.each([
    '',
    '.',
    '..',
    'a/b',
    'a\\b',
    'a%20b',
    'a?b',
    'a#b',
    'a\u0000b',
    'a\nb',
    'a'.repeat(480),
    'é'.repeat(84),
    '山'.repeat(56),
    'Alps ',
    ' Alps',
    'Alps.',
    'e\u0301te',
  ])('refuses %j', (name) => {
    expect(isValidMapFileName(name)).toBe(false);
    expect(() => poolName(name)).toThrow('Invalid map file name');
  });

  // The cut at 100 counts code points, so an emoji made of two UTF-16 units is kept whole. Text
  // with nothing usable left gives undefined.
  it.each<[string, string | undefined]>([
    ['Alps', 'Alps'],
    ['  Alps  ', 'Alps'],
    ['Alps. . ', 'Alps'],
    ['e\u0301te', '\u00e9te'],
    ['a/b\\c%d?e#f\u0007g', 'a_b_c_d_e_f_g'],
    ['x'.repeat(300), 'x'.repeat(100)],
    ['a'.repeat(99) + '😀😀', 'a'.repeat(99) + '😀'],
    ['...', undefined],
    ['   ', undefined],
  ])('proposes for %j the name %j', (outside, proposed) => {
    expect(proposedMapFileName(outside)).toBe(proposed);
  });

  it.each([
    ['é', 84],
    ['山', 56],
    ['a', 600],
    ['😀', 300],
  ])('cuts a long name of %s by its pool key, leaving room for a prefix', (char, count) => {
    const name = proposedMapFileName(char.repeat(count))!;
    expect(name.length).toBeGreaterThan(0);
    // Spreading goes by code point, so half an emoji left by a bad cut would show up as a
    // different character.
    expect([...name].every((c) => c === char)).toBe(true);
    for (const prefixed of [name, `0_${name}`, `99999_${name}`]) {
      expect(isValidMapFileName(prefixed), prefixed).toBe(true);
      expect(keyBytes(prefixed)).toBeLessThanOrEqual(MAX_POOL_KEY_BYTES);
    }
  });

  it('ignores pool keys that no valid name gives', () => {
    expect(mapFileName('/a%2Fb')).toBeUndefined();
    expect(mapFileName('relative')).toBeUndefined();
    // The last escape is incomplete and cannot be decoded; the result is undefined, not an
    // exception.
    expect(mapFileName('/%E0%A4%A')).toBeUndefined();
  });
});
