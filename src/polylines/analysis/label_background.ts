// The background behind a trace's label in the analysis panel: the label is written in the
// trace's own colour, which may be too close to the panel's dark grey to be read; such a label
// gets a white or a black chip, whichever it stands out on.

/** The panel's own background colour. */
export const PANEL_COLOR = 0xff333333;
/** The contrast that normal-size text needs (WCAG AA). */
const READABLE = 4.5;

/** WCAG relative luminance of an ARGB colour (alpha not read). */
export function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two ARGB colours, from 1 to 21. */
export function contrast(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** None when the colour reads on the panel; else the chip it reads best on. */
export function labelBackground(argb: number): 'light' | 'dark' | undefined {
  if (contrast(argb, PANEL_COLOR) >= READABLE) return undefined;
  return contrast(argb, 0xffffffff) >= contrast(argb, 0xff000000) ? 'light' : 'dark';
}
