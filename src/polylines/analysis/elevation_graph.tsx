// The elevation graph of the trace analysis: the profile painted on one canvas, the hover bar and
// its labels on a second one above it, both at the device's pixel ratio. Vertical drags scroll the
// page; a touch and horizontal drags hover the profile.

import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useTheme } from '@mui/material';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import type { ElevationGradientColors } from './elevation_gradient_colors';
import { ElevationGraphState } from './elevation_graph_state';
import type { ElevationHoverNotification } from './elevation_hover_notification';
import { _ElevationPainter } from './elevation_painter';
import type { PaintSize } from './graph_geometry';
import { GraphGesture } from './graph_gesture';
import type { GraphGestureEvent } from './graph_gesture';
import type { HoveredTextStyle } from './hovered_text';
import type { ProfilePoint } from './profile_point';

export interface ElevationGraphProps {
  /** At least one point; the graph writes each point's distance. */
  profile: readonly ProfilePoint[];
  /** Fill of the flat and falling parts (ARGB). */
  baseColor: number;
  colors: ElevationGradientColors;
  /** Logical pixels; the graph is as wide as its container. */
  height?: number;
  /** Each hover, and the hover's end. */
  onHover?: (notification: ElevationHoverNotification) => void;
}

const HOVER_TEXT_SCALE = 0.9;

/** Sizes a canvas's pixels for a drawing of `size` at `ratio` and readies its context. */
function prepare(canvas: HTMLCanvasElement, size: PaintSize, ratio: number) {
  const width = Math.round(size.width * ratio);
  const height = Math.round(size.height * ratio);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.setTransform(width / size.width, 0, 0, height / size.height, 0, 0);
  return ctx;
}

export function ElevationGraph({
  profile,
  baseColor,
  colors,
  height = 200,
  onHover,
}: ElevationGraphProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const fontFamily = theme.typography.fontFamily ?? 'sans-serif';
  const painter = useMemo(
    () =>
      new _ElevationPainter(profile, colors, baseColor, theme.palette.primary.light, fontFamily),
    [profile, colors, baseColor, theme.palette.primary.light, fontFamily],
  );
  const textStyle: HoveredTextStyle = {
    color: theme.palette.primary.dark,
    fontFamily,
    fontSize: theme.typography.fontSize * HOVER_TEXT_SCALE,
  };
  const host = useRef<HTMLDivElement>(null);
  const base = useRef<HTMLCanvasElement>(null);
  const over = useRef<HTMLCanvasElement>(null);
  const size = useRef<PaintSize>({ width: 0, height: 0 });
  const live = useRef({ onHover, textStyle });
  const [gesture] = useState(() => new GraphGesture());
  const [state] = useState(
    () =>
      new ElevationGraphState(
        painter,
        (n) => live.current.onHover?.(n),
        () => drawHover(),
      ),
  );

  function drawHover(): void {
    const canvas = over.current;
    const s = size.current;
    if (!canvas || s.width <= 0 || s.height <= 0) return;
    const ctx = prepare(canvas, s, window.devicePixelRatio || 1);
    if (ctx) state.paint(ctx, s, live.current.textStyle);
  }

  useLayoutEffect(() => {
    live.current = { onHover, textStyle };
  });

  useLayoutEffect(() => {
    state.painter = painter;
    const element = host.current!;
    const paintAll = () => {
      const rect = element.getBoundingClientRect();
      size.current = { width: rect.width, height: rect.height };
      const canvas = base.current;
      if (!canvas || rect.width <= 0 || rect.height <= 0) return;
      const ctx = prepare(canvas, size.current, window.devicePixelRatio || 1);
      if (ctx) painter.paint(ctx, size.current, canvas.width);
      drawHover();
    };
    paintAll();
    let seen = `${size.current.width}x${size.current.height}`;
    const observer = new ResizeObserver(() => {
      const rect = element.getBoundingClientRect();
      const now = `${rect.width}x${rect.height}`;
      if (now === seen) return;
      seen = now;
      paintAll();
    });
    observer.observe(element);
    return () => observer.disconnect();
    // drawHover reads only refs and the state made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [painter, state]);

  const run = (events: GraphGestureEvent[]) => {
    for (const e of events) {
      if (e.kind === 'dragEnd') state.dragEnd();
      else state.hoverAt(e.x, size.current);
    }
  };
  const local = (e: ReactPointerEvent) => {
    const rect = host.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  return (
    <div
      ref={host}
      role="img"
      aria-label={l10n.elevation}
      data-testid="elevation-graph"
      style={{
        position: 'relative',
        width: '100%',
        height,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
      onPointerDown={(e) => {
        if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
        const p = local(e);
        // The drag goes on outside the graph until the pointer lifts.
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // The pointer has already gone: its up or cancel follows.
        }
        run(gesture.down(e.pointerId, p.x, p.y, e.pointerType));
      }}
      onPointerMove={(e) => {
        const p = local(e);
        run(gesture.move(e.pointerId, p.x, p.y));
      }}
      onPointerUp={(e) => run(gesture.up(e.pointerId))}
      onPointerCancel={(e) => run(gesture.up(e.pointerId))}
    >
      <canvas ref={base} style={canvasStyle} />
      <canvas ref={over} style={canvasStyle} />
    </div>
  );
}

const canvasStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
} as const;
