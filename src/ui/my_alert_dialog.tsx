// The confirmation dialog: the content, then a cancel text button that closes the dialog and an
// outlined validate button that runs the owner's handler (which closes the dialog when it wants).

import { useId } from 'react';
import type { ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MyOutlinedButton } from './my_ui';
import { useNavigator } from './navigator';
import { themeRoles } from './theme_roles';

/** Shown through `useNavigator().showDialog(<MyAlertDialog … />)`. */
export function MyAlertDialog(props: {
  content: ReactNode;
  onValidate: () => void;
  validateText?: string;
  cancelText?: string;
  backgroundColor?: string;
}) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // The dialog has no title: its content names it.
  const contentId = useId();
  return (
    <Dialog
      open
      onClose={() => navigator.pop()}
      aria-labelledby={contentId}
      slotProps={{
        paper: {
          sx: { backgroundColor: props.backgroundColor ?? roles.primary, backgroundImage: 'none' },
        },
      }}
    >
      <DialogContent id={contentId}>{props.content}</DialogContent>
      <DialogActions>
        <Button
          onClick={() => navigator.pop()}
          sx={{ color: roles.lightPrimary, textTransform: 'none' }}
        >
          {props.cancelText ?? l10n.cancel}
        </Button>
        <MyOutlinedButton text={props.validateText ?? l10n.validate} onPressed={props.onValidate} />
      </DialogActions>
    </Dialog>
  );
}
