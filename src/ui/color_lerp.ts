// Blends between two CSS colours (hex or rgb/rgba), for the colour animations of the kit. A
// missing end blends as the other colour at no opacity.

type Rgba = [number, number, number, number];

function parse(color: string): Rgba | undefined {
  const c = color.trim();
  let m = /^#([0-9a-f]{3,8})$/i.exec(c);
  if (m) {
    let hex = m[1]!;
    // Each digit of the short form is doubled, so f80 becomes ff8800.
    if (hex.length === 3 || hex.length === 4) hex = [...hex].map((x) => x + x).join('');
    // The pattern also admits 5 and 7 digits, which are turned away here.
    if (hex.length !== 6 && hex.length !== 8) return undefined;
    const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), hex.length === 8 ? n(6) / 255 : 1];
  }
  m = /^rgba?\(([^)]+)\)$/i.exec(c);
  if (m) {
    const parts = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    // A percentage such as 50% becomes NaN, so the whole colour counts as unparsed.
    if (parts.length < 3 || parts.some((p) => Number.isNaN(p))) return undefined;
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  }
  return undefined;
}

export function lerpColor(
  a: string | undefined,
  b: string | undefined,
  t: number,
): string | undefined {
  if (a === undefined && b === undefined) return undefined;
  const pa = a === undefined ? undefined : parse(a);
  const pb = b === undefined ? undefined : parse(b);
  // With neither end parsed there are no channels to mix, so the inputs themselves swap at the
  // halfway point.
  if (pa === undefined && pb === undefined) return t < 0.5 ? a : b;
  // One end has parsed by now, so pb is set whenever pa is not: undefined to #ff0000 at 0.5 gives
  // rgba(255, 0, 0, 0.5).
  const from: Rgba = pa ?? [pb![0], pb![1], pb![2], 0];
  const to: Rgba = pb ?? [from[0], from[1], from[2], 0];
  const mix = (i: number) => from[i]! + (to[i]! - from[i]!) * t;
  // A t outside 0 to 1 can push a channel past its range, hence the clamp.
  const channel = (i: number) => Math.round(Math.min(255, Math.max(0, mix(i))));
  const alpha = Math.min(1, Math.max(0, mix(3)));
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${Number(alpha.toFixed(3))})`;
}
