/*
 * Checks the ten shades derived from a colour and the search that leads from a colour back to its
 * palette entry. Colours are 32-bit numbers with alpha in the top byte. The first tests go through
 * the whole picker palette, the rest pin exact values.
 */
import { describe, expect, it } from 'vitest';
import {
  OWN_SHADE_INDEX,
  colorShades,
  nearestPaletteEntry,
  paletteEntryOf,
  pickerPalette,
} from '../../src/markers/color_palette';
import { argbChannels } from '../../src/markers/hsv_color';

/**
 * Sum of red, green and blue, a rough measure that is enough to compare shades of one colour. The
 * first channel is alpha and is cut off.
 */
const lightness = (c: number) =>
  argbChannels(c)
    .slice(1)
    .reduce((s, x) => s + x, 0);

describe('palette shades', () => {
  it.each(pickerPalette.map((c) => [c.toString(16), c]))(
    'palette colour %s has ten distinct opaque shades, itself among them',
    (_hex, colour) => {
      const shades = colorShades(colour);
      expect(shades).toHaveLength(10);
      expect(shades[OWN_SHADE_INDEX]).toBe(colour);
      expect(new Set(shades).size).toBe(10);
      for (const shade of shades) {
        // Bitwise operators in JavaScript give signed 32-bit results, so an opaque colour can turn
        // out negative unless it is made unsigned again. The range check catches that.
        expect(Number.isInteger(shade) && shade >= 0 && shade <= 0xffffffff).toBe(true);
        expect(shade >>> 24).toBe(0xff);
      }
      // Lightest first: every shade is darker than the one before it.
      for (let i = 1; i < shades.length; i++) {
        expect(lightness(shades[i]!)).toBeLessThan(lightness(shades[i - 1]!));
      }
    },
  );

  it('gives the shades of 0xFF0A9396', () => {
    // The colour itself stands sixth. The five before it mix in white by sixths and the four after
    // it keep 80, 60, 40 and 20 percent. For red, 10 + 245 × 5/6 ≈ 214 is d6, and 10 × 0.8 = 8 is
    // 08.
    expect(colorShades(0xff0a9396).map((c) => c.toString(16))).toEqual([
      'ffd6edee',
      'ffaddbdc',
      'ff85c9cb',
      'ff5cb7b9',
      'ff33a5a8',
      'ff0a9396',
      'ff087678',
      'ff06585a',
      'ff043b3c',
      'ff021d1e',
    ]);
  });

  it('keeps the alpha of the colour', () => {
    expect(colorShades(0x800a9396).every((c) => c >>> 24 === 0x80)).toBe(true);
  });

  it('finds the palette entry of a colour and the nearest one', () => {
    expect(paletteEntryOf(0xff0a9396)).toBe(2);
    // Shades count as well: the darkest shade of a palette colour leads back to the entry of that
    // colour.
    expect(paletteEntryOf(colorShades(0xff9b2226)[9]!)).toBe(9);
    // One step of blue away from entry 2 is no exact match, while the nearest search still finds
    // that entry.
    expect(paletteEntryOf(0xff0a9397)).toBeUndefined();
    expect(nearestPaletteEntry(0xff0a9397)).toBe(2);
    expect(nearestPaletteEntry(0xffffffff)).toBe(4);
    expect(nearestPaletteEntry(0xff000000)).toBe(0);
  });
});
