// Waypoint labels as the waypoint layer paints them: black text on white at alpha 102, centred in
// a box of 140 × 24 logical pixels under the icon, in one fixed pixel font that ignores the
// device's text size. A label wider or taller than the box is scaled down to fit it, never up.
// Each text is measured once.

/** The label box under the icon, logical pixels. */
export const LABEL_WIDTH = 140;
export const LABEL_HEIGHT = 24;
/** The font, set on the context before labels are painted. */
export const LABEL_FONT = '14px Roboto, Helvetica, Arial, sans-serif';
const BACKGROUND = 'rgba(255, 255, 255, 0.4)';
/** White on each side of the text. */
const PADDING = 2;

/** What painting a label needs of a canvas context. */
export type LabelContext = Pick<
  CanvasRenderingContext2D,
  'measureText' | 'setTransform' | 'fillRect' | 'fillText' | 'fillStyle' | 'textAlign'
>;

const widths = new Map<string, number>();
const MAX_WIDTHS = 4096;
let metrics: { ascent: number; descent: number } | undefined;

/** Width of the text's box (text and padding) in the label font; the context's font must be it. */
export function labelWidth(ctx: LabelContext, label: string): number {
  let width = widths.get(label);
  if (width === undefined) {
    width = ctx.measureText(label).width + 2 * PADDING;
    if (widths.size >= MAX_WIDTHS) widths.clear();
    widths.set(label, width);
  }
  return width;
}

/** Ascent and descent of the label font, from the first context that measures. */
function fontMetrics(ctx: LabelContext): { ascent: number; descent: number } {
  if (metrics === undefined) {
    const m = ctx.measureText('Hg');
    metrics = { ascent: m.fontBoundingBoxAscent || 13, descent: m.fontBoundingBoxDescent || 4 };
  }
  return metrics;
}

/** The factor that fits a text box into the label box: 1 for one that fits already. */
export function labelScale(width: number, height: number): number {
  return Math.min(1, LABEL_WIDTH / width, LABEL_HEIGHT / height);
}

/**
 * Paints the label centred on (cx, cy) in logical pixels of a context at `pixelRatio`. The
 * context's font must be `LABEL_FONT`; its transform is left set for the label.
 */
export function paintLabel(
  ctx: LabelContext,
  label: string,
  cx: number,
  cy: number,
  pixelRatio: number,
): void {
  const width = labelWidth(ctx, label);
  const { ascent, descent } = fontMetrics(ctx);
  const height = ascent + descent;
  const s = labelScale(width, height) * pixelRatio;
  ctx.setTransform(s, 0, 0, s, cx * pixelRatio, cy * pixelRatio);
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(-width / 2, -height / 2, width, height);
  ctx.fillStyle = '#000000';
  ctx.textAlign = 'center';
  ctx.fillText(label, 0, (ascent - descent) / 2);
}
