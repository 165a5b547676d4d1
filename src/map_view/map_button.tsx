// A round map button: an icon of the Material icon font on a white disc at 70 % opacity, with a
// tap and an optional long press.

import { useRef } from 'react';
import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material';
import 'material-icons/iconfont/filled.css';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export function MapIconButton(props: {
  icon: string;
  /** The button's accessible name, in the interface language. */
  label: string;
  size: number;
  backgroundSize: number;
  onTap: () => void;
  onLongPress?: () => void;
  /** Turn of the icon in radians, clockwise. */
  rotation?: number;
  testId?: string;
}) {
  const theme = useTheme();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const { onLongPress } = props;
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const disc: CSSProperties = {
    width: props.backgroundSize,
    height: props.backgroundSize,
    borderRadius: '50%',
    border: 'none',
    padding: 0,
    background: 'rgba(255, 255, 255, 0.7)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    pointerEvents: 'auto',
    touchAction: 'manipulation',
    // No square flash of the browser's own around the round button while it is pressed.
    WebkitTapHighlightColor: 'transparent',
    userSelect: 'none',
    WebkitUserSelect: 'none',
  };
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      title={props.label}
      style={disc}
      onPointerDown={() => {
        longPressed.current = false;
        cancel();
        if (onLongPress) {
          timer.current = setTimeout(() => {
            timer.current = undefined;
            longPressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        props.onTap();
      }}
    >
      <span
        className="material-icons"
        aria-hidden="true"
        style={{
          fontSize: props.size,
          color: theme.palette.primary.main,
          transform: props.rotation ? `rotate(${props.rotation}rad)` : undefined,
        }}
      >
        {props.icon}
      </span>
    </button>
  );
}
