// A glyph of the Material Icons font (bundled with the app), drawn as decoration: the control
// around it carries the accessible name.

import type { CSSProperties } from 'react';
import 'material-icons/iconfont/filled.css';

/** The name of a Material icon ("close", "share", "delete", …). */
export type IconName = string;

export function MaterialIcon(props: {
  name: IconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className="material-icons"
      aria-hidden="true"
      style={{
        fontSize: props.size ?? 24,
        width: props.size ?? 24,
        height: props.size ?? 24,
        color: props.color,
        display: 'inline-block',
        lineHeight: 1,
        userSelect: 'none',
        ...props.style,
      }}
    >
      {props.name}
    </span>
  );
}
