// The title-and-content column of both panel hosts, and the frame of the draggable panel (its
// rounded top, its scrolling content and its close button).

import type { ReactNode, Ref } from 'react';
import { IconButton, useTheme } from '@mui/material';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { MaterialIcon } from '../material_icon';
import { themeRoles } from '../theme_roles';
import { MyText } from './panel_ui';

let titleKeys = 0;

/** The title (when given) above the content, inset `inset` left and right and 10 above and below. */
export function BottomContent(props: {
  title: string | undefined;
  children: ReactNode;
  inset: number;
}) {
  return (
    <div
      style={{
        padding: `10px ${props.inset}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.title !== undefined ? (
        <div style={{ padding: '4px 0 12px 0', textAlign: 'center' }}>
          {/* A fresh key at every build: a MyText keeps the text it was made with. */}
          <MyText key={++titleKeys} text={props.title} scale={1.2} color="#ffffff" />
        </div>
      ) : null}
      <div style={{ width: '100%' }}>{props.children}</div>
    </div>
  );
}

/** The draggable panel's frame: rounded top, scrolling content, close button at the top right. */
export function BottomPanel({
  title,
  children,
  scroller,
  onClose,
}: {
  title: string | undefined;
  children: ReactNode;
  scroller: Ref<HTMLDivElement>;
  onClose: () => void;
}) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const l10n = useAppLocalizations();
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        backgroundColor: roles.dialogBackground,
        borderRadius: '20px 20px 0 0',
        overflow: 'hidden',
        boxShadow: theme.shadows[8],
      }}
    >
      <div
        ref={scroller}
        // The sheet drags and scrolls its content itself (a scroller would take touches back).
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          touchAction: 'none',
        }}
      >
        <BottomContent title={title} inset={24}>
          {children}
        </BottomContent>
      </div>
      <IconButton
        aria-label={l10n.close}
        onClick={onClose}
        sx={{ position: 'absolute', top: 0, right: 0, padding: '8px', color: roles.lightPrimary }}
      >
        <MaterialIcon name="close" />
      </IconButton>
    </div>
  );
}
