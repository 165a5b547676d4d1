// The views of an entry tree: a collapsible header for the root and every node with children, a
// list row for the others, each level inset by 20, and rows with share or remove actions made
// swipeable.

import type { ReactNode } from 'react';
import { IconButton, useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { Entry, buildTiles, titleInset, LEVEL_INSET, type TileSpec } from './entry';
import { MaterialIcon } from './material_icon';
import { MyExpansionTile } from './my_expansion_tile';
import { MyListTile } from './my_list_tile';
import { MyText } from './panel/panel_ui';
import { SwipeActions, type SwipeAction } from './swipe_actions';
import { themeRoles } from './theme_roles';

const SHARE_COLOR = '#2196F3';
const REMOVE_COLOR = '#F44336';

let uniqueKeys = 0;

/**
 * The tree under `root` as a view. With `keyed`, every row is built anew at every build, so that
 * its view state (a checkbox in its title, an open swipe pane) follows the entries.
 */
export function EntryWidget(props: { root: Entry; keyed?: boolean }) {
  return <Tile spec={buildTiles(props.root)} keyed={props.keyed ?? false} />;
}

function Tile(props: { spec: TileSpec; keyed: boolean }): ReactNode {
  const { spec, keyed } = props;
  if (spec.kind === 'row') return <MListTile spec={spec} />;
  return (
    <Header spec={spec}>
      {spec.children.map((child, i) => (
        <Tile
          key={child.kind === 'row' && keyed ? `u${++uniqueKeys}` : i}
          spec={child}
          keyed={keyed}
        />
      ))}
    </Header>
  );
}

function TitleText(props: { text: string | undefined; inset: number }) {
  const theme = useTheme();
  return (
    <div style={{ paddingInlineStart: props.inset }}>
      <MyText key={props.text} text={props.text ?? ''} color={themeRoles(theme).lightPrimary} />
    </div>
  );
}

function Header(props: { spec: TileSpec; children: ReactNode }) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const { spec } = props;
  const inset = spec.level * LEVEL_INSET;
  const fill = spec.level === 0 ? roles.primary : undefined;
  return (
    <MyExpansionTile
      title={<TitleText text={spec.entry.title} inset={titleInset(spec)} />}
      leading={
        spec.entry.icon !== undefined ? (
          <span style={{ paddingInlineStart: inset, display: 'flex' }}>
            <MaterialIcon name={spec.entry.icon} />
          </span>
        ) : undefined
      }
      backgroundColor={fill}
      collapsedBackgroundColor={fill}
      iconColor={roles.lightPrimary}
      collapsedIconColor={roles.lightPrimary}
      selected={spec.selected}
      selectedColor={roles.primary}
    >
      {props.children}
    </MyExpansionTile>
  );
}

/** A row of the tree; swipeable when it has share or remove actions. */
function MListTile(props: { spec: TileSpec }) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const l10n = useAppLocalizations();
  const { spec } = props;
  const entry = spec.entry;
  const inset = spec.level * LEVEL_INSET;
  const textInset = titleInset(spec);
  let leading: ReactNode;
  if (entry.icon !== undefined) {
    const icon = <MaterialIcon name={entry.icon} />;
    leading = (
      <span style={{ paddingInlineStart: inset, display: 'flex' }}>
        {entry.onIconTap ? (
          <IconButton
            onClick={entry.onIconTap}
            aria-label={entry.iconLabel ?? entry.title}
            // Above the row's own tap surface, whose contents let taps through to it.
            sx={{ padding: '8px', color: 'inherit', pointerEvents: 'auto' }}
          >
            {icon}
          </IconButton>
        ) : (
          icon
        )}
      </span>
    );
  }
  const row = (
    <MyListTile
      leading={leading}
      title={entry.titleWidget ?? <TitleText text={entry.title} inset={textInset} />}
      subtitle={
        entry.subtitle !== undefined ? (
          <div style={{ paddingInlineStart: textInset }}>{entry.subtitle}</div>
        ) : undefined
      }
      onTap={entry.onTap}
      selected={spec.selected}
      selectedColor={roles.primary}
      iconColor={roles.lightPrimary}
    />
  );
  const actions: SwipeAction[] = [];
  if (entry.share) {
    actions.push({ icon: 'share', color: SHARE_COLOR, label: l10n.share, onPressed: entry.share });
  }
  if (entry.remove) {
    actions.push({
      icon: 'delete',
      color: REMOVE_COLOR,
      label: l10n.delete,
      onPressed: entry.remove,
    });
  }
  if (actions.length === 0) return row;
  return <SwipeActions actions={actions}>{row}</SwipeActions>;
}
