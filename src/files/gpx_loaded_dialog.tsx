// The summary shown once a GPX file is imported: "File loaded : <set name>", then the numbers of
// waypoints and traces, and one "OK" button.

import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MyDialog, MyDialogCloseButton } from '../ui/my_alert_dialog';
import { MyText } from '../ui/panel/panel_ui';

export function GpxLoadedDialog(props: { name: string; waypoints: number; traces: number }) {
  const l10n = useAppLocalizations();
  return (
    <MyDialog
      content={
        <div data-testid="gpx-loaded">
          <MyText text={`${l10n.fileLoaded} : ${props.name}`} scale={1.15} />
          <MyText text={`${l10n.waypoints} : ${props.waypoints}`} />
          <MyText text={`${l10n.traces} : ${props.traces}`} />
        </div>
      }
      actions={<MyDialogCloseButton text={l10n.ok} />}
    />
  );
}
