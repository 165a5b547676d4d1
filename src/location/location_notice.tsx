// The location notice, shown whenever location is switched on until it has been approved once:
// Approve stores the approval and starts location; Deny closes it, storing nothing.

import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MyAlertDialog } from '../ui/my_alert_dialog';
import { useNavigator } from '../ui/navigator';
import { MyText } from '../ui/panel/panel_ui';

export function LocationNotice(props: { onApprove: () => void }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <MyAlertDialog
      content={<MyText text={l10n.collectLocationData} textAlign="justify" />}
      validateText={l10n.approve}
      cancelText={l10n.deny}
      onValidate={() => {
        props.onApprove();
        navigator.pop();
      }}
    />
  );
}
