// The colour picker's palette of ten colours and the rule that gives each of them ten shades, from
// the lightest to the darkest, the palette colour itself in the middle of them.

import { argbChannels, argbFromChannels } from './hsv_color';

/** The palette of the colour picker, in the order shown. */
export const pickerPalette: readonly number[] = Object.freeze([
  0xff001219, 0xff005f73, 0xff0a9396, 0xff94d2bd, 0xffe9d8a6, 0xffee9b00, 0xffca6702, 0xffbb3e03,
  0xffae2012, 0xff9b2226,
]);

export const SHADE_COUNT = 10;
/** Where the palette colour itself stands among its shades. */
export const OWN_SHADE_INDEX = 5;

// Shades before the colour are mixed with white, those after it with black, in even steps: the
// lightest keeps a sixth of the colour, the darkest a fifth.
const WHITE_STEPS = 6;
const BLACK_STEPS = 5;

function mix(channel: number, toward: number, amount: number): number {
  return channel + (toward - channel) * amount;
}

/** The ten shades of a colour, lightest first; shade 5 is the colour itself; alpha is kept. */
export function colorShades(color: number): number[] {
  const [a, r, g, b] = argbChannels(color);
  const shades: number[] = [];
  for (let i = 0; i < SHADE_COUNT; i++) {
    if (i === OWN_SHADE_INDEX) {
      shades.push(color >>> 0);
      continue;
    }
    const toward = i < OWN_SHADE_INDEX ? 255 : 0;
    const amount =
      i < OWN_SHADE_INDEX
        ? (OWN_SHADE_INDEX - i) / WHITE_STEPS
        : (i - OWN_SHADE_INDEX) / BLACK_STEPS;
    shades.push(
      argbFromChannels(a, mix(r, toward, amount), mix(g, toward, amount), mix(b, toward, amount)),
    );
  }
  return shades;
}

/** The palette entry whose shades hold the colour, or none. */
export function paletteEntryOf(color: number): number | undefined {
  const c = color >>> 0;
  const index = pickerPalette.findIndex((entry) => colorShades(entry).includes(c));
  return index < 0 ? undefined : index;
}

/** The palette entry nearest the colour (by the distance of red, green and blue). */
export function nearestPaletteEntry(color: number): number {
  const [, r, g, b] = argbChannels(color);
  let best = 0;
  let bestDistance = Infinity;
  pickerPalette.forEach((entry, index) => {
    const [, er, eg, eb] = argbChannels(entry);
    const distance = (er - r) ** 2 + (eg - g) ** 2 + (eb - b) ** 2;
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}
