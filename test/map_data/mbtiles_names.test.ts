import { describe, expect, it } from 'vitest';
import {
  isValidMapFileName,
  mapFileName,
  poolName,
} from '../../src/platform/sqlite/map_file_names';

describe('map file names', () => {
  it.each(['Alps', '0_Alps', 'map 0 é', 'Carte (IGN) 25k', '日本', 'a'.repeat(200)])(
    'keeps %s as one pool key and back',
    (name) => {
      expect(isValidMapFileName(name)).toBe(true);
      const key = poolName(name);
      expect(key.startsWith('/')).toBe(true);
      expect(key.slice(1)).not.toContain('/');
      expect(mapFileName(key)).toBe(name);
    },
  );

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
    'a'.repeat(201),
  ])('refuses %j', (name) => {
    expect(isValidMapFileName(name)).toBe(false);
    expect(() => poolName(name)).toThrow('Invalid map file name');
  });

  it('ignores pool keys that no valid name gives', () => {
    expect(mapFileName('/a%2Fb')).toBeUndefined();
    expect(mapFileName('relative')).toBeUndefined();
    expect(mapFileName('/%E0%A4%A')).toBeUndefined();
  });
});
