// The two rows of the help tree on the kit's rows: a header is a `MyExpansionTile`, a paragraph a
// `MyListTile` without a tap action. They add the geometry the help asks of its rows: the title
// insets by level, the header's larger text, the paragraphs' justification.

import type { ReactNode } from 'react';
import { useTheme } from '@mui/material';
import { MyExpansionTile } from '../ui/my_expansion_tile';
import { MyListTile } from '../ui/my_list_tile';
import { helpColors } from './help_colors';

/** Left inset of a header's title: 18 at levels 0 and 1, 8 more for each further level. */
export function headerInset(level: number): number {
  return 18 + 8 * Math.max(level - 1, 0);
}

/** Left inset of a paragraph: 18, and 8 more for each level. */
export function paragraphInset(level: number): number {
  return 18 + 8 * level;
}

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
  // Sections in the list itself keep clear of the screen's side insets.
  const safe = props.level <= 1;
  return (
    <div
      style={{
        paddingLeft: safe ? 'env(safe-area-inset-left, 0px)' : undefined,
        paddingRight: safe ? 'env(safe-area-inset-right, 0px)' : undefined,
      }}
    >
      <MyExpansionTile
        title={
          <span
            style={{
              display: 'block',
              fontSize: `calc(${theme.typography.body1.fontSize ?? '1rem'} * 1.2)`,
              color: colors.lightPrimary,
              padding: `4px 18px 4px ${headerInset(props.level)}px`,
            }}
          >
            {props.title}
          </span>
        }
        initiallyExpanded={props.initiallyExpanded}
        expandedCrossAxisAlignment="stretch"
      >
        {props.children}
      </MyExpansionTile>
    </div>
  );
}

/** A paragraph: one justified rich text, without any tap action. */
export function HelpParagraphTile(props: { level: number; children: ReactNode }): ReactNode {
  const colors = helpColors(useTheme());
  return (
    <MyListTile
      title={
        <p
          style={{
            margin: 0,
            color: colors.lightPrimary,
            textAlign: 'justify',
            whiteSpace: 'pre-line',
            padding: `0 18px 0 ${paragraphInset(props.level)}px`,
          }}
        >
          {props.children}
        </p>
      }
    />
  );
}
