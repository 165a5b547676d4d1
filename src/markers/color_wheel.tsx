// The colour wheel: hue around it, saturation outwards, drawn at the current value; a touch or a
// mouse press on it picks the colour under it and every move of a drag picks again.

import { useLayoutEffect, useRef } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { Box } from '@mui/material';
import { argbToCss } from '../map_view/polyline_painter';
import { useDevicePixelRatio } from './device_pixel_ratio';
import { argbHex, normalHue } from './hsv_color';
import { paintWheel, wheelHueSaturation, wheelOffset } from './color_wheel_geometry';

/**
 * Outer diameter in logical pixels, border included; half of it is subtracted to centre the thumb
 * on its point.
 */
const THUMB = 22;
// A press this far outside the rim still takes the rim's colour.
const RIM_SLACK = 12;
/**
 * Degrees for one arrow key press: 72 presses go once around.
 */
const HUE_STEP = 5;
/**
 * Fraction of the radius for one press: 20 presses go from centre to rim.
 */
const SATURATION_STEP = 0.05;

// The wheel at full value, one per size in device pixels.
const fullValueWheels = new Map<number, HTMLCanvasElement>();

/**
 * Paints a size once and keeps it, so a change of value costs a copy and a fill, not a run over
 * the pixels. Wheels of equal size share the canvas returned: draw from it, never onto it.
 */
function fullValueWheel(pixels: number): HTMLCanvasElement {
  let wheel = fullValueWheels.get(pixels);
  if (!wheel) {
    wheel = document.createElement('canvas');
    wheel.width = pixels;
    wheel.height = pixels;
    const image = new ImageData(pixels, pixels);
    paintWheel(image.data, pixels);
    wheel.getContext('2d')?.putImageData(image, 0, 0);
    fullValueWheels.set(pixels, wheel);
  }
  return wheel;
}

/**
 * Holds no colour of its own: picks go out through `onChanged`, and the thumb moves only when new
 * `hue` and `saturation` props come back.
 */
export function ColorWheel(props: {
  hue: number;
  saturation: number;
  value: number;
  /** The colour picked (32-bit ARGB), shown in the thumb. */
  color: number;
  /** In logical pixels. */
  diameter: number;
  /** Accessible name. */
  label: string;
  onChanged: (hue: number, saturation: number) => void;
}) {
  const { diameter, value } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Id of the pointer that drags, undefined between drags; a ref, as changing it needs no render.
  const dragging = useRef<number | undefined>(undefined);
  const pixelRatio = useDevicePixelRatio();
  const radius = diameter / 2;

  // A layout effect redraws before the browser paints, so a canvas cleared by resizing is not seen
  // blank.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // At least 1, since `ImageData` throws on a size of 0. A diameter of 200 at ratio 1.5 gives
    // 300.
    const pixels = Math.max(1, Math.round(diameter * pixelRatio));
    if (canvas.width !== pixels) canvas.width = pixels;
    if (canvas.height !== pixels) canvas.height = pixels;
    // Replaces the old pixels, transparent ones included; otherwise the darkening of earlier draws
    // would show through the rim's soft edge.
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(fullValueWheel(pixels), 0, 0);
    // Value scales red, green and blue alike: black over the wheel at 1 − value.
    ctx.globalCompositeOperation = 'source-atop';
    // At value 0.25 the black has alpha 0.75, so a channel of 200 becomes 50. `source-atop` leaves
    // the corners transparent.
    ctx.fillStyle = `rgba(0, 0, 0, ${1 - Math.min(1, Math.max(0, value))})`;
    ctx.fillRect(0, 0, pixels, pixels);
    ctx.globalCompositeOperation = 'source-over';
  }, [diameter, pixelRatio, value]);

  const offsetOf = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return {
      dx: event.clientX - (box.left + box.width / 2),
      dy: event.clientY - (box.top + box.height / 2),
    };
  };
  // Past the rim saturation stays 1 while the hue still follows the angle, so a drag may leave the
  // wheel.
  const pickAt = (dx: number, dy: number) => {
    const { hue, saturation } = wheelHueSaturation(dx, dy, radius);
    props.onChanged(hue, saturation);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    const { dx, dy } = offsetOf(event);
    // The element is square: with a diameter of 200 its corners lie about 141 from the centre,
    // beyond the 112 accepted.
    if (Math.hypot(dx, dy) > radius + RIM_SLACK) return;
    event.preventDefault();
    try {
      // Capture keeps moves and the release coming here once the pointer leaves the element.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the moves over the wheel still count.
    }
    // A second finger pressed takes the drag over; moves of the first no longer match.
    dragging.current = event.pointerId;
    event.currentTarget.focus({ preventScroll: true });
    pickAt(dx, dy);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (dragging.current !== event.pointerId) return;
    const { dx, dy } = offsetOf(event);
    pickAt(dx, dy);
  };
  // Serves release, cancel and lost capture, which can follow one another; the id check makes
  // repeats harmless and spares another pointer's drag.
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    if (dragging.current === event.pointerId) dragging.current = undefined;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    let hue = props.hue;
    let saturation = props.saturation;
    switch (event.key) {
      case 'ArrowLeft':
        // Hue grows counter-clockwise, so left moves the thumb left on the wheel's upper half and
        // right on the lower.
        hue = normalHue(hue + HUE_STEP);
        break;
      case 'ArrowRight':
        hue = normalHue(hue - HUE_STEP);
        break;
      case 'ArrowUp':
        saturation = Math.min(1, saturation + SATURATION_STEP);
        break;
      case 'ArrowDown':
        saturation = Math.max(0, saturation - SATURATION_STEP);
        break;
      default:
        // Leaves before `preventDefault`, so Tab and other keys keep their normal action.
        return;
    }
    event.preventDefault();
    props.onChanged(hue, saturation);
  };

  const thumb = wheelOffset(props.hue, props.saturation, radius);
  return (
    <Box
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={360}
      aria-valuenow={Math.round(normalHue(props.hue))}
      aria-valuetext={argbHex(props.color)}
      data-testid="color-wheel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        touchAction: 'none',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
        '&:focus-visible': { boxShadow: '0 0 0 3px rgba(255, 255, 255, 0.8)' },
      }}
    >
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{ display: 'block', width: diameter, height: diameter }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: radius + thumb.x - THUMB / 2,
          top: radius + thumb.y - THUMB / 2,
          width: THUMB,
          height: THUMB,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '3px solid #ffffff',
          boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.6), 0 1px 3px rgba(0, 0, 0, 0.5)',
          backgroundColor: argbToCss(props.color),
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
