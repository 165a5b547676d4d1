// The kit's dialogs: the frame (content, then a row of actions) with its closing text button,
// and the confirmation dialog built on it: a cancel text button that closes the dialog and an
// outlined validate button that runs the owner's handler (which closes the dialog when it wants).

import { useId } from 'react';
import type { ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MyOutlinedButton } from './my_ui';
import { useNavigator } from './navigator';
import { themeRoles } from './theme_roles';

/**
 * The kit's dialog: content without a title (the content names it), then a row of actions;
 * closing it any other way (a tap beside it, Escape) closes the newest route.
 */
export function MyDialog(props: {
  content: ReactNode;
  actions: ReactNode;
  backgroundColor?: string;
}) {
  const roles = themeRoles(useTheme());
  const navigator = useNavigator();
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
      <DialogActions>{props.actions}</DialogActions>
    </Dialog>
  );
}

/** A text button of a dialog that closes it. */
export function MyDialogCloseButton(props: { text: string }) {
  const roles = themeRoles(useTheme());
  const navigator = useNavigator();
  return (
    <Button
      onClick={() => navigator.pop()}
      sx={{ color: roles.lightPrimary, textTransform: 'none' }}
    >
      {props.text}
    </Button>
  );
}

/** Shown through `useNavigator().showDialog(<MyAlertDialog … />)`. */
export function MyAlertDialog(props: {
  content: ReactNode;
  onValidate: () => void;
  validateText?: string;
  cancelText?: string;
  backgroundColor?: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <MyDialog
      content={props.content}
      backgroundColor={props.backgroundColor}
      actions={
        <>
          <MyDialogCloseButton text={props.cancelText ?? l10n.cancel} />
          <MyOutlinedButton
            text={props.validateText ?? l10n.validate}
            onPressed={props.onValidate}
          />
        </>
      }
    />
  );
}
