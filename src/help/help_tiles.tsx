// The two rows of the help tree: a collapsible header and a paragraph. They hold the geometry the
// help asks of its rows (title insets by level, text size, justification) over a list-row frame of
// 44 px minimum height inset 8 on both sides.

import { useState } from 'react';
import type { ReactNode } from 'react';
import { ButtonBase, useTheme } from '@mui/material';
import 'material-icons/iconfont/filled.css';
import { helpColors } from './help_colors';

/** Left inset of a header's title: 18 at levels 0 and 1, 8 more for each further level. */
export function headerInset(level: number): number {
  return 18 + 8 * Math.max(level - 1, 0);
}

/** Left inset of a paragraph: 18, and 8 more for each level. */
export function paragraphInset(level: number): number {
  return 18 + 8 * level;
}

const rowFrame = { boxSizing: 'border-box', minHeight: 44, padding: '4px 8px' } as const;

/**
 * A section header: tapping the row opens or closes it. It starts open when `initiallyExpanded`;
 * its children, aligned to the start, exist only while it is open.
 */
export function HelpHeaderTile(props: {
  level: number;
  title: ReactNode;
  initiallyExpanded: boolean;
  children: ReactNode;
}): ReactNode {
  const theme = useTheme();
  const colors = helpColors(theme);
  const [expanded, setExpanded] = useState(props.initiallyExpanded);
  // Sections in the list itself keep clear of the screen's side insets.
  const safe = props.level <= 1;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        paddingLeft: safe ? 'env(safe-area-inset-left, 0px)' : undefined,
        paddingRight: safe ? 'env(safe-area-inset-right, 0px)' : undefined,
      }}
    >
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        sx={{ ...rowFrame, width: '100%', justifyContent: 'flex-start', textAlign: 'start' }}
      >
        <span
          style={{
            ...theme.typography.body1,
            flex: '1 1 0',
            minWidth: 0,
            fontSize: `calc(${theme.typography.body1.fontSize ?? '1rem'} * 1.2)`,
            color: colors.lightPrimary,
            padding: `4px 18px 4px ${headerInset(props.level)}px`,
          }}
        >
          {props.title}
        </span>
        <span style={{ display: 'flex', paddingInlineStart: 16 }}>
          <span
            className="material-icons"
            aria-hidden="true"
            style={{
              color: colors.lightPrimary,
              transform: expanded ? 'rotate(180deg)' : undefined,
            }}
          >
            expand_more
          </span>
        </span>
      </ButtonBase>
      {expanded ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {props.children}
        </div>
      ) : null}
    </div>
  );
}

/** A paragraph: one justified rich text, without any tap action. */
export function HelpParagraphTile(props: { level: number; children: ReactNode }): ReactNode {
  const theme = useTheme();
  return (
    <div style={{ ...rowFrame, width: '100%', display: 'flex', alignItems: 'center' }}>
      <p
        style={{
          ...theme.typography.body1,
          margin: 0,
          flex: '1 1 0',
          minWidth: 0,
          color: helpColors(theme).lightPrimary,
          textAlign: 'justify',
          whiteSpace: 'pre-line',
          padding: `0 18px 0 ${paragraphInset(props.level)}px`,
        }}
      >
        {props.children}
      </p>
    </div>
  );
}
