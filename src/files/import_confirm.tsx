// The question asked before a map or GPX file that arrives from outside (opened with the app, or
// shared to it) is imported: its name and size, "Import" or "Cancel". Nothing is imported unasked.

import { MyAlertDialog } from '../ui/my_alert_dialog';
import type { PageNavigator } from '../ui/navigator';
import { MyText } from '../ui/panel/panel_ui';
import {
  useAppLocalizations,
  useDeviceLanguage,
  type MessageKey,
} from '../l10n/gen/app_localizations';
import { fileSizeText } from './file_size_text';

function ImportConfirm(props: { file: File; question: MessageKey; onValidate: () => void }) {
  const l10n = useAppLocalizations();
  const language = useDeviceLanguage();
  return (
    <MyAlertDialog
      content={
        <div data-testid="import-confirm">
          <MyText text={l10n[props.question]} />
          <MyText text={`${l10n.name} : ${props.file.name}`} />
          <MyText text={`${l10n.fileSize} : ${fileSizeText(props.file.size, language)}`} />
        </div>
      }
      validateText={l10n.importFile}
      onValidate={props.onValidate}
    />
  );
}

/**
 * Asks whether to import `file` (a map file unless `question` says otherwise); completes once the question is closed, with true when the user
 * chose "Import" (cancel, a tap beside it or the back gesture give false).
 */
export function confirmImport(
  navigator: PageNavigator,
  file: File,
  question: MessageKey = 'importThisMapFile',
): Promise<boolean> {
  return new Promise((resolve) => {
    let accepted = false;
    const onValidate = () => {
      accepted = true;
      navigator.pop();
    };
    navigator.showDialog(<ImportConfirm file={file} question={question} onValidate={onValidate} />);
    const route = navigator.routes[navigator.routes.length - 1];
    const onChange = () => {
      if (route !== undefined && navigator.routes.includes(route)) return;
      navigator.removeListener(onChange);
      resolve(accepted);
    };
    navigator.addListener(onChange);
  });
}
