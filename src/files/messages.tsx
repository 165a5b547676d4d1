// The two alerts that tell the user a file is unusable: "can't be loaded" (refused before any
// copy) and "can't be read" (copied, but not a file of its kind). Each is a modal dialog with the
// message and one "OK" button; several can stack.

import type { ReactNode } from 'react';
import { useAppLocalizations, type MessageKey } from '../l10n/gen/app_localizations';
import { MyDialog, MyDialogCloseButton } from '../ui/my_alert_dialog';
import { MyText } from '../ui/panel/panel_ui';

/** Where the alerts are shown: the page navigator of the application shell. */
export interface AlertContext {
  showDialog(dialog: ReactNode): void;
}

/** Shows the load alert for the kind word ("gpx", "mbtiles"); returns at once. */
export function loadError(context: AlertContext, kind: string): void {
  _alert(context, 'fileCantBeLoaded', kind);
}

/** Shows the read alert for the kind word; returns at once. */
export function readError(context: AlertContext, kind: string): void {
  _alert(context, 'fileCantBeRead', kind);
}

/** The message is the localised beginning, the kind word unchanged and a full stop. */
function _alert(context: AlertContext, beginning: MessageKey, kind: string): void {
  context.showDialog(<FileAlert beginning={beginning} kind={kind} />);
}

export function FileAlert(props: { beginning: MessageKey; kind: string }) {
  const l10n = useAppLocalizations();
  return (
    <MyDialog
      content={<MyText text={`${l10n[props.beginning]}${props.kind}.`} />}
      actions={<MyDialogCloseButton text={l10n.ok} />}
    />
  );
}
