// The system's collapsible section: a list-row header with a turning arrow that opens and closes
// its children in 200 ms. Only the header takes the background colour; the children are not kept
// while the section is closed.

import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@mui/material';
import { AnimatedValue, easeIn, easeOut, linear } from './animated_value';
import { lerpColor } from './color_lerp';
import { MaterialIcon } from './material_icon';
import { ListTileTheme, MyListTile } from './my_list_tile';
import { themeRoles } from './theme_roles';

export const EXPANSION_MS = 200;

export interface MyExpansionTileProps {
  /** The header row is shown selected. */
  selected?: boolean;
  selectedColor?: string;
  leading?: ReactNode;
  title: ReactNode;
  children?: ReactNode;
  /** Header fill when expanded. */
  backgroundColor?: string;
  /** Header fill when collapsed. */
  collapsedBackgroundColor?: string;
  /** Open when first shown. */
  initiallyExpanded?: boolean;
  /** Alignment of the children in their column; centre by default. */
  expandedCrossAxisAlignment?: CSSProperties['alignItems'];
  /** Header icon colour when expanded. */
  iconColor?: string;
  /** Header icon colour when collapsed. */
  collapsedIconColor?: string;
}

export function MyExpansionTile(props: MyExpansionTileProps) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const [expanded, setExpanded] = useState(props.initiallyExpanded ?? false);
  const [controller] = useState(() => new AnimatedValue(expanded ? 1 : 0));
  const [t, setT] = useState(controller.value);
  useEffect(() => {
    const follow = () => setT(controller.value);
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  useEffect(() => () => controller.stop(), [controller]);

  const handleTap = () => {
    const next = !expanded;
    setExpanded(next);
    void controller.animateTo(next ? 1 : 0, EXPANSION_MS * Math.abs((next ? 1 : 0) - t), linear);
  };

  const closed = !expanded && t === 0;
  const inT = easeIn(t);
  const headerColor = lerpColor(theme.palette.text.primary, roles.schemePrimary, inT);
  const iconColor = lerpColor(
    props.collapsedIconColor ?? roles.unselectedControl,
    props.iconColor ?? roles.schemePrimary,
    inT,
  );
  const background = lerpColor(props.collapsedBackgroundColor, props.backgroundColor, easeOut(t));

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div style={{ backgroundColor: background ?? 'transparent' }}>
        <ListTileTheme.Provider value={{ iconColor, textColor: headerColor }}>
          <MyListTile
            leading={props.leading}
            title={props.title}
            trailing={
              <MaterialIcon
                name="expand_more"
                style={{ transform: `rotate(${inT * 180}deg)` }}
                color={iconColor}
              />
            }
            selectedColor={props.selectedColor}
            selected={props.selected ?? false}
            onTap={handleTap}
            expanded={expanded}
          />
        </ListTileTheme.Provider>
      </div>
      {closed ? null : (
        <div style={{ display: 'grid', gridTemplateRows: `${inT}fr` }}>
          <div
            style={{
              minHeight: 0,
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div
              style={{
                flexShrink: 0,
                width: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: props.expandedCrossAxisAlignment ?? 'center',
              }}
            >
              {props.children}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
